/** The prayer feature's seams: its reminder, and the home-screen services its widgets update. */
import { type Override, provider, type Ref } from "../../core/state";
import {
  type PrayerHomeScreenServices,
  prayerHomeScreenServicesProvider,
  prayerReminderProvider,
  prayerReminderService,
} from "../../features/prayer";
import { widgetServiceHostApiProvider } from "../../platform/providers";
import { workManagerServiceProvider } from "../../platform/workmanager/service";
import { type PreferencesStore, preferencesStoreProvider } from "../../storage/preferences/preferencesStore";

/** Holds the app's preferences for the services that write them. */
interface PreferencesHolder {
  /**
   * The reminder and the home-screen services both take their store from here, so they write to
   * the same preferences.
   */
  readonly preferences: PreferencesStore;
}

export const preferencesHolder = provider<PreferencesHolder>(
  (ref) => ({ preferences: ref.read(preferencesStoreProvider) }),
  { name: "preferencesHolder" },
);

/**
 * The store and the widget host are both looked up while this runs, so they must already be
 * available in the scope when the home-screen services are first read.
 */
function homeScreenUpdateServices(ref: Ref): PrayerHomeScreenServices {
  return {
    preferences: ref.read(preferencesHolder).preferences,
    widgets: ref.read(widgetServiceHostApiProvider),
  };
}

export function prayerOverrides(): Override[] {
  return [
    prayerReminderProvider.overrideWith((ref) =>
      prayerReminderService({
        preferences: ref.read(preferencesHolder).preferences,
        // A function, so the work manager service is looked up when the reminder asks for it, not
        // while the reminder is being built.
        work: () => ref.read(workManagerServiceProvider),
      }),
    ),
    prayerHomeScreenServicesProvider.overrideWith((ref) => homeScreenUpdateServices(ref)),
  ];
}
