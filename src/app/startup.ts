/**
 * The start-up work of the root app view: what needs the root scope, started once the app's first screen
 * is up, or at once where the host's render runs no effects (see startupView.ts, which loads this module);
 * the steps whose work the first screen reads were started ahead of it (startupAhead.ts).
 */
import type { Container } from "../core/state";
import { AchievementShareObserver, achievementsRepositoryProvider } from "../features/achievements";
import { friendsRepositoryProvider } from "../features/community";
import { feedbackRepositoryProvider } from "../features/settings";
import { sharing } from "../features/sharing";
import { registerVotdWidgetBuilders, verseOfTheDayRepositoryProvider } from "../features/votd";
import { localesRepositoryProvider } from "../l10n/headers/repository";
import { registerStartupLocaleResolvers } from "../l10n/resolution/providers";
import { installTextSource } from "../l10n/text";
import { type StoreUpdateService, storeUpdateServiceProvider } from "../platform/providers";
import { type PreferencesStore, preferencesStoreProvider } from "../storage/preferences/preferencesStore";
import { registerDataClearing } from "./dataClearing";
import { recordStartupError, type StartedAhead, setUpChannelsAfter, startWorkManager } from "./startupAhead";
import { migrateDownloadedVersions, UPGRADE_BIBLES_KEY } from "./upgrade";
import { ensureInstallationIdHeader } from "./workmanager/installationIdHeader";

export type StartupStep =
  | "textSource"
  | "analyticsDispatcher"
  | "analyticsInstance"
  | "router"
  | "workManager"
  | "widgetHandlers"
  | "localeResolvers"
  | "notificationChannels"
  | "clearableRepositories"
  | "badgeShareListener"
  | "earlierAppVersions"
  | "installationIdHeader"
  | "storeUpdate";

/** What the view keeps from its start-up work. */
interface StartupState {
  preferencesStore?: PreferencesStore;
  storeUpdateService?: StoreUpdateService;
}

interface StartupOptions {
  /** Whether the view that started the work is still shown. */
  mounted?: () => boolean;
  /** Errors of the work that is not waited for; by default recorded with the agent as not fatal. */
  onError?: (error: unknown) => void;
  /** Tests: each step as it starts. */
  onStep?: (step: StartupStep) => void;
  /**
   * What the root app view started ahead (startupAhead.ts): the locale resolution and the channels'
   * set-up are not done again, and the work manager's step goes on from its start.
   */
  ahead?: StartedAhead;
}

async function checkStoreUpdate(service: StoreUpdateService): Promise<void> {
  const info = await service.getAppUpdateInfo();
  if (await service.isUpdateTypeAllowed(info)) await service.startUpdateFlow(info);
}

/**
 * Runs the steps in their fixed order; the analytics dispatcher and the router are set up by the app
 * root, and their steps are kept so that the order reads as the start runs.
 */
export function runStartupWork(scope: Container, options: StartupOptions = {}): StartupState {
  const state: StartupState = {};
  const mounted = options.mounted ?? (() => true);
  const onError = options.onError ?? recordStartupError;
  const step = (name: StartupStep, run: () => void) => {
    options.onStep?.(name);
    try {
      run();
    } catch (error) {
      onError(error);
    }
  };
  const unawaited = (work: Promise<unknown>) => void work.catch(onError);

  step("textSource", () => installTextSource(scope.read(localesRepositoryProvider)));
  step("analyticsDispatcher", () => {});
  step("analyticsInstance", () => {});
  step("router", () => {});
  let workManagerReady: Promise<unknown> = Promise.resolve();
  const ahead = options.ahead;
  step("workManager", () => {
    workManagerReady = ahead?.workManagerReady ?? startWorkManager(scope);
    unawaited(
      workManagerReady
        // The sync code loads here, after the work manager, keeping the start light.
        .then(async () => (await import("../storage/sync/providers")).resumeSyncQueue(scope))
        // The verse of the day syncs and queues its task when its repository is first built; the
        // widgets and notifications read it, so it starts with the app rather than with a screen.
        .then(() => void scope.read(verseOfTheDayRepositoryProvider))
        // The friends repository asks for the pull of the relationships now and at every sign-in.
        .then(() => void scope.read(friendsRepositoryProvider))
        // Reports an earlier run wrote but did not send go back in the queue.
        .then(() => scope.read(feedbackRepositoryProvider).requeueUploads()),
    );
  });
  step("widgetHandlers", () => registerVotdWidgetBuilders(scope));
  step("localeResolvers", () => {
    if (!ahead) registerStartupLocaleResolvers(scope);
  });
  // Its last step switches the daily verse on at the first start.
  step("notificationChannels", () => {
    if (!ahead) unawaited(setUpChannelsAfter(scope, workManagerReady));
  });
  step("clearableRepositories", () => registerDataClearing(scope));
  step("badgeShareListener", () => {
    sharing.listeners.add(new AchievementShareObserver(scope));
    // Built once the work manager is there: it schedules the badges' sync, now and after each sign-in.
    unawaited(
      workManagerReady.then(
        () => void scope.read(achievementsRepositoryProvider),
        () => undefined,
      ),
    );
  });
  step("earlierAppVersions", () => {
    const store = scope.read(preferencesStoreProvider);
    state.preferencesStore = store;
    // The value is read before the takeover starts, so the takeover sees it as it was at start.
    unawaited(
      store.getBool(UPGRADE_BIBLES_KEY).then((done) => migrateDownloadedVersions(scope, done, mounted)),
    );
  });
  step("installationIdHeader", () => ensureInstallationIdHeader(scope));
  step("storeUpdate", () => {
    const service = scope.read(storeUpdateServiceProvider);
    state.storeUpdateService = service;
    unawaited(checkStoreUpdate(service));
  });
  return state;
}
