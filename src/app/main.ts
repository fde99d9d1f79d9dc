import { createElement } from "react";
import { type ErrorHooks, ensureBinding, type FrameworkErrorReport } from "../core/binding";
import { appVersion } from "../core/environment";
import { Level, Logger, setRootLevel } from "../core/logging";
import { createScope } from "../core/state";
import { createGlobalKeys } from "../design/globalKeys";
import { followSignedInAccount } from "../features/community";
import { setReaderDefaults } from "../features/reader";
import { startFeedbackLog } from "../features/settings";
import { selectedFontProvider } from "../features/textLayout";
import { followAppLocaleDateFormats, loadDateFormats } from "../l10n/dateFormats";
import { localesRepositoryProvider } from "../l10n/headers/repository";
import { localeToString } from "../l10n/locale";
import { appStateProvider, loadEnvironment } from "../l10n/state/appState";
import { installTextSource } from "../l10n/text";
import { FontContext } from "../models/gen/fonts/fonts_pb";
import { remoteConfigApiClientProvider } from "../network/services";
import { systemConfigurationListenerProvider } from "../platform/services/permissions";
import { appLifecycleProvider } from "../storage/dataman/providers";
import { createPreferencesStore } from "../storage/preferences/hostPreferences";
import {
  installAnalyticsLogger,
  MonitoringAgent,
  monitoringAgentConfig,
  remoteConfig,
  remoteConfigSource,
  startAnalytics,
  userAttributesProvider,
} from "../telemetry";
import { featureWiring, registerAppFeatures } from "./features";
import { fillLocalisationDomains } from "./localisationDomains";
import { preloadRootViews, provideRootViews, RootAppView, type RootViewModules } from "./RootAppView";
import { type Font, rootOverrides } from "./rootScope";
import { startStartupWork } from "./startupView";
import { executeWorkManager } from "./workmanager/entry";

const log = Logger.get("main");

export { provideRootViews, type RootViewModules };

/** The fonts the app ships with, handed to the root scope. */
export const builtInFonts: readonly Font[] = [
  { displayName: "Aktiv Grotesk", fontFamily: "AktivGrotesk", fontFamilyPackage: "font_aktivgrotesk" },
  // The family keeps the name the reader's styles use; users see the Bible face under the app's name.
  { displayName: "Lumora Serif", fontFamily: "Untitled", fontFamilyPackage: "font_untitled" },
];

/** 365 days, in slices a timer can hold: a delay of 2^31 ms or more fires at once. */
const YEAR_MS = 365 * 24 * 60 * 60 * 1000;
const MAX_TIMER_MS = 2 ** 31 - 1;

export async function sleep(ms: number, timer = setTimeout): Promise<void> {
  let left = ms;
  while (left > 0) {
    const slice = Math.min(left, MAX_TIMER_MS);
    await new Promise<void>((resolve) => timer(resolve, slice));
    left -= slice;
  }
}

export interface MainOptions {
  /** Stops the idle loop of the bootstrap mode (tests). */
  idle?: (ms: number) => Promise<void>;
  idleLoops?: number;
}

/** The program's entry: no argument starts the app, "workmanager" runs background work, "workmanager-bootstrap" idles. */
export async function main(args: readonly string[], options: MainOptions = {}): Promise<void> {
  // The background run builds locations too (a reminder's link), so every mode has the routes.
  registerAppFeatures();
  if (args.length === 0) {
    setRootLevel(Level.FINEST);
    await runGuarded(runInteractiveApp, (error, stack) =>
      MonitoringAgent.get().recordError(error, stack, false),
    );
    return;
  }
  switch (args[0]) {
    case "workmanager-bootstrap": {
      const idle = options.idle ?? ((ms: number) => sleep(ms));
      for (let pass = 0; options.idleLoops === undefined || pass < options.idleLoops; pass++)
        await idle(YEAR_MS);
      return;
    }
    case "workmanager":
      await executeWorkManager();
      return;
    default:
      return;
  }
}

/**
 * Runs `body` so that every error it raises, at once or later in what it started, reaches `onError`:
 * the stand-in for a guarded zone, which this runtime has not.
 */
async function runGuarded(
  body: () => Promise<void>,
  onError: (error: unknown, stack: string | undefined) => void,
): Promise<void> {
  const binding = ensureBinding();
  binding.guardUncaught(onError);
  try {
    await body();
  } catch (error) {
    onError(error, error instanceof Error ? error.stack : undefined);
  }
}

export function handleFrameworkError(report: FrameworkErrorReport): void {
  if (report.silent) {
    log.warning(report.description, report.error, report.stack);
    return;
  }
  presentError(report);
  MonitoringAgent.get().recordError(report.error, report.stack, true);
}

/** The default presenter: the error in the log, where a developer looks. */
function presentError(report: FrameworkErrorReport): void {
  log.severe(report.description, report.error, report.stack);
}

export function handlePlatformError(error: unknown, stack: string | undefined): boolean {
  MonitoringAgent.get().recordError(error, stack, true);
  return true;
}

export async function runInteractiveApp(): Promise<void> {
  // 1. The binding to the host.
  const binding = ensureBinding();
  // The root views load while the steps below wait on the host; the first frame then needs no wait.
  const rootViews = preloadRootViews();
  // So are the features' seam fillers, which the root scope is made with.
  void featureWiring();
  // 2-4.
  setRootLevel(Level.INFO);
  log.info("App Start");
  const agent = MonitoringAgent.get();
  log.info(`NRS: ${await agent.currentSessionId()}`);
  // 5. Not waited for; it reports its own failure.
  void startFeedbackLog();
  // 6.
  const hooks: ErrorHooks = { onFrameworkError: handleFrameworkError, onPlatformError: handlePlatformError };
  binding.installErrorHooks(hooks);
  // 7.
  await agent.start(monitoringAgentConfig(binding.settings.monitoringToken, runtimeVersion()));
  await agent.setVersionAttribute(appVersion);
  // 8.
  setReaderDefaults("Untitled", "font_untitled", false);
  // 9. Remote values keep their defaults when the set-up fails: the app still starts.
  try {
    await startAnalytics();
  } catch (error) {
    log.severe("failed to set up remote configuration", error);
  }
  // 10.
  const store = createPreferencesStore(binding.messenger);
  // 11.
  const appState = await loadEnvironment(store);
  // 12.
  const keys = createGlobalKeys();
  // 13.
  fillLocalisationDomains();
  installTextSource(null);
  // 14.
  await loadDateFormats(localeToString(appState.locale, "_"));
  // 15.
  const scope = createScope({
    name: "root",
    overrides: await rootOverrides({
      store,
      appState,
      fonts: builtInFonts,
      settings: binding.settings,
      keys,
    }),
    onError: (error) => agent.recordError(error, error instanceof Error ? error.stack : undefined, false),
  });
  // Before anything reads it: a page opened hidden starts in the background.
  scope.read(appLifecycleProvider).follow(binding);
  // Records fired from here on reach the analytics service and the data manager, not only the console.
  installAnalyticsLogger(scope);
  remoteConfig.takeSource(remoteConfigSource(scope.read(remoteConfigApiClientProvider)));
  // What belongs to the signed-in user is built again when the account changes.
  followSignedInAccount(scope);
  // Analytics, the host and the monitoring agent follow the signed-in user from here on.
  scope.read(userAttributesProvider);
  // Downloaded language packs join the text lookup before the first screen asks for a text: a language
  // chosen in the app then loads in every bundle, not only in those asked for after the start-up work.
  installTextSource(scope.read(localesRepositoryProvider));
  // Kept alive for the app's life: the reader's font, with its file registered once it is downloaded.
  scope.listen(selectedFontProvider(FontContext.READER), () => {});
  // Dates are written in the app's language as it changes, not only in the one it started with.
  followAppLocaleDateFormats(scope);
  // The app locale follows the device's language as the host reports it, the theme its brightness.
  scope.read(systemConfigurationListenerProvider);
  binding.onPlatformBrightnessChanged?.((brightness) =>
    scope.read(appStateProvider.notifier).setPlatformBrightness(brightness),
  );
  await rootViews;
  binding.runApp(createElement(RootAppView, { scope, keys }));
  // A render to text mounts nothing, so the view's start-up effect never runs.
  if (binding.runsEffects === false) startStartupWork(scope);
}

function runtimeVersion(): string {
  const g = globalThis as { process?: { versions?: { node?: string } }; navigator?: { userAgent?: string } };
  return g.process?.versions?.node
    ? `node ${g.process.versions.node}`
    : (g.navigator?.userAgent ?? "unknown");
}
