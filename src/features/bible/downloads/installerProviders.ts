/**
 * The Bible's installer and what it needs (the signed-in user, the download reports, the store with the
 * Bible's tables), apart from the downloads' other providers since the repository builds on them.
 */
import { provider, type Ref } from "../../../core/state";
import { bibleApiClientProvider, bibleContentApiClientProvider } from "../../../network/services";
import { FileServicesHostApi } from "../../../platform/hostApis/storage/fileServices";
import { fileSystemHostApiProvider } from "../../../platform/hostApis/storage/fileSystem";
import { messengerProvider } from "../../../platform/providers";
import { lockManagerProvider } from "../../../platform/services/lockManager";
import { workManagerServiceProvider } from "../../../platform/workmanager/service";
import { localDataStoreProvider } from "../../../storage/database";
import { preferencesStoreProvider } from "../../../storage/preferences/preferencesStore";
import { analyticsEventLoggerProvider, conversionEventLoggerProvider } from "../../../telemetry";
import { fetchVersion } from "../repository/bibleRepository";
import {
  bibleRepositoryProvider,
  bibleServicesProvider,
  chapterEventLogProvider,
  packagedBibleProvider,
} from "../repository/providers";
import { bibleTables } from "../repository/tables";
import type { BibleUser, SignedInValue } from "./availability";
import { BibleInstaller, type DownloadReporting } from "./installer";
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
