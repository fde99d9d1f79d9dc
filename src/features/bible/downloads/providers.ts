import { family, notifierProvider, provider, type Ref, streamProvider } from "../../../core/state";
import { type BibleMetadata, BibleMetadata_State } from "../../../models/gen/bible/versions_pb";
import {
  bibleApiClientProvider,
  bibleContentApiClientProvider,
  bibleGeoIpApiClientProvider,
} from "../../../network/services";
import { PlatformLocalizationHostApi } from "../../../platform/hostApis/standard";
import { FileServicesHostApi } from "../../../platform/hostApis/storage/fileServices";
import { fileSystemHostApiProvider } from "../../../platform/hostApis/storage/fileSystem";
import { messengerProvider } from "../../../platform/providers";
import { lockManagerProvider } from "../../../platform/services/lockManager";
import { type TaskExecutor, workManagerServiceProvider } from "../../../platform/workmanager/service";
import type { DataClearer } from "../../../storage/clearing/clearing";
import { localDataStoreProvider, valueQuery, watchMapped } from "../../../storage/database";
import { preferencesStoreProvider } from "../../../storage/preferences/preferencesStore";
import { analyticsEventLoggerProvider, conversionEventLoggerProvider } from "../../../telemetry";
import { fetchVersion } from "../repository/bibleRepository";
import {
  bibleRepositoryProvider,
  bibleServicesProvider,
  chapterEventLogProvider,
  packagedBibleProvider,
} from "../repository/providers";
import { bibleMetadataTable, bibleTables, decodedRows } from "../repository/tables";
import type { BibleUser, SignedInValue } from "./availability";
import { BibleConfiguration } from "./configuration";
import { firstRunAssets } from "./firstRunAssets";
import { BibleInstaller, DOWNLOAD_TASK, type DownloadReporting, stateName } from "./installer";
import { BibleDownloadsController } from "./progress";
import type { TaskPlan } from "./tasks";

/** The signed-in user as the Bible follows it; a guest until the root scope joins the accounts. */
export interface BibleUserSource {
  current(): Promise<BibleUser | undefined>;
  /** Tells the current value at once, then every change; the result stops the listening. */
  listen(listener: (value: SignedInValue) => void): () => void;
}

const guestUserSource: BibleUserSource = {
  current: async () => undefined,
  listen(listener) {
    listener({ loading: false });
    return () => {};
  },
};

export const bibleUserSourceProvider = provider<BibleUserSource>(() => guestUserSource, {
  name: "bibleUserSourceProvider",
});

/** Where download starts are counted: the data manager's event log, the conversion events and analytics. */
export const bibleDownloadReportingProvider = provider<DownloadReporting>(
  (ref) => ({
    eventLog: () => ref.read(chapterEventLogProvider)(),
    conversion: (name, weight, value) =>
      ref.read(conversionEventLoggerProvider).logConversion(name, weight, { itemId: value }),
    analyticsEvent: async (name, parameters) => {
      const logger = ref.read(analyticsEventLoggerProvider);
      await logger.logEvent(await logger.buildEventParameters(parameters), name);
    },
  }),
  { name: "bibleDownloadReportingProvider" },
);

/** Registers one of the Bible's tasks with the work manager. */
export function registerBibleTask(ref: Pick<Ref, "read">, plan: TaskPlan): Promise<void> {
  return ref.read(workManagerServiceProvider).enqueue(plan.uniqueName, plan.taskName, plan.request);
}

const fileServicesOf = (ref: Pick<Ref, "read">) => new FileServicesHostApi(ref.read(messengerProvider));

/** The store with the Bible's tables known, for work that may run before the repository is built. */
export function bibleStore(ref: Pick<Ref, "read">) {
  const store = ref.read(localDataStoreProvider);
  store.registerSchemas(bibleTables);
  ref.read(bibleServicesProvider);
  return store;
}

export const bibleInstallerProvider = provider(
  (ref) => {
    const files = ref.read(fileSystemHostApiProvider);
    const content = ref.read(bibleContentApiClientProvider);
    return new BibleInstaller({
      store: bibleStore(ref),
      files: fileServicesOf(ref),
      writeFile: (path, bytes) => files.writeFile(path, bytes),
      locks: ref.read(lockManagerProvider),
      preferences: ref.read(preferencesStoreProvider),
      packaged: ref.read(packagedBibleProvider),
      getVersion: (id, allowApi) => ref.read(bibleRepositoryProvider).getVersion(id, allowApi),
      fetchVersion: (id) => fetchVersion(ref.read(bibleApiClientProvider), id),
      agreements: () => ref.read(bibleRepositoryProvider).agreements,
      contentAddress: `https://biblecontent.${content.environment.apiDomain}`,
      reporting: ref.read(bibleDownloadReportingProvider),
    });
  },
  { name: "bibleInstallerProvider" },
);

export const bibleConfigurationProvider = provider(
  (ref) => {
    const localization = new PlatformLocalizationHostApi(ref.read(messengerProvider));
    return new BibleConfiguration({
      store: bibleStore(ref),
      preferences: ref.read(preferencesStoreProvider),
      locks: ref.read(lockManagerProvider),
      bibleApi: ref.read(bibleApiClientProvider),
      geoIpApi: ref.read(bibleGeoIpApiClientProvider),
      platformNames: (tags) => localization.getPlatformNames(tags),
      loadAsset: (path) => ref.read(bibleAssetsProvider).loadString(path),
      postEvent: (event) => ref.read(workManagerServiceProvider).postEvent(event),
      now: ref.read(bibleClockProvider),
      forgetRequestedLanguages: () => ref.read(bibleRepositoryProvider).forgetRequestedLanguages(),
    });
  },
  { name: "bibleConfigurationProvider" },
);

/** The clock of the catalogue's refresh rule. */
export const bibleClockProvider = provider<() => number>(() => Date.now, { name: "bibleClockProvider" });

/** The packaged first-run catalogue. */
export const bibleAssetsProvider = provider(() => firstRunAssets(), { name: "bibleAssetsProvider" });

const BIBLE_TASK_NAMES = new Set([
  DOWNLOAD_TASK,
  "bible.version.agreement",
  "bible.agreements",
  "bible.configuration",
  "bible.downloads.update",
  "bible.version.items",
]);

/**
 * The Bible's executor of the background run; other tasks pass on untouched. What runs the tasks loads
 * with the first of them, so the page's start does not carry it.
 */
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
    const [{ runBibleTask }, { bibleTaskOperationsProvider }] = await Promise.all([
      import("./tasks"),
      import("./taskProviders"),
    ]);
    return runBibleTask(ref.read(bibleTaskOperationsProvider), task);
  },
  toString: () => "BibleTaskExecutor",
};

/** The Bible's part of the data clearer. */
export const bibleDataClearerProvider = provider<DataClearer>(
  (ref) => ({
    clear: async (_type, level) => ref.read(bibleConfigurationProvider).clearBibleData(level?.weight ?? 1000),
    toString: () => "BibleDataClearer",
  }),
  { name: "bibleDataClearerProvider" },
);

/** The versions being downloaded, how far each has got, and those just completed. */
export const bibleDownloadsProvider = notifierProvider(
  () => new BibleDownloadsController((ref) => ref.read(bibleInstallerProvider)),
  { name: "bibleDownloadsProvider" },
);

/** The ids of the versions whose record is downloaded, now and after every change. */
export const downloadedVersionIdsProvider = streamProvider<ReadonlySet<number>>(
  (ref) => {
    // The content service registers the table of download records.
    ref.read(bibleServicesProvider);
    return watchMapped(
      (rows: (BibleMetadata | undefined)[]) => new Set(decodedRows(rows).map((row) => row.version ?? 0)),
      (table) =>
        table.fetch({
          index: "state",
          query: valueQuery(stateName(BibleMetadata_State.downloaded), { order: "descending" }),
        }),
      bibleMetadataTable,
      ref.read(localDataStoreProvider),
    );
  },
  { name: "downloadedVersionIdsProvider" },
);

/** Whether the version is downloaded; false while the downloaded set loads or after it failed. */
export const versionIsOfflineProvider = family(
  (versionId: number) =>
    provider<boolean>((ref) => {
      const ids = ref.watch(downloadedVersionIdsProvider);
      return ids.status === "data" && ids.value.has(versionId);
    }),
  { name: "versionIsOfflineProvider" },
);
