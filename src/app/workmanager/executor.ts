import { ensureBinding, type HostBinding } from "../../core/binding";
import { appVersion } from "../../core/environment";
import { Level, Logger, setRootLevel } from "../../core/logging";
import { type Container, createScope, type Override } from "../../core/state";
import { backgroundWorkDepth } from "../../core/workmanager/depth";
import { builtInFontsProvider, readerLanguageProvider } from "../../design/fonts";
import { createGlobalKeys } from "../../design/globalKeys";
import { bibleUserSourceProvider } from "../../features/bible";
import {
  dayCompleteServiceProvider,
  featuredPlanCategoryProvider,
  plansChangeSendersProvider,
} from "../../features/plans";
import { startFeedbackLog } from "../../features/settings";
import { sharedBibleProvider } from "../../features/sharing";
import { imageMomentsProvider, registerVotdWidgetBuilders } from "../../features/votd";
import { loadDateFormats } from "../../l10n/dateFormats";
import { localeToString } from "../../l10n/locale";
import { initialAppStateProvider, loadEnvironment } from "../../l10n/state/appState";
import { installTextSource } from "../../l10n/text";
import { httpClientProvider } from "../../network/httpClient";
import { remoteConfigApiClientProvider, tokenSourceProvider } from "../../network/services";
import { WorkManagerHostApi, type WorkResult } from "../../platform/hostApis/workManager";
import { appLocaleAccessProvider } from "../../platform/services/appLocale";
import { registerExecutors } from "../../platform/workmanager/registry";
import {
  serviceOwnExecutorsProvider,
  workManagerHostApiProvider,
  workManagerServiceProvider,
} from "../../platform/workmanager/service";
import { localStoreHookProvider } from "../../storage/hooks";
import { createPreferencesStore } from "../../storage/preferences/hostPreferences";
import { preferencesStoreProvider } from "../../storage/preferences/preferencesStore";
import { syncAccountProvider } from "../../storage/sync/account";
import {
  type DeveloperLog,
  forwardLogRecords,
  installAnalyticsLogger,
  MonitoringAgent,
  monitoringAgentConfig,
  notificationsHookProvider,
  remoteConfig,
  remoteConfigSource,
  startAnalytics,
} from "../../telemetry";
import { registerBackgroundTasks } from "../backgroundTasks";
import { type Font, rootOverrides } from "../rootScope";
import { ensureInstallationIdHeader } from "./installationIdHeader";

const log = Logger.get("WorkManagerExecutor");

/** The one font of the background run. */
export const backgroundFonts: readonly Font[] = [
  { displayName: "Untitled Serif", fontFamily: "Untitled", fontFamilyPackage: "font_untitled" },
];

/** The overrides of the background container, in their order; each means what it means at the root. */
const backgroundOverrideTargets: readonly unknown[] = [
  preferencesStoreProvider,
  initialAppStateProvider,
  appLocaleAccessProvider,
  builtInFontsProvider,
  readerLanguageProvider,
  httpClientProvider,
  dayCompleteServiceProvider,
  localStoreHookProvider,
  featuredPlanCategoryProvider,
  imageMomentsProvider,
  tokenSourceProvider,
  sharedBibleProvider,
  notificationsHookProvider,
  // The Bible's tasks act for the signed-in user: a guest's agreements task would empty the agreements.
  bibleUserSourceProvider,
  // The queue's run sends nothing queued under another account than the one signed in.
  syncAccountProvider,
  plansChangeSendersProvider,
  serviceOwnExecutorsProvider,
];

export async function backgroundOverrides(inputs: Parameters<typeof rootOverrides>[0]): Promise<Override[]> {
  const root = await rootOverrides(inputs);
  return backgroundOverrideTargets.map((target) => {
    const found = root.find((o) => o.target === target);
    if (!found) throw new Error(`the root scope has no override of ${String(target)}`);
    return found;
  });
}

export interface ExecutorOptions {
  developerLog?: DeveloperLog;
  /** Tests only: overrides after the background ones (shorter connection waits). */
  testOverrides?: readonly Override[];
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** One background run: the host's task, from set-up to the disconnect. */
export async function executeWorkManager(options: ExecutorOptions = {}): Promise<void> {
  const agent = MonitoringAgent.get();
  const record = (error: unknown, stack: string | undefined) => agent.recordError(error, stack, false);
  let stopGuard: (() => void) | undefined;
  try {
    stopGuard = ensureBinding().guardUncaught(record);
  } catch {
    // Without a binding runExecutor fails at once and says why.
  }
  try {
    await runExecutor(options);
  } catch (error) {
    record(error, stackOf(error));
  } finally {
    stopGuard?.();
  }
}

export async function runExecutor(options: ExecutorOptions = {}): Promise<void> {
  // 1.
  const binding = ensureBinding();
  let container: Container | undefined;
  let setUpDone = false;
  try {
    container = await setUp(binding, options);
    setUpDone = true;
  } catch (error) {
    // A run that cannot set itself up still owes the host its answer, or the host waits on it.
    container?.dispose();
    await disconnectAfterFailedSetUp(binding, error);
    throw error;
  }
  if (!setUpDone || !container) return;
  const api = container.read(workManagerHostApiProvider);
  let result: WorkResult;
  try {
    // 20-22.
    log.info("!!!!!!! executeWorkManager started !!!!!!!");
    const service = container.read(workManagerServiceProvider);
    await registerBackgroundTasks();
    await registerExecutors(service);
    result = await service.run();
    log.info(`!!!!!!! executeWorkManager done: ${result.status} !!!!!!!`);
  } catch (error) {
    // 23.
    result = { status: "failure" };
    try {
      log.severe("!!!!!!! executeWorkManager done, but with error !!!!!!!", error, stackOf(error));
    } catch (logError) {
      container.dispose();
      throw logError;
    }
  }
  // 24, 25.
  container.dispose();
  await api.disconnect(result);
}

async function disconnectAfterFailedSetUp(binding: HostBinding, error: unknown): Promise<void> {
  log.severe("!!!!!!! executeWorkManager set-up failed !!!!!!!", error, stackOf(error));
  try {
    await new WorkManagerHostApi(binding.messenger).disconnect({ status: "failure" });
  } catch (disconnectError) {
    log.severe("failed to disconnect after a failed set-up", disconnectError, stackOf(disconnectError));
  }
}

/** Steps 2 to 19: just enough of the app to run feature code without a screen. */
async function setUp(binding: HostBinding, options: ExecutorOptions): Promise<Container> {
  backgroundWorkDepth.raise();
  const agent = MonitoringAgent.get();
  await agent.start(monitoringAgentConfig(binding.settings.monitoringToken, runtimeVersion()));
  await agent.setVersionAttribute(appVersion);
  installTextSource(null, binding.messenger);
  setRootLevel(Level.INFO);
  log.info(`NRS: ${await agent.currentSessionId()}`);
  try {
    await startAnalytics();
  } catch (error) {
    log.severe("failed to initialize firebase", error, stackOf(error));
  }
  const store = createPreferencesStore(binding.messenger);
  const appState = await loadEnvironment(store);
  await loadDateFormats(localeToString(appState.locale, "_"));
  forwardLogRecords(options.developerLog);
  void startFeedbackLog();

  // 13.
  const container = createScope({
    name: "workmanager",
    overrides: [
      ...(await backgroundOverrides({
        store,
        appState,
        fonts: backgroundFonts,
        settings: binding.settings,
        keys: createGlobalKeys(),
      })),
      ...(options.testOverrides ?? []),
    ],
    onError: (error) => agent.recordError(error, stackOf(error), false),
  });
  try {
    // 14.
    installAnalyticsLogger(container);
    remoteConfig.takeSource(remoteConfigSource(container.read(remoteConfigApiClientProvider)));
    // 15-16: the locale resolvers and the localisation repository join here once their features exist;
    // until then the defaults of the text lookup and the language header stay.
    // 17.
    ensureInstallationIdHeader(container);
    // 18.
    registerVotdWidgetBuilders(container);
    // 19.
    container.read(workManagerHostApiProvider);
  } catch (error) {
    container.dispose();
    throw error;
  }
  return container;
}

/** The request manager's list carries the installation id header once, however it was built. */

function runtimeVersion(): string {
  const g = globalThis as { process?: { versions?: { node?: string } }; navigator?: { userAgent?: string } };
  return g.process?.versions?.node
    ? `node ${g.process.versions.node}`
    : (g.navigator?.userAgent ?? "unknown");
}
