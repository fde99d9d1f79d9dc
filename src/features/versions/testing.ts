/**
 * Test kit of the version screens: the app scope over the memory host and an in-process service stand-in
 * (its WEB and KJV, its languages), with the Bible's background tasks run at once when registered, and
 * the registrations and logs recorded.
 */
import { scriptDownloads } from "../../../host/memory/files/scriptedDownloads";
import { appOverStandIn } from "../../../services/testing/appOverStandIn";
import { type LogRecord, onRecord, setConsoleOutput } from "../../core/logging";
import type { Override, Ref } from "../../core/state";
import { until } from "../../core/testing/time";
import type { Locale } from "../../l10n/locale";
import { initialAppStateProvider } from "../../l10n/state/appState";
import { fromWorkData } from "../../platform/hostApis/workManager";
import { workManagerServiceProvider } from "../../platform/workmanager/service";
import {
  bibleAssetsProvider,
  bibleConfigurationProvider,
  bibleRepositoryProvider,
  bibleTaskExecutor,
} from "../bible";

export interface Registered {
  uniqueName: string;
  taskName: string;
}

export function versionsKit(
  options: { locale?: Locale; assets?: Record<string, string>; overrides?: readonly Override[] } = {},
) {
  const assets = options.assets;
  const app = appOverStandIn([
    initialAppStateProvider.overrideWithValue({
      themeMode: "light",
      platformBrightness: "light",
      locale: options.locale ?? { languageCode: "en" },
    }),
    ...(assets
      ? [
          bibleAssetsProvider.overrideWithValue({
            loadString: async (path: string) => {
              const name = path.slice(path.lastIndexOf("/") + 1);
              const text = assets[name];
              if (text === undefined) throw new Error(`Unable to load asset: ${path}`);
              return text;
            },
          }),
        ]
      : []),
    ...(options.overrides ?? []),
  ]);
  const { scope } = app;
  const downloads = scriptDownloads(app.host);
  const registered: Registered[] = [];
  const service = scope.read(workManagerServiceProvider);
  // The background executor's work, run in this process as soon as a task is registered.
  service.enqueue = async (uniqueName, taskName, request) => {
    registered.push({ uniqueName, taskName });
    const task = { id: uniqueName, name: taskName, data: fromWorkData(request.inputData ?? []) };
    // A task still running when the test ends fails on the closed store; that is no finding.
    bibleTaskExecutor.execute(scope as unknown as Ref, task).catch(() => {});
  };
  const logs: LogRecord[] = [];
  setConsoleOutput(false);
  const stopLogs = onRecord((record) => logs.push(record));
  return {
    ...app,
    registered,
    downloads,
    logs,
    /** The host's download of the version ends well and its finishing task runs. */
    async finishDownload(versionId: number) {
      // The repository starts the packaged version's download when it is first built.
      scope.read(bibleRepositoryProvider);
      const request = await eventually(() =>
        downloads.requests.findLast((r) => r.contentId === String(versionId)),
      );
      downloads.complete(request.id);
      await bibleTaskExecutor.execute(scope as unknown as Ref, {
        id: `bible-version-${versionId}`,
        name: "bible.download",
        data: new Map([["vid", versionId]]),
      });
    },
    repository: () => scope.read(bibleRepositoryProvider),
    /** Stores the packaged catalogue of languages, as the first start does. */
    loadCatalogue: () => scope.read(bibleConfigurationProvider).updateBibleConfiguration(),
    logged: (loggerName: string) =>
      logs.filter((r) => r.loggerName === loggerName).map((r) => `${r.level.name} ${r.message}`),
    dispose() {
      stopLogs();
      app.dispose();
    },
  };
}

export type VersionsKit = ReturnType<typeof versionsKit>;

/** Waits until `check` holds, letting timers and host messages run; fails after `ms`. */
export async function eventually<T>(
  check: () => T | undefined | false,
  ms = 3000,
  what = "the condition",
): Promise<T> {
  return (await until(check, { what, withinMs: ms })) as T;
}
