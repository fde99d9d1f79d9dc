/**
 * The working values behind the service seams that features declare with a failing or empty default:
 * the verse-image editor's moments, the featured plans category, the prayer reminder's home-screen
 * services and the data store's configuration. Both root scopes install them.
 */
import { provider, type Ref } from "../core/state";
import { momentsRepositoryProvider } from "../features/moments";
import { type FeaturedPlanCategorySource, featuredCarouselCategory } from "../features/plans";
import type { PrayerHomeScreenServices } from "../features/prayer";
import type { ImageMoments } from "../features/votd";
import { widgetServiceHostApiProvider } from "../platform/providers";
import { lockManagerProvider } from "../platform/services/lockManager";
import { LocalStoreHook } from "../storage/hooks";
import { type PreferencesStore, preferencesStoreProvider } from "../storage/preferences/preferencesStore";

/** Holds the app's preferences for the services that write them. */
export interface PreferencesHolder {
  readonly preferences: PreferencesStore;
}

export const preferencesHolder = provider<PreferencesHolder>(
  (ref) => ({ preferences: ref.read(preferencesStoreProvider) }),
  { name: "preferencesHolder" },
);

/** The verse-image editor's moments, saved through the moments repository. */
export function momentLookupService(ref: Ref): ImageMoments {
  const moments = ref.read(momentsRepositoryProvider);
  return {
    kind: "image",
    saveImageMoment: async (reference, imageId, pickedFile) =>
      moments.pushMoment(await moments.buildImageMomentRequest(reference, imageId, pickedFile)),
  };
}

/** The featured category of the plans carousel, from the moments service's client-side items. */
export function momentsPlanCategoryProvider(ref: Ref): FeaturedPlanCategorySource {
  const moments = ref.read(momentsRepositoryProvider);
  return {
    loggerName: "MomentsPlanCategoryProvider",
    featuredPlansCategoryId: () => featuredCarouselCategory(moments.deps.client(), Date.now()),
  };
}

export function homeScreenUpdateServices(ref: Ref): PrayerHomeScreenServices {
  return {
    preferences: ref.read(preferencesHolder).preferences,
    widgets: ref.read(widgetServiceHostApiProvider),
  };
}

/** The data store's configuration, made once the lock manager is there. */
export function lockedStoreConfiguration(ref: Ref): LocalStoreHook {
  ref.read(lockManagerProvider);
  return new LocalStoreHook();
}
