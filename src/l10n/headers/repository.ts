import { Logger } from "../../core/logging";
import { Mutex } from "../../core/mutex";
import { provider, type Ref, streamProvider } from "../../core/state";
import { binaryMessageDecoder } from "../../models/decoders";
import { type ApiClient, sendApiRequest } from "../../network/apiClient";
import { QueryBuilder } from "../../network/request";
import { localesApiClientProvider } from "../../network/services";
import { WorkManagerHostApi, type WorkRequest, type WorkStatus } from "../../platform/hostApis/workManager";
import { messengerProvider } from "../../platform/providers";
import { Broadcast } from "../../platform/services/broadcast";
import type { SqliteDataStore } from "../../storage/database/dataStore";
import { DataStoreClosedError } from "../../storage/database/errors";
import { sqliteDataStoreProvider } from "../../storage/database/providers";
import { anyColumnSearch, matchSearch, type SearchRow, searchQuery } from "../../storage/database/schema";
import { watchMapped } from "../../storage/database/watch";
import { type PreferencesStore, preferencesStoreProvider } from "../../storage/preferences/preferencesStore";
import { type AssetBundle, HEADERS_ASSET, rootAssetBundle } from "../assets";
import { type Locale, supportedLocaleKeys } from "../locale";
import { languagePacksProvider } from "../packs/packReader";
import type { POCatalog } from "../po/catalog";
import type { PackSource } from "../strings/loading";
import {
  decodePackagedHeaders,
  headerFromRow,
  type LocaleHeader,
  LocaleHeaderIndex,
  LocaleHeadersSchema,
  languageByTag,
  localeHeadersTable,
} from "./headers";

export const HEADERS_INITIALIZED_KEY = "locales.headers.initialized";
export const LOCALE_HEADERS_TASK = "locale-headers";

/** The periodic refresh: every ten days on an unmetered network. */
export const localeHeadersWorkRequest: WorkRequest = {
  type: "periodic",
  networkType: "unmetered",
  optionA: true,
  optionB: true,
  repeatIntervalMillis: 864000000,
  initialDelayMillis: 240000,
  expedited: false,
};

/** What the repository needs of the host's work manager to keep its refresh queued. */
export interface LocaleHeadersTaskScheduler {
  isQueued(uniqueName: string, taskName: string): Promise<boolean>;
  enqueue(uniqueName: string, taskName: string, request: WorkRequest): Promise<void>;
}

/** Reads the files of the language pack downloaded for a locale; none until packs can be downloaded. */
export type PackReader = (locale: Locale) => Promise<ReadonlyMap<string, POCatalog>>;
const noPacks: PackReader = async () => new Map();

export interface LocalesRepositoryDeps {
  store: SqliteDataStore;
  client: ApiClient;
  supportedKeys: ReadonlySet<string>;
  preferences: PreferencesStore;
  loadPackagedHeaders: () => Promise<LocaleHeader[]>;
  /** Absent outside the interactive app: the background run never queues its own task. */
  scheduler?: LocaleHeadersTaskScheduler | null;
  readPack?: PackReader;
}

export function packagedHeadersLoader(
  assets: AssetBundle = rootAssetBundle(),
): () => Promise<LocaleHeader[]> {
  return async () => decodePackagedHeaders(await assets.loadString(HEADERS_ASSET));
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** The locale headers: a search table filled from the packaged list, refreshed from the locales service. */
export class LocalesRepository implements PackSource {
  private readonly log = Logger.get("LocalesRepository");
  private readonly lock = new Mutex();
  private readonly changeStream = new Broadcast<number>();
  private counter = 0;
  private readonly index = new LocaleHeaderIndex();
  private readonly store: SqliteDataStore;
  /** Settles when the first initialisation has run; tests and the refresh wait for it. */
  readonly initialized: Promise<void>;

  constructor(private readonly deps: LocalesRepositoryDeps) {
    this.store = deps.store;
    this.store.registerSchemas([localeHeadersTable]);
    void this.registerTask();
    this.initialized = this.initialize();
  }

  get changes(): Broadcast<number> {
    return this.changeStream;
  }

  /** The header index as it stands, without waiting for the lock; the locale resolution reads it. */
  headerForKey(key: string): LocaleHeader | undefined {
    return this.index.get(key);
  }

  private async registerTask(): Promise<void> {
    const scheduler = this.deps.scheduler;
    if (!scheduler) return;
    try {
      if (!(await scheduler.isQueued(LOCALE_HEADERS_TASK, LOCALE_HEADERS_TASK))) {
        this.log.info(
          `registering task (WorkType.${localeHeadersWorkRequest.type}): ${LOCALE_HEADERS_TASK} -> ${LOCALE_HEADERS_TASK}`,
        );
        await scheduler.enqueue(LOCALE_HEADERS_TASK, LOCALE_HEADERS_TASK, localeHeadersWorkRequest);
      }
    } catch (error) {
      this.log.severe("failed to register work manager", error, stackOf(error));
    }
  }

  private async replaceRows(headers: readonly LocaleHeader[]): Promise<void> {
    await this.store.runInTransaction(localeHeadersTable, async (table) => {
      await table.clear();
      await table.putAll(headers, { replace: false });
    });
  }

  private emitChange(): void {
    this.changeStream.add(this.counter);
    this.counter += 1;
  }

  private initialize(): Promise<void> {
    return this.lock.run(async () => {
      try {
        if (!(await this.deps.preferences.getBool(HEADERS_INITIALIZED_KEY))) {
          // The flag is written only once the packaged list is in the table: a start that could not read it
          // tries again next time, instead of leaving the table empty until the first refresh.
          try {
            const packaged = await this.deps.loadPackagedHeaders();
            await this.replaceRows(packaged);
            this.index.replaceAll(packaged);
            await this.deps.preferences.setBool(HEADERS_INITIALIZED_KEY, true);
          } catch (error) {
            this.log.severe("Failed to initialize headers from assets", error, stackOf(error));
          }
        }
        this.index.replaceAll(await this.searchLocaleHeaders(""));
      } catch (error) {
        // A background run may end, and close its store, before this first read is done: nothing failed.
        if (error instanceof DataStoreClosedError) {
          this.log.fine("the store closed before the locale headers were read");
          return;
        }
        this.log.severe("failed to read the locale headers", error, stackOf(error));
      }
      this.emitChange();
    });
  }

  async searchLocaleHeaders(text: string): Promise<LocaleHeader[]> {
    const q =
      text.trim() === "" ? searchQuery({ order: "descending" }) : matchSearch(text, { order: "descending" });
    const rows = await this.store.runInTransaction(localeHeadersTable, (table) => table.search(q));
    return rows.map(headerFromRow);
  }

  async localeHeadersFor(tags: readonly string[]): Promise<LocaleHeader[]> {
    if (tags.length === 0) return this.searchLocaleHeaders("");
    const q = anyColumnSearch(
      "locale",
      tags.map((tag) => tag.replaceAll("_", "-")),
      { order: "descending" },
    );
    const rows = await this.store.runInTransaction(localeHeadersTable, (table) => table.search(q));
    return rows.map(headerFromRow);
  }

  allLocaleHeaders(): Promise<LocaleHeader[]> {
    return this.lock.run(() => this.index.values());
  }

  async languageByTag(tag: string): Promise<LocaleHeader | undefined> {
    return languageByTag(await this.allLocaleHeaders(), tag);
  }

  async requestLocaleHeaders(keys?: readonly string[]) {
    const query = new QueryBuilder();
    if (keys && keys.length > 0) query.add("locales", keys.join(","));
    query.add("platform", "ANDROID");
    return sendApiRequest(this.deps.client, "/locales", {
      query: query.toString(),
      attachToken: false,
      decoder: binaryMessageDecoder(LocaleHeadersSchema),
    });
  }

  async refreshLocaleHeaders(): Promise<void> {
    let list: LocaleHeader[] | undefined;
    try {
      list = (await this.requestLocaleHeaders([...this.deps.supportedKeys]))?.headers ?? [];
    } catch (error) {
      this.log.warning("Unable to sync locale headers", error);
    }
    if (list) {
      await this.replaceRows(list);
      // The table now holds a list at least as new as the packaged one; the packaged must not replace it.
      await this.deps.preferences.setBool(HEADERS_INITIALIZED_KEY, true);
    } else {
      list = await this.searchLocaleHeaders("");
    }
    this.index.replaceAll(list);
    this.emitChange();
  }

  readPack(locale: Locale): Promise<ReadonlyMap<string, POCatalog>> {
    return (this.deps.readPack ?? noPacks)(locale);
  }

  dispose(): void {
    this.changeStream.close();
  }
}

/** The work manager of the host; overridden with null where the task must not be queued. */
export const localeHeadersTaskSchedulerProvider = provider<LocaleHeadersTaskScheduler | null>(
  (ref) => new WorkManagerHostApi(ref.read(messengerProvider)),
  { name: "localeHeadersTaskSchedulerProvider" },
);

/** How the repository reads a downloaded language pack: the pack the file services downloaded, read lazily. */
export const localePackReaderProvider = provider<PackReader>(
  (ref) => (locale) => ref.container.read(languagePacksProvider).readPack(locale),
  { name: "localePackReaderProvider" },
);

export const packagedHeadersLoaderProvider = provider<() => Promise<LocaleHeader[]>>(
  () => packagedHeadersLoader(),
  { name: "packagedHeadersLoaderProvider" },
);

export const localesRepositoryProvider = provider<LocalesRepository>(
  (ref) => {
    const repository = new LocalesRepository({
      store: ref.read(sqliteDataStoreProvider),
      client: ref.read(localesApiClientProvider),
      supportedKeys: supportedLocaleKeys(),
      preferences: ref.read(preferencesStoreProvider),
      loadPackagedHeaders: ref.read(packagedHeadersLoaderProvider),
      scheduler: ref.read(localeHeadersTaskSchedulerProvider),
      readPack: ref.read(localePackReaderProvider),
    });
    ref.onDispose(() => repository.dispose());
    return repository;
  },
  { name: "localesRepositoryProvider" },
);

/** The stored headers, delivered again after every change of the table. */
export const localeHeadersStreamProvider = streamProvider<LocaleHeader[]>(
  (ref) => {
    // The repository registers the table and fills it; the watch starts once that first fill is done, so
    // its query does not queue behind the fill's transaction.
    const repository = ref.read(localesRepositoryProvider);
    const store = ref.read(sqliteDataStoreProvider);
    return afterSettled(repository.initialized, () =>
      watchMapped(
        (rows: SearchRow[]) => rows.map(headerFromRow),
        (table) => table.search(searchQuery({ order: "descending" })),
        localeHeadersTable,
        store,
      ),
    );
  },
  { name: "localeHeadersStreamProvider" },
);

type Subscribable<T> = {
  subscribe(observer: { next(value: T): void; error(error: unknown): void; complete?(): void }): () => void;
};

/** A stream that subscribes to `open()` once `first` has settled, whichever way. */
export function afterSettled<T>(first: Promise<unknown>, open: () => Subscribable<T>): Subscribable<T> {
  return {
    subscribe(observer) {
      let stop: (() => void) | undefined;
      let stopped = false;
      // Whichever way: the first promise's failure is its owner's to report.
      void first
        .catch(() => {})
        .then(() => {
          if (stopped) return;
          try {
            stop = open().subscribe(observer);
          } catch (error) {
            observer.error(error);
          }
        });
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

export const localeHeadersChangesProvider = streamProvider<number>(
  (ref) => ref.read(localesRepositoryProvider).changes,
  { name: "localeHeadersChangesProvider" },
);

/** Runs the "locale-headers" task on this process's repository; any other task is not its own. */
export const localeHeadersTaskExecutor = {
  async execute(ref: Pick<Ref, "read">, task: { readonly name: string }): Promise<WorkStatus> {
    if (task.name !== LOCALE_HEADERS_TASK) return "unsupported";
    const repository = ref.read(localesRepositoryProvider);
    await repository.initialized;
    await repository.refreshLocaleHeaders();
    return "success";
  },
  toString(): string {
    return "LocaleHeadersTaskExecutor";
  },
};
