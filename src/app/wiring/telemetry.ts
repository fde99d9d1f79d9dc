/**
 * The root scope's side of analytics: the context of queued events and what the targeting properties
 * read of the features (the accounts, the community, the Bible and the moments, which no one feature
 * imports all of).
 */
import { bindingPlatform } from "../../core/binding";
import { Logger } from "../../core/logging";
import { type Override, provider, type Ref } from "../../core/state";
import { unawaited } from "../../core/unawaited";
import { geoLookupProvider } from "../../features/auth";
import { currentVersionIdProvider } from "../../features/bible";
import { currentUserProvider, friendIdsProvider, usersRepositoryProvider } from "../../features/community";
import { momentUserProperty } from "../../features/moments";
import { hyphenForm, localesEqual } from "../../l10n/locale";
import { currentLocalesResolverProvider } from "../../l10n/resolution/providers";
import { appStateProvider } from "../../l10n/state/appState";
import { PlatformAnalyticsHostApi } from "../../platform/hostApis/standard";
import { installationIdProvider, messengerProvider } from "../../platform/providers";
import {
  analyticsContextSourceProvider,
  appLifecycleProvider,
  dataManProvider,
} from "../../storage/dataman/providers";
import { preferencesStoreProvider } from "../../storage/preferences/preferencesStore";
import { AnalyticsContextService, type TargetingSources, targetingSourcesProvider } from "../../telemetry";

/** The context of queued events, following the lifecycle and the signed-in user. */
function analyticsContextService(ref: Ref): AnalyticsContextService {
  const lifecycle = ref.read(appLifecycleProvider);
  // The service receives its surroundings as functions and small adapters, so it needs no
  // reference to the scope itself.
  const service = new AnalyticsContextService({
    store: ref.read(preferencesStoreProvider),
    host: new PlatformAnalyticsHostApi(ref.read(messengerProvider)),
    // The installation id is awaited when the service asks for it, so building the service does
    // not wait for it.
    installationId: () => ref.container.read(installationIdProvider.future),
    lookUpGeo: () => ref.read(geoLookupProvider)(),
    // Read when an event is queued, after the data manager exists.
    queue: { logEvent: (schema, event) => ref.container.read(dataManProvider).logEvent(schema, event) },
    resumed: () => lifecycle.state === "resumed",
    platform: bindingPlatform(),
  });
  const log = Logger.get("AnalyticsContext");
  // Every state but resumed counts as background, so passing through two such states in a row
  // calls onEnteredBackground twice. The calls are not awaited; the log and the state go along to
  // unawaited with each.
  const stop = lifecycle.observe((state) =>
    unawaited(
      state === "resumed" ? service.onEnteredForeground() : service.onEnteredBackground(),
      log,
      state,
    ),
  );
  // Covers an app already in the foreground when the service is built, which is no change for the
  // observer to report.
  if (lifecycle.state === "resumed") unawaited(service.onEnteredForeground(), log, "the first foreground");
  const user = ref.container.listen(
    currentUserProvider,
    (_previous, next) => {
      // Loading and error states are passed over, so the service keeps the user it last heard of;
      // only loaded data without a user clears it. A user record that lacks an id is passed on
      // with id 0.
      if (next.status === "data")
        service.onUserChanged(next.value ? { id: next.value.id ?? 0, euid: next.value.euid } : undefined);
    },
    { fireImmediately: true },
  );
  const locale = ref.container.listen(
    appStateProvider,
    (previous, next) => {
      // The immediate first call has no previous state, so the current locale is sent once. After
      // that, a change of the app state that leaves the locale equal, such as a new theme mode,
      // sends nothing.
      if (!previous || !localesEqual(previous.locale, next.locale))
        service.onLocaleChanged(hyphenForm(next.locale));
    },
    { fireImmediately: true },
  );
  // The two listeners sit on the container and not on this provider's ref, so they are stopped
  // here by hand along with the lifecycle observer. Otherwise they would go on calling a service
  // that has been disposed of.
  ref.onDispose(() => {
    stop();
    user();
    locale();
  });
  return service;
}

/** The app's one context service: the outbox's context and the targeting's first-session answers. */
const analyticsContextProvider = provider((ref) => analyticsContextService(ref), {
  name: "analyticsContextProvider",
});

/**
 * The questions go through the container each time they are asked, but the context service is read
 * at once. Building these sources therefore also starts that service and its listeners, unless
 * something has read it before.
 */
function targetingSources(ref: Ref): TargetingSources {
  const container = ref.container;
  return {
    // Each question reads the user anew.
    currentUser: () => container.read(usersRepositoryProvider).currentUserForNewReader(),
    languageTag: () => container.read(currentLocalesResolverProvider).resolveLanguageTag("defaultContext"),
    lookUpGeo: () => container.read(geoLookupProvider)(),
    readerVersionId: () => container.read(currentVersionIdProvider.future),
    // Waits for the friend ids to load; if loading fails, the answer rejects and does not pass for
    // having no friends.
    hasFriends: async () => (await container.read(friendIdsProvider.future)).length > 0,
    momentProperty: (name) => momentUserProperty(container.read(preferencesStoreProvider), name),
    analyticsContext: ref.read(analyticsContextProvider),
  };
}

/**
 * Both seams end at the same analyticsContextProvider. Building a second service for one of them
 * would register a second set of listeners and report each foreground twice.
 */
export function telemetryOverrides(): Override[] {
  return [
    analyticsContextSourceProvider.overrideWith((ref) => ref.read(analyticsContextProvider)),
    targetingSourcesProvider.overrideWith((ref) => targetingSources(ref)),
  ];
}
