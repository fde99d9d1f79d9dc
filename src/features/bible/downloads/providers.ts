/*
 * Wires the Bible's downloads together: the catalogue configuration, the controller of running
 * downloads, and the live set of downloaded versions with the per-version check derived from it.
 * Running downloads and downloaded versions come by separate paths, the first from work events
 * held in the controller's state, the second from a watched query on the metadata table. The clock
 * and the packaged assets are providers of their own, which the configuration reads through its
 * ref. Names from the background and installer modules are exported again from here.
 */
import { family, notifierProvider, provider, streamProvider } from "../../../core/state";
import { type BibleMetadata, BibleMetadata_State } from "../../../models/gen/bible/versions_pb";
import { bibleApiClientProvider, bibleGeoIpApiClientProvider } from "../../../network/services";
import { PlatformLocalizationHostApi } from "../../../platform/hostApis/standard";
import { messengerProvider } from "../../../platform/providers";
import { lockManagerProvider } from "../../../platform/services/lockManager";
import { workManagerServiceProvider } from "../../../platform/workmanager/service";
import { localDataStoreProvider, valueQuery, watchMapped } from "../../../storage/database";
import { preferencesStoreProvider } from "../../../storage/preferences/preferencesStore";
import { bibleRepositoryProvider, bibleServicesProvider } from "../repository/providers";
import { bibleMetadataTable, decodedRows } from "../repository/tables";
import { BibleConfiguration } from "./configuration";
import { firstRunAssets } from "./firstRunAssets";
import { stateName } from "./installer";
import { bibleInstallerProvider, bibleStore } from "./installerProviders";
import { BibleDownloadsController } from "./progress";

// Where their importers have always found them.
export { bibleDataClearerProvider, bibleTaskExecutor } from "./background";
export {
  type BibleUserSource,
  bibleDownloadReportingProvider,
  bibleInstallerProvider,
  bibleStore,
  bibleUserSourceProvider,
  registerBibleTask,
} from "./installerProviders";

/**
 * The clock and asset providers are declared further down; that works because this callback runs
 * when the provider is first read, after the module has loaded.
 */
export const bibleConfigurationProvider = provider(
  (ref) => {
    const localization = new PlatformLocalizationHostApi(ref.read(messengerProvider));
    return new BibleConfiguration({
      store: bibleStore(ref),
      preferences: ref.read(preferencesStoreProvider),
      locks: ref.read(lockManagerProvider),
      bibleApi: ref.read(bibleApiClientProvider),
      geoIpApi: ref.read(bibleGeoIpApiClientProvider),
      // The function is wrapped so that getPlatformNames keeps its localization object as
      // receiver.
      platformNames: (tags) => localization.getPlatformNames(tags),
      loadAsset: (path) => ref.read(bibleAssetsProvider).loadString(path),
      postEvent: (event) => ref.read(workManagerServiceProvider).postEvent(event),
      now: ref.read(bibleClockProvider),
      // The repository is looked up at the call, so building the configuration does not read it.
      forgetRequestedLanguages: () => ref.read(bibleRepositoryProvider).forgetRequestedLanguages(),
    });
  },
  { name: "bibleConfigurationProvider" },
);

/** The clock of the catalogue's refresh rule. */
export const bibleClockProvider = provider<() => number>(() => Date.now, { name: "bibleClockProvider" });

/** The packaged first-run catalogue. */
export const bibleAssetsProvider = provider(() => firstRunAssets(), { name: "bibleAssetsProvider" });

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
    // The query selects rows through the state index, so a version whose record leaves the
    // downloaded state drops out of the next set. A record without a version number counts as 0,
    // and several records of one version collapse into one id.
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
      // Watching, not reading, makes the answer follow the set: once the record of 59 is stored as
      // downloaded, the provider for 59 turns true. The status is tested first because a value is
      // there to ask only in the "data" state.
      const ids = ref.watch(downloadedVersionIdsProvider);
      return ids.status === "data" && ids.value.has(versionId);
    }),
  { name: "versionIsOfflineProvider" },
);
