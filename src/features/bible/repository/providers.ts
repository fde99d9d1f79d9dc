/** The Bible repository and content service of the app scope, and the providers built on them. */
import { Logger } from "../../../core/logging";
import { asyncProvider, family, provider } from "../../../core/state";
import { inBackgroundWork } from "../../../core/workmanager/depth";
import { bibleApiClientProvider, bibleContentApiClientProvider } from "../../../network/services";
import { FileServicesHostApi } from "../../../platform/hostApis/storage/fileServices";
import { fileSystemHostApiProvider } from "../../../platform/hostApis/storage/fileSystem";
import { messengerProvider } from "../../../platform/providers";
import { connectivityServiceProvider } from "../../../platform/services/connectivity";
import { workManagerServiceProvider } from "../../../platform/workmanager/service";
import { localDataStoreProvider } from "../../../storage/database";
import { dataManProvider } from "../../../storage/dataman/providers";
import { preferencesStoreProvider } from "../../../storage/preferences/preferencesStore";
import { offlinePermission } from "../downloads/availability";
import {
  bibleInstallerProvider,
  bibleUserSourceProvider,
  registerBibleTask,
} from "../downloads/installerProviders";
import { namedBibleTasks, VERSION_ITEMS_PREFIX, versionItemsTask } from "../downloads/tasks";
import type { BibleVersion } from "../records/version";
import { BibleRepository } from "./bibleRepository";
import { BibleServices, type OfflinePermissionCheck } from "./bibleServices";
import type { ChapterEventLog } from "./chapters";
import { PackagedBible } from "./packaged";

const log = Logger.get("BibleRepository");

/** The "bible" API: JSON both ways, API version 3.3. */
const bibleApiProvider = bibleApiClientProvider;

/**
 * Whether a version may be read from its downloaded files: it has offline settings and the download
 * check, signed in or not, allows it.
 */
const offlinePermissionCheckProvider = provider<OfflinePermissionCheck>(
  (ref) => (version) => offlinePermission(ref.read(bibleRepositoryProvider).agreements, version),
  { name: "offlinePermissionCheckProvider" },
);

/** Whether a version's offline trial is active; the reader's share supplies it. */
export const bibleTrialActiveProvider = provider<(versionId: number) => Promise<boolean>>(
  () => async () => false,
  { name: "bibleTrialActiveProvider" },
);

/** Registers one of the Bible's named background tasks with the work manager. */
export const bibleTaskRegistrarProvider = provider<(name: string) => Promise<void>>(
  (ref) => async (name) => {
    const plan = name.startsWith(VERSION_ITEMS_PREFIX)
      ? versionItemsTask(name.slice(VERSION_ITEMS_PREFIX.length))
      : namedBibleTasks.get(name);
    if (!plan) {
      log.warning(`no Bible task named ${name}`);
      return;
    }
    await registerBibleTask(ref, plan);
  },
  { name: "bibleTaskRegistrarProvider" },
);

/** Where chapter requests are reported: the data manager's event log, read when the first event comes. */
export const chapterEventLogProvider = provider<() => ChapterEventLog | undefined>(
  (ref) => () => ref.read(dataManProvider),
  { name: "chapterEventLogProvider" },
);

export const packagedBibleProvider = provider((ref) => new PackagedBible(ref.read(messengerProvider)), {
  name: "packagedBibleProvider",
});

export const bibleServicesProvider = provider(
  (ref) => {
    const fileServices = new FileServicesHostApi(ref.read(messengerProvider));
    const files = ref.read(fileSystemHostApiProvider);
    const packaged = ref.read(packagedBibleProvider);
    const connectivity = ref.read(connectivityServiceProvider);
    const services = new BibleServices({
      store: ref.read(localDataStoreProvider),
      localFileDirectory: (id) => fileServices.getLocalFileDirectory(id),
      readFile: (path) => files.readFile(path),
      offlinePermissionCheck: (version: BibleVersion) => ref.read(offlinePermissionCheckProvider)(version),
      packagedVersionId: () => packaged.packagedVersionId(),
      validateConnectivity: () => connectivity.api.validate(),
    });
    if (!inBackgroundWork()) {
      services.updateConnectivity(connectivity.state);
      const stop = connectivity.changes.subscribe({
        next: (state) => services.updateConnectivity(state),
        error: () => {},
      });
      const stopEvents = ref.read(workManagerServiceProvider).events((event) => services.onTaskEvent(event));
      ref.onDispose(() => {
        stop();
        stopEvents();
      });
    }
    return services;
  },
  { name: "bibleServicesProvider" },
);

export const bibleRepositoryProvider = provider(
  (ref) => {
    const services = ref.read(bibleServicesProvider);
    const connectivity = ref.read(connectivityServiceProvider);
    const fileServices = new FileServicesHostApi(ref.read(messengerProvider));
    const repository = new BibleRepository({
      bibleApi: ref.read(bibleApiProvider),
      contentApi: ref.read(bibleContentApiClientProvider),
      store: ref.read(localDataStoreProvider),
      services,
      preferences: ref.read(preferencesStoreProvider),
      packaged: ref.read(packagedBibleProvider),
      taskEvents: (listener) => ref.read(workManagerServiceProvider).events(listener),
      validateConnectivity: () => connectivity.api.validate(),
      eventLog: ref.read(chapterEventLogProvider),
      trialActive: (versionId) => ref.read(bibleTrialActiveProvider)(versionId),
      registerTask: (name) => ref.read(bibleTaskRegistrarProvider)(name),
      deleteDownloadedContent: (metadataId) => fileServices.delete(metadataId),
      signedInUser: (listener) => ref.read(bibleUserSourceProvider).listen(listener),
      inBackground: inBackgroundWork,
      startUp: [
        () => ref.read(bibleInstallerProvider).installPackagedVersion(),
        () => ref.read(bibleInstallerProvider).repairDownloadStates(),
      ],
    });
    ref.onDispose(() => repository.dispose());
    return repository;
  },
  { name: "bibleRepositoryProvider" },
);

/** A version by id: the repository's get-version result, or its error. */
export const versionByIdProvider = family(
  (versionId: number) =>
    asyncProvider<BibleVersion>((ref) => ref.read(bibleRepositoryProvider).getVersion(versionId)),
  { name: "versionByIdProvider" },
);

/** The parts of a version record the app core reads: its language tag, directly or on its language. */
export interface VersionLanguageInfo {
  languageTag?: string;
  language?: { languageTag?: string };
}

/** A version's language as the app core reads it, from `versionByIdProvider`. */
export const versionRecordProvider = family(
  (versionId: number) =>
    asyncProvider<VersionLanguageInfo | undefined>(async (ref) => {
      const version = await ref.watch(versionByIdProvider(versionId).future);
      const tag = version.api.language?.languageTag;
      return tag === undefined ? {} : { languageTag: tag };
    }),
  { name: "versionRecordProvider" },
);
