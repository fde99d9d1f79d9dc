import type { AppSettings } from "../core/settings";
import type { AsyncValue, Override, Ref } from "../core/state";
import { errorMessengerProvider } from "../design/errorMessenger";
import { builtInFontsProvider, readerLanguageProvider } from "../design/fonts";
import type { GlobalKeys } from "../design/globalKeys";
import {
  AccountErrorMessenger,
  facebookAppIdProvider,
  facebookClientTokenProvider,
  googleClientIdProvider,
  signInMethodsProvider,
  signInUsersProvider,
  tokenManagerProvider,
  upgradeAwareTokenManager,
} from "../features/auth";
import {
  bibleDownloadReportingProvider,
  bibleRepositoryProvider,
  bibleTrialActiveProvider,
  bibleUserSourceProvider,
} from "../features/bible";
import { usersRepositoryProvider } from "../features/community";
import { organizationFeaturedPlanProvider, userOrganizationsProvider } from "../features/events";
import { audioCurrentReferenceProvider } from "../features/media";
import {
  momentPassageViewProvider,
  momentPlanInfoProvider,
  momentPlanSubscriberProvider,
  momentVerseDisplays,
  verseDisplaysProvider,
} from "../features/moments";
import {
  churchFeaturedPlanProvider,
  churchLogoUrlProvider,
  dayCompleteServiceProvider,
  featuredPlanCategoryProvider,
  type Plan,
  PlanReminderTime,
  participantsProvider,
  planInfoProvider,
  planReminderTimeProvider,
  planStartFlowProvider,
  planStartServiceProvider,
  planSubscriberProvider,
  plansChangeSendersProvider,
  plansRepositoryProvider,
  repositoryPlanInfoProvider,
  repositoryPlanSubscriberProvider,
} from "../features/plans";
import {
  DayCompleteService,
  planStartFlowOf,
  plansTogetherSenders,
  plansTogetherStart,
  togetherParticipants,
} from "../features/plans_together";
import { prayerHomeScreenServicesProvider, prayerReminderProvider } from "../features/prayer";
import {
  imageDownloadOptionControllerProvider,
  ReaderActions,
  type ReaderAnalytics,
  readerActionsProvider,
  readerAnalyticsProvider,
  readerDownloadsProvider,
  readerVersionLanguageTagProvider,
  trialTrackerProvider,
} from "../features/reader";
import {
  imageDownloadAllowed,
  imageDownloadAllowedProvider,
  imageDownloadOptionProvider,
} from "../features/settings";
import {
  BibleLinkGenerator,
  linkGeneratorProvider,
  linkHostsFrom,
  shareAnalyticsProvider,
  sharedBibleProvider,
} from "../features/sharing";
import { bannerTargetingSourcesProvider } from "../features/today";
import { imageMomentsProvider } from "../features/votd";
import { appLocaleAccess } from "../l10n/appLocaleAccess";
import type { AppState } from "../l10n/state/appState";
import { initialAppStateProvider } from "../l10n/state/appState";
import { HostNetworkClient, httpClientProvider } from "../network/httpClient";
import { tokenSourceProvider } from "../network/services";
import { installationIdProvider, networkHostApiProvider } from "../platform/providers";
import { appLocaleAccessProvider } from "../platform/services/appLocale";
import { localStoreHookProvider, syncingContentCheckProvider } from "../storage/hooks";
import { type PreferencesStore, preferencesStoreProvider } from "../storage/preferences/preferencesStore";
import { syncingMarksProvider } from "../storage/syncingMarks";
import {
  analyticsEventLoggerProvider,
  conversionEventLoggerProvider,
  installationIdFrom,
  installationsServiceProvider,
  NotificationsHook,
  notificationsHookProvider,
} from "../telemetry";
import { bibleDownloadReporting, bibleUserSource } from "./bibleWiring";
import { readerMomentPassage } from "./momentsWiring";
import { audioCurrentReference, readerDownloads, upgradeDownloads } from "./readerWiring";
import { routingOverrides } from "./screensScope";
import {
  homeScreenUpdateServices,
  lockedStoreConfiguration,
  momentLookupService,
  momentsPlanCategoryProvider,
} from "./sharedServices";
import { bibleForSharing } from "./sharingBible";
import { bibleDownloadsProvider as upgradeBibleDownloadsProvider } from "./upgrade";

export interface Font {
  displayName?: string;
  fontFamily?: string;
  fontFamilyPackage?: string;
}

export interface RootScopeInputs {
  store: PreferencesStore;
  appState: AppState;
  fonts: readonly Font[];
  settings: AppSettings;
  keys: GlobalKeys;
}

/** The overrides of the root scope, in their fixed order. */
export function rootOverrides({ store, appState, fonts, settings, keys }: RootScopeInputs): Override[] {
  return [
    preferencesStoreProvider.overrideWithValue(store),
    initialAppStateProvider.overrideWithValue(appState),
    appLocaleAccessProvider.overrideWith((ref) => appLocaleAccess(ref)),
    readerActionsProvider.overrideWith((ref) => new AppReaderActions(ref)),
    errorMessengerProvider.overrideWithValue(new AccountErrorMessenger(keys.rootNavigatorKey)),
    builtInFontsProvider.overrideWithValue(fonts),
    // The reader lists the fonts of the open version's language.
    readerLanguageProvider.overrideWith((ref) => ref.watch(readerVersionLanguageTagProvider)),
    signInMethodsProvider.overrideWithValue(["google", "facebook", "email"]),
    googleClientIdProvider.overrideWithValue(settings.googleClientId + settings.googleClientIdDomain),
    facebookAppIdProvider.overrideWithValue(settings.facebookAppId),
    facebookClientTokenProvider.overrideWithValue(settings.facebookClientToken),
    httpClientProvider.overrideWith((ref) => new HostNetworkClient(ref.read(networkHostApiProvider))),
    planSubscriberProvider.overrideWith((ref) => repositoryPlanSubscriberProvider(ref)),
    installationIdProvider.overrideWith((ref) => installationIdFrom(ref.read(installationsServiceProvider))),
    planInfoProvider.overrideWith((ref, planId) => repositoryPlanInfoProvider(ref, planId)),
    momentPlanInfoProvider.overrideWith((ref, planId) => repositoryPlanInfoProvider(ref, planId)),
    momentPlanSubscriberProvider.overrideWith((ref) => repositoryPlanSubscriberProvider(ref)),
    dayCompleteServiceProvider.overrideWith(
      (ref) => new DayCompleteService(ref.read(plansRepositoryProvider)),
    ),
    verseDisplaysProvider.overrideWith((ref, reference) => momentVerseDisplays(ref, reference)),
    momentPassageViewProvider.overrideWithValue(readerMomentPassage),
    localStoreHookProvider.overrideWith((ref) => lockedStoreConfiguration(ref)),
    featuredPlanCategoryProvider.overrideWith((ref) => momentsPlanCategoryProvider(ref)),
    prayerReminderProvider.overrideWith(() => {
      throw new Error(
        "Prayer reminders need the local notifications repository, which this build does not have yet",
      );
    }),
    prayerHomeScreenServicesProvider.overrideWith((ref) => homeScreenUpdateServices(ref)),
    imageMomentsProvider.overrideWith((ref) => momentLookupService(ref)),
    bannerTargetingSourcesProvider.overrideWith(() =>
      [
        "type",
        "platform",
        "appVersion",
        "language",
        "country",
        "signedIn",
        "firstSession",
        "firstSessionAfterUpdate",
        "installationAge",
      ].map((name) => ({ name })),
    ),
    churchFeaturedPlanProvider.overrideWith((ref) => churchFeaturedPlan(ref)),
    churchLogoUrlProvider.overrideWith((ref) => churchLogoUrl(ref)),
    tokenManagerProvider.overrideWith((ref) => upgradeAwareTokenManager(ref)),
    tokenSourceProvider.overrideWith((ref) => ref.read(tokenManagerProvider)),
    signInUsersProvider.overrideWith((ref) => ref.read(usersRepositoryProvider)),
    linkGeneratorProvider.overrideWith((ref) => new BibleLinkGenerator(ref, linkHostsFrom(settings))),
    sharedBibleProvider.overrideWith((ref) => bibleForSharing(ref.read(bibleRepositoryProvider))),
    shareAnalyticsProvider.overrideWith((ref) => ref.read(analyticsEventLoggerProvider)),
    notificationsHookProvider.overrideWithValue(new NotificationsHook()),
    imageDownloadOptionProvider.overrideWith(
      (ref) => ref.watch(imageDownloadOptionControllerProvider).option,
    ),
    readerAnalyticsProvider.overrideWith((ref) => readerAnalytics(ref)),
    // Chapter reports ask what is cached or stored only, never the service.
    bibleTrialActiveProvider.overrideWith((ref) => async (versionId) => {
      const tracker = ref.read(trialTrackerProvider);
      const version = await ref.read(bibleRepositoryProvider).getVersion(versionId, false);
      return (await tracker.trialState(version)) === "active";
    }),
    imageDownloadAllowedProvider.overrideWith((ref) => imageDownloadAllowed(ref)),
    planReminderTimeProvider.overrideWith(() => new PlanReminderTime()),
    syncingContentCheckProvider.overrideWith((ref) => ref.read(syncingMarksProvider)),
    bibleUserSourceProvider.overrideWith((ref) => bibleUserSource(ref)),
    bibleDownloadReportingProvider.overrideWith((ref) => bibleDownloadReporting(ref)),
    readerDownloadsProvider.overrideWith((ref) => readerDownloads(ref)),
    audioCurrentReferenceProvider.overrideWith((ref) => audioCurrentReference(ref)),
    upgradeBibleDownloadsProvider.overrideWith((ref) => upgradeDownloads(ref)),
    plansChangeSendersProvider.overrideWithValue(plansTogetherSenders),
    planStartServiceProvider.overrideWithValue(plansTogetherStart),
    participantsProvider.overrideWith((ref, togetherId) => togetherParticipants(ref, togetherId)),
    planStartFlowProvider.overrideWith((ref) => planStartFlowOf(ref.read(plansRepositoryProvider))),
    ...routingOverrides(),
  ];
}

/** The reader's events through the app's analytics and conversion loggers. */
export function readerAnalytics(ref: Ref): ReaderAnalytics {
  const analytics = () => ref.read(analyticsEventLoggerProvider);
  const log = async (name: string, values: Record<string, string | number>) => {
    const logger = analytics();
    await logger.logEvent(await logger.buildEventParameters(values), name);
  };
  return {
    // A conversion names its item by the version id (or the first parameter when it has none).
    fireConversionEvent: (name, weight, parameters) =>
      ref
        .read(conversionEventLoggerProvider)
        .logConversion(name, weight, parameters.get("version_id") ?? [...parameters.values()][0] ?? ""),
    logEvent: (name, parameters) => log(name, parameters),
    chapterImpression: (impression) =>
      log("chapter", {
        event_id: impression.eventId,
        content_type: "chapter",
        item_id: impression.usfm,
        secondary_item_id: impression.versionId,
      }),
  };
}

/** The app's reader actions, holding the scope's reference. */
export class AppReaderActions extends ReaderActions {
  constructor(readonly ref: Ref) {
    super();
  }
}

function known<T>(v: AsyncValue<T>): T | undefined {
  return v.status === "data" ? v.value : undefined;
}

export async function churchFeaturedPlan(ref: Ref): Promise<Plan | undefined> {
  const organization = known(ref.watch(userOrganizationsProvider));
  if (!organization) return undefined;
  const featured = await ref.watch(organizationFeaturedPlanProvider(organization.id).future);
  if (!featured) return undefined;
  return {
    id: featured.id,
    name: featured.name,
    ...(featured.imageId !== undefined ? { imageId: featured.imageId } : {}),
    images: [featured.imageUrl ? { url: featured.imageUrl } : {}],
  };
}

export async function churchLogoUrl(ref: Ref): Promise<string | undefined> {
  const organization = known(ref.watch(userOrganizationsProvider));
  return organization?.logo?.imageUrl ?? undefined;
}
