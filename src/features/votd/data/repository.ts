/**
 * The year's verses of the day in the table "verse_of_the_day": fetched from the moments service, each
 * day checked against the reading version and mapped into it, at most once in 14 days unless the reading
 * version changes. The interactive app syncs at start and queues "votd.configuration", whose background
 * run syncs too; its finish event makes the app's watches read the table again.
 */
import { Logger } from "../../../core/logging";
import { provider, type Ref } from "../../../core/state";
import { unawaited } from "../../../core/unawaited";
import { inBackgroundWork } from "../../../core/workmanager/depth";
import { currentLocalesResolverProvider } from "../../../l10n/resolution/providers";
import type { BibleReference } from "../../../models/bibleReference";
import { binaryMessageDecoder } from "../../../models/decoders";
import { type VerseOfTheDayRecord, type VotdItems, VotdItemsSchema } from "../../../models/gen/votd/votd_pb";
import { type ApiClient, sendApiRequest } from "../../../network/apiClient";
import { QueryBuilder } from "../../../network/request";
import { votdMomentsApiClientProvider } from "../../../network/services";
import {
  oneOffWorkRequest,
  type WorkEvent,
  type WorkRequest,
  type WorkStatus,
} from "../../../platform/hostApis/workManager";
import { addBackgroundTaskExecutor } from "../../../platform/workmanager/registry";
import { type TaskExecutor, workManagerServiceProvider } from "../../../platform/workmanager/service";
import type { SqliteDataStore } from "../../../storage/database/dataStore";
import { sqliteDataStoreProvider } from "../../../storage/database/providers";
import { type WatchedStream, watchMapped } from "../../../storage/database/watch";
import {
  type PreferencesStore,
  preferencesStoreProvider,
} from "../../../storage/preferences/preferencesStore";
import { type BibleVersion, bibleRepositoryProvider, versificationRepositoryProvider } from "../../bible";
import {
  newVerseOfTheDayRecord,
  type RandomSource,
  type VerseOfTheDay,
  validateVotdReference,
  verseOfTheDayOf,
  verseOfTheDayTable,
  versesOfTheDay,
} from "./records";

const log = Logger.get("VerseOfTheDayRepository");

const VOTD_CONFIGURATION_TASK = "votd.configuration";
const VOTD_CONFIGURATION_UNIQUE_NAME = "votd-configuration";
export const VOTD_LAST_SYNC_MILLIS_KEY = "votd.last.sync.millis";
export const VOTD_LAST_SYNC_VERSION_KEY = "votd.last.sync.version";
/** A sync within this time of the last one, for the same version, asks nothing. */
export const VOTD_SYNC_WINDOW_MS = 1_209_600_000;

// Replacing: a run queued or running for the version before must give way to one for the new version.
const configurationRequest: WorkRequest = oneOffWorkRequest({ existingWorkPolicy: "replace" });

function requestVotdItems(client: ApiClient, languageTag: string): Promise<VotdItems | undefined> {
  return sendApiRequest(client, "/votd.proto", {
    query: new QueryBuilder().add("language_tag", languageTag).toString(),
    tokenOptional: true,
    decoder: binaryMessageDecoder(VotdItemsSchema),
  });
}

interface Observer<T> {
  next(value: T): void;
  error(error: unknown): void;
  complete?(): void;
}

/** What the sync needs of the Bible: the reader's current reference, versions, and the reference's changes. */
export interface VotdBible {
  readCurrentReference(): Promise<BibleReference>;
  getVersion(versionId: number): Promise<BibleVersion>;
  currentReferenceFeed(): { subscribe(observer: Observer<BibleReference>): () => void };
}

/** What the repository needs of the host's work manager. */
interface VotdWork {
  enqueue(uniqueName: string, taskName: string, request: WorkRequest): Promise<void>;
  postEvent(event: WorkEvent): Promise<void>;
  events(listener: (event: WorkEvent) => void): () => void;
}

export interface VerseOfTheDayDeps {
  readonly store: SqliteDataStore;
  readonly client: ApiClient;
  readonly preferences: PreferencesStore;
  readonly bible: VotdBible;
  /** The reference in the target version's versification; fails when it cannot be mapped. */
  readonly versify: (reference: BibleReference, targetVersionId: number) => Promise<BibleReference[]>;
  /** The language of Bible content. */
  readonly languageTag: () => Promise<string>;
  readonly work: VotdWork;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
  readonly random?: RandomSource;
  /** False inside background work: no sync, no task and no reference listener then. */
  readonly interactive: boolean;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

export class VerseOfTheDayRepository {
  readonly #deps: VerseOfTheDayDeps;
  readonly #stopEvents: () => void;
  #stopReferences: (() => void) | undefined;
  #sync: Promise<void> | undefined;
  #emptySync: Promise<void> | undefined;

  constructor(deps: VerseOfTheDayDeps) {
    this.#deps = deps;
    deps.store.registerSchemas([verseOfTheDayTable]);
    if (deps.interactive) {
      unawaited(this.syncVerseOfTheDay(), log, "the verse-of-the-day sync");
      unawaited(this.scheduleVotdConfigurationTask(), log, "queueing the verse-of-the-day task");
      this.#stopReferences = deps.bible.currentReferenceFeed().subscribe({
        next: (reference) => unawaited(this.#referenceChanged(reference), log, "a new current reference"),
        error: (error) => log.warning("the current reference feed failed", error),
      });
    }
    this.#stopEvents = deps.work.events((event) => {
      if (event.type === "finish" && event.name === VOTD_CONFIGURATION_TASK)
        deps.store.refreshWatchers(verseOfTheDayTable);
    });
  }

  /** A background run may have synced into another version: its preferences are read again first. */
  async #referenceChanged(reference: BibleReference): Promise<void> {
    const preferences = this.#deps.preferences;
    await preferences.reload();
    const synced = await preferences.getInt(VOTD_LAST_SYNC_VERSION_KEY, 0);
    if (synced !== 0 && synced !== reference.version) await this.scheduleVotdConfigurationTask();
  }

  scheduleVotdConfigurationTask(): Promise<void> {
    return this.#deps.work.enqueue(
      VOTD_CONFIGURATION_UNIQUE_NAME,
      VOTD_CONFIGURATION_TASK,
      configurationRequest,
    );
  }

  /** Never fails: a failure is logged and leaves what was not yet done undone. */
  syncVerseOfTheDay(): Promise<void> {
    const running = this.#sync ?? this.#run(false).finally(() => (this.#sync = undefined));
    this.#sync = running;
    return running;
  }

  /**
   * With no row at all a sync runs whatever the 14 days say: an empty first answer or cleared data would
   * otherwise leave the table empty until the window ends.
   */
  syncWhenEmpty(): Promise<void> {
    const running =
      this.#emptySync ??
      (async () => {
        await this.#sync;
        if ((await this.#count()) < 1) await this.#run(true);
      })().finally(() => (this.#emptySync = undefined));
    this.#emptySync = running;
    return running;
  }

  async #run(ignoreWindow: boolean): Promise<void> {
    const deps = this.#deps;
    const started = deps.now();
    try {
      const current = await deps.bible.readCurrentReference();
      const version = await deps.bible.getVersion(current.version);
      const lastMillis = await deps.preferences.getInt(VOTD_LAST_SYNC_MILLIS_KEY, 0);
      const lastVersion = await deps.preferences.getInt(VOTD_LAST_SYNC_VERSION_KEY, 0);
      if (
        !ignoreWindow &&
        lastMillis > 0 &&
        lastVersion === current.version &&
        started < lastMillis + VOTD_SYNC_WINDOW_MS
      )
        return;
      const items = await this.fetchVotdItems(await deps.languageTag());
      const records: VerseOfTheDayRecord[] = [];
      for (const verse of versesOfTheDay(items)) records.push(await this.#recordOf(verse, version));
      await deps.store.runInTransaction(verseOfTheDayTable, (table) => table.putAll(records));
      await deps.preferences.setInt(VOTD_LAST_SYNC_MILLIS_KEY, started);
      await deps.preferences.setInt(VOTD_LAST_SYNC_VERSION_KEY, current.version);
      await deps.work.postEvent({
        name: VOTD_CONFIGURATION_TASK,
        type: "finish",
        content: null,
        progress: null,
        data: null,
      });
    } catch (error) {
      log.severe("Failed to sync votd", error, stackOf(error));
    }
  }

  /** GET "/votd.proto" of the moments service: the year's list in the language. */
  fetchVotdItems(languageTag: string): Promise<VotdItems | undefined> {
    return requestVotdItems(this.#deps.client, languageTag);
  }

  async #recordOf(verse: VerseOfTheDay, version: BibleVersion): Promise<VerseOfTheDayRecord> {
    const validated = validateVotdReference(version, verse.reference, this.#deps.random);
    let versified = validated.usfm;
    try {
      const [first] = await this.#deps.versify(validated, version.id);
      if (first) versified = first.usfm;
    } catch (error) {
      log.severe("failed to versify reference", error, stackOf(error));
    }
    return newVerseOfTheDayRecord(verse.day, verse.imageId, validated.usfm, versified, version.id);
  }

  #count(): Promise<number> {
    return this.#deps.store.runRead(verseOfTheDayTable, (table) => table.count());
  }

  /** The day's record; an empty table is synced first. */
  async getVerseOfTheDayRecord(day: number): Promise<VerseOfTheDayRecord | undefined> {
    if ((await this.#count()) < 1) await this.syncWhenEmpty();
    return this.#deps.store.runRead(verseOfTheDayTable, (table) => table.get(day));
  }

  /** The day's verse, again after every change of the table; undefined while it has no row. */
  watchVerseOfTheDay(day: number): WatchedStream<VerseOfTheDay | undefined> {
    return watchMapped(
      (record: VerseOfTheDayRecord | undefined) => (record ? verseOfTheDayOf(record) : undefined),
      (table) => table.get(day),
      verseOfTheDayTable,
      this.#deps.store,
    );
  }

  /** Every stored day in day order, again after every change of the table. */
  watchAllVersesOfTheDay(): WatchedStream<VerseOfTheDay[]> {
    return watchMapped(
      (records: VerseOfTheDayRecord[]) => records.map(verseOfTheDayOf),
      (table) => table.fetch(),
      verseOfTheDayTable,
      this.#deps.store,
    );
  }

  /** Every stored day, in day order. */
  async allVersesOfTheDay(): Promise<VerseOfTheDay[]> {
    const rows = await this.#deps.store.runRead(verseOfTheDayTable, (table) => table.fetch());
    return rows.map(verseOfTheDayOf);
  }

  /** The reader's current version, for a fallback verse. */
  async currentVersion(): Promise<BibleVersion> {
    const bible = this.#deps.bible;
    return bible.getVersion((await bible.readCurrentReference()).version);
  }

  dispose(): void {
    this.#stopEvents();
    this.#stopReferences?.();
    this.#stopReferences = undefined;
  }
}

export const verseOfTheDayRepositoryProvider = provider<VerseOfTheDayRepository>(
  (ref) => {
    const service = ref.read(workManagerServiceProvider);
    const versification = ref.read(versificationRepositoryProvider);
    const repository = new VerseOfTheDayRepository({
      store: ref.read(sqliteDataStoreProvider),
      client: ref.read(votdMomentsApiClientProvider),
      preferences: ref.read(preferencesStoreProvider),
      bible: ref.read(bibleRepositoryProvider),
      versify: (reference, target) => versification.mapReference(reference, target),
      languageTag: () => ref.read(currentLocalesResolverProvider).resolveLanguageTag("defaultContext"),
      work: {
        enqueue: (uniqueName, taskName, request) => service.enqueue(uniqueName, taskName, request),
        postEvent: (event) => service.api.postEvent(event),
        events: (listener) => service.events(listener),
      },
      now: () => Date.now(),
      interactive: !inBackgroundWork(),
    });
    ref.onDispose(() => repository.dispose());
    return repository;
  },
  { name: "verseOfTheDayRepositoryProvider" },
);

/** Runs "votd.configuration" on this process's repository. */
export async function runVotdConfigurationTask(ref: Pick<Ref, "read">, task: { readonly name: string }) {
  if (task.name !== VOTD_CONFIGURATION_TASK) return "unsupported" satisfies WorkStatus;
  await ref.read(verseOfTheDayRepositoryProvider).syncVerseOfTheDay();
  return "success" satisfies WorkStatus;
}

const votdTaskExecutor: TaskExecutor = {
  execute: (ref, task) => runVotdConfigurationTask(ref, task),
  toString: () => "VotdConfigurationTaskExecutor",
};

let registered = false;

/** Joins "votd.configuration" to the background run. */
export function registerVotdConfigurationTask(): void {
  if (registered) return;
  registered = true;
  addBackgroundTaskExecutor(votdTaskExecutor);
}
