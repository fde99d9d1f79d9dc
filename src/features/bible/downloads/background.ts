/**
 * The Bible's part of the background run and of the data clearing. What runs a task or clears the data
 * loads when first asked, so what the start registers carries neither.
 */
import { provider } from "../../../core/state";
import type { TaskExecutor } from "../../../platform/workmanager/service";
import { workManagerServiceProvider } from "../../../platform/workmanager/service";
import type { DataClearer } from "../../../storage/clearing/clearing";
import { bibleRepositoryProvider } from "../repository/providers";
import { DOWNLOAD_TASK } from "./installer";
import { bibleInstallerProvider } from "./installerProviders";
import { runBibleTask } from "./tasks";

const BIBLE_TASK_NAMES = new Set([
  DOWNLOAD_TASK,
  "bible.version.agreement",
  "bible.agreements",
  "bible.configuration",
  "bible.downloads.update",
  "bible.version.items",
]);

/** The Bible's executor of the background run; other tasks pass on untouched. */
export const bibleTaskExecutor: TaskExecutor = {
  async execute(ref, task) {
    if (!BIBLE_TASK_NAMES.has(task.name)) return "unsupported";
    if (task.name === DOWNLOAD_TASK) {
      const { runBibleDownloadTask } = await import("./downloadTask");
      return runBibleDownloadTask(
        {
          installer: ref.read(bibleInstallerProvider),
          getVersion: (id) => ref.read(bibleRepositoryProvider).getVersion(id),
          postEvent: (event) => ref.read(workManagerServiceProvider).postEvent(event),
        },
        task,
      );
    }
    const { bibleTaskOperationsProvider } = await import("./taskOperationsOnDemand");
    return runBibleTask(ref.read(bibleTaskOperationsProvider), task);
  },
  toString: () => "BibleTaskExecutor",
};

/** The Bible's part of the data clearer. */
export const bibleDataClearerProvider = provider<DataClearer>(
  (ref) => ({
    clear: async (_type, level) => {
      const { bibleConfigurationProvider } = await import("./configurationOnDemand");
      await ref.read(bibleConfigurationProvider).clearBibleData(level?.weight ?? 1000);
    },
    toString: () => "BibleDataClearer",
  }),
  { name: "bibleDataClearerProvider" },
);
