/**
 * The one service behind every Bible version the app shows: versions by id from memory, a downloaded copy
 * or the "bible" API; chapter content (`ChapterContent`); the current reference and its history; the
 * Bible's tables and the feeds of streams built on them.
 */
import { Logger } from "../../../core/logging";
import { LruCache } from "../../../core/lruCache";
import {
  BibleReference,
  isChapterReference,
  isValidReference,
  isVerseReference,
  usfmPart,
} from "../../../models/bibleReference";
import type { ResponseDecoder } from "../../../models/decoders";
import { parseJsonBody } from "../../../models/decoders";
import {
  type ApiDefaultVersion,
  ApiVersionSchema,
  type BibleMetadata,
  BibleMetadata_State,
  BibleMetadata_StateSchema,
} from "../../../models/gen/bible/versions_pb";
import type { ReferenceHistory } from "../../../models/gen/lumora/localization/api/model/reference_history_pb";
import { decodeMessage } from "../../../models/messages";
import { enumValueName } from "../../../models/recordKeys";
import { type ApiClient, sendApiRequest } from "../../../network/apiClient";
import type { WorkEvent } from "../../../platform/hostApis/workManager";
import {
  columnSearch,
  deleteInTransaction,
  getInTransaction,
  orderBy,
  putInTransaction,
  type RowOf,
  type SearchRow,
  type SqliteDataStore,
  searchQuery,
  type TableAccessor,
  type TableSchema,
  valueQuery,
  watch,
  watchMapped,
} from "../../../storage/database";
import type { PreferencesStore } from "../../../storage/preferences/preferencesStore";
import type { NodeContent } from "../content/nodeContent";
import { AgreementsState, type SignedInValue } from "../downloads/availability";
import {
  catalogueLanguageFromRow,
  defaultVersionsSearchTable,
  withVersions,
} from "../records/defaultVersions";
import { BibleVersion } from "../records/version";
import { type BibleServices, finishedVersionId, HOST_LIMIT_MS, OfflineBibleGateway } from "./bibleServices";
import { AsyncLock, limited } from "./caches";
import { ChapterContent, type ChapterEventLog, type ChapterResult } from "./chapters";
import { VersionUnavailableException } from "./exceptions";
import type { PackagedBible } from "./packaged";
import {
  bibleMetadataTable,
  bibleTables,
  bibleVersionItemsTable,
  bibleVersionsTable,
  decodedRows,
  type LanguageVersionItems,
  offlineAgreementsTable,
  referenceHistoryRow,
  referenceHistoryTable,
  referenceOfHistory,
} from "./tables";

const log = Logger.get("BibleRepository");

export const CURRENT_USFM_KEY = "bible.reference.current.usfm";
export const CURRENT_VERSION_KEY = "bible.reference.current.version";
const DEFAULT_USFM = "JHN.1";
/** The version the app reads when none is known. */
const DEFAULT_VERSION = 111;
const HISTORY_LIMIT = 25;

/** A version id's argument error: the API answered nothing for it. */
class VersionArgumentError extends Error {
  readonly argumentName = "id";
  constructor(versionId: number) {
    super(`Version not available: ${versionId}`);
    this.name = "ArgumentError";
  }
}

/** A version in either JSON form: the message's proto3 JSON, or the stored {"version": …}. */
export const versionJsonDecoder: ResponseDecoder<BibleVersion> = {
  decode(body) {
    const json = parseJsonBody(body);
    const wrapped = typeof json === "object" && json !== null && !Array.isArray(json) && "version" in json;
    return wrapped ? BibleVersion.fromStoredJson(json) : BibleVersion.fromJson(json);
  },
};

/** GET "/version.json?id=…" on the "bible" API without the sign-in token; none for an empty answer. */
export function fetchVersion(client: ApiClient, versionId: number): Promise<BibleVersion | undefined> {
  return sendApiRequest(client, "/version.json", {
    query: `id=${encodeURIComponent(String(versionId))}`,
    attachToken: false,
    decoder: versionJsonDecoder,
  });
}

/** A stream the feeds hand out: observers get values until they unsubscribe. */
interface Feed<T> {
  subscribe(observer: { next(value: T): void; error(error: unknown): void; complete?(): void }): () => void;
}

/** The reader as the fall-back to the packaged version drives it. */
export interface ReaderReferenceTarget {
  currentReference(): BibleReference | undefined;
  open(reference: BibleReference): Promise<void>;
}

interface BibleRepositoryDeps {
  bibleApi: ApiClient;
  contentApi: ApiClient;
  store: SqliteDataStore;
  services: BibleServices;
  preferences: PreferencesStore;
  packaged: Pick<PackagedBible, "packagedVersionId">;
  /** Subscribes to the work-manager service's task events; none in tests that need none. */
  taskEvents?: (listener: (event: WorkEvent) => void) => () => void;
  /** Asks the host to check connectivity again. */
  validateConnectivity?: () => Promise<void>;
  eventLog?: () => ChapterEventLog | undefined;
  trialActive?: (versionId: number) => Promise<boolean>;
  /** Deletes a download's files: the file services' entry of that id. */
  deleteDownloadedContent?: (metadataId: string) => Promise<void>;
  /** Registers a Bible background task by its unique name. */
  registerTask?: (name: string) => Promise<void>;
  /** The signed-in user: loading first, then a user or none, at once and on every change. */
  signedInUser?: (listener: (value: SignedInValue) => void) => () => void;
  /** Whether this process is running a background task; start-up work is left to the interactive app. */
  inBackground?: () => boolean;
  /** Start-up work run without waiting: the packaged install and the repair of download states. */
  startUp?: readonly (() => Promise<void>)[];
  now?: () => number;
  limitMs?: number;
}

export class BibleRepository {
  readonly versionCache = new LruCache<number, BibleVersion>(3);
  readonly versionLock = new AsyncLock();
  readonly chapters: ChapterContent;
  readonly gateway: OfflineBibleGateway;
  /** The accepted agreements and the signed-in user that decide whether a version may be downloaded. */
  readonly agreements = new AgreementsState();
  private agreementsTaskRegistered = false;
  /** Languages whose version items were asked for in this run. */
  private readonly requestedLanguages = new Set<string>();
  private readonly referenceListeners: ((reference: BibleReference) => void)[] = [];
  private readonly limitMs: number;
  private readonly now: () => number;
  private stopTaskEvents: (() => void) | undefined;

  constructor(private readonly deps: BibleRepositoryDeps) {
    this.limitMs = deps.limitMs ?? HOST_LIMIT_MS;
    this.now = deps.now ?? Date.now;
    deps.store.registerSchemas(bibleTables);
    this.gateway = new OfflineBibleGateway(
      deps.services,
      deps.store,
      deps.validateConnectivity ?? (async () => {}),
    );
    this.chapters = new ChapterContent({
      contentApi: deps.contentApi,
      gateway: this.gateway,
      getVersion: (id, allowApi) => this.getVersion(id, allowApi),
      eventLog: () => deps.eventLog?.(),
      trialActive: deps.trialActive ?? (async () => false),
      now: this.now,
    });
    this.watchAgreements();
    if (deps.taskEvents) {
      this.stopTaskEvents = deps.taskEvents((event) => {
        try {
          this.onTaskEvent(event);
          this.gateway.onTaskEvent(event);
        } catch (error) {
          log.warning("failed to follow a task event", error);
        }
      });
    }
    const background = deps.inBackground ?? (() => false);
    if (!background()) {
      this.registerTask("bible-configuration");
      for (const work of deps.startUp ?? [])
        work().catch((error) => log.warning("a start-up step of the Bible failed", error));
    }
    if (deps.signedInUser) {
      this.agreements.onDispose(
        deps.signedInUser((value) => {
          this.agreements.signedInUser(value);
          if (value.loading || !value.user || this.agreementsTaskRegistered || background()) return;
          this.agreementsTaskRegistered = true;
          this.registerTask("bible-agreements");
        }),
      );
    } else this.agreements.signedInUser({ loading: false });
  }

  private registerTask(name: string): void {
    this.deps.registerTask?.(name).catch((error) => log.warning(`failed to register ${name}`, error));
  }

  /** The agreements query feeds the agreements state; a change makes every content source again. */
  private watchAgreements(): void {
    const stream = watch((table) => table.fetch(), offlineAgreementsTable, this.deps.store);
    this.agreements.onDispose(
      stream.subscribe({
        next: (rows) => this.agreements.agreementRows(rows),
        error: (error) => log.warning("the agreements query failed", error),
      }),
    );
    this.agreements.addListener(() => this.gateway.agreementsChanged());
  }

  dispose(): void {
    this.agreements.dispose();
    this.stopTaskEvents?.();
    this.stopTaskEvents = undefined;
    this.gateway.dispose();
  }

  // Versions ------------------------------------------------------------------------------------

  /** The version by id; fails with `VersionUnavailableException` only. With allowApi false the API is never asked. */
  async getVersion(versionId: number, allowApi = true): Promise<BibleVersion> {
    const cached = this.versionCache.get(versionId);
    if (cached) return cached;
    return this.versionLock.run(async () => {
      const again = this.versionCache.get(versionId);
      if (again) return again;
      const local = await this.localVersion(versionId);
      if (local) {
        this.versionCache.set(local.id, local);
        return local;
      }
      let failure: { error: unknown } | undefined;
      if (allowApi) {
        try {
          const version = await limited(
            fetchVersion(this.deps.bibleApi, versionId),
            this.limitMs,
            `getting version from (${versionId}) api timed out`,
          );
          if (!version) throw new VersionArgumentError(versionId);
          this.versionCache.set(version.id, version);
          await this.keepVersion(version);
          return version;
        } catch (error) {
          failure = { error };
        }
      }
      // The copy kept when it was last read lets an offline start write highlights and notes on it;
      // a failure it covers is no fault of the app (a background run offline meets it every time).
      const kept = await this.keptVersion(versionId);
      if (failure) {
        const { error } = failure;
        if (kept) log.warning(`failed to get version from api; the copy kept of ${versionId} serves`, error);
        else
          log.severe(
            "failed to get version from api",
            error,
            error instanceof Error ? error.stack : undefined,
          );
      }
      if (!kept) throw new VersionUnavailableException();
      this.versionCache.set(kept.id, kept);
      return kept;
    });
  }

  private async keepVersion(version: BibleVersion): Promise<void> {
    try {
      await putInTransaction(version, bibleVersionsTable, this.deps.store);
    } catch (error) {
      log.warning(`failed to keep version ${version.id}`, error);
    }
  }

  private async keptVersion(versionId: number): Promise<BibleVersion | undefined> {
    try {
      return (await getInTransaction(versionId, bibleVersionsTable, this.deps.store)) ?? undefined;
    } catch (error) {
      log.warning(`failed to read the kept version ${versionId}`, error);
      return undefined;
    }
  }

  /** The copy stored with a downloaded version; absent (after one WARNING line) when it cannot be had. */
  private async localVersion(versionId: number): Promise<BibleVersion | undefined> {
    try {
      const row = await limited(
        this.deps.services.metadataOf(versionId),
        this.limitMs,
        `getting metadata (${versionId}) timed out`,
      );
      // The "version" file is written when the download completes: until then there is no copy to read.
      if (row?.state !== BibleMetadata_State.downloaded) return undefined;
      const bytes = await limited(
        this.deps.services.readVersionFile(row.metadataId ?? ""),
        this.limitMs,
        `getting version for (${versionId}) metadata timed out`,
      );
      if (!bytes) return undefined;
      return new BibleVersion(decodeMessage(ApiVersionSchema, bytes));
    } catch (error) {
      log.warning(
        `Failed to get version from Bible services: ${versionId}`,
        error,
        error instanceof Error ? error.stack : undefined,
      );
      return undefined;
    }
  }

  // Chapters -------------------------------------------------------------------------------------

  getChapter(
    reference: BibleReference,
    skipOfflineCheck = false,
    report = true,
  ): Promise<ChapterResult | undefined> {
    return this.chapters.getChapter(reference, skipOfflineCheck, report);
  }

  readDownloadedChapter(
    reference: BibleReference,
    skipOfflineCheck = false,
  ): Promise<NodeContent | undefined> {
    return this.chapters.readDownloadedChapter(reference, skipOfflineCheck);
  }

  /** The reference's part of its downloaded chapter; none when the chapter gives none. */
  async offlineVerseContent(reference: BibleReference): Promise<NodeContent | undefined> {
    const content = await this.readDownloadedChapter(reference);
    if (!content) return undefined;
    await this.getVersion(reference.version);
    return content.narrowTo(reference);
  }

  /** The reference's verses as plain text ("[16] …", notes left out); absent when they cannot be had. */
  async verseText(reference: BibleReference): Promise<string | undefined> {
    try {
      const result = await this.getChapter(reference);
      const part = result?.content.narrowTo(reference);
      return part?.plainText();
    } catch (error) {
      log.fine(() => `no verse text for ${reference}: ${String(error)}`);
      return undefined;
    }
  }

  // The current reference ----------------------------------------------------------------------

  async packagedVersionId(): Promise<number | undefined> {
    return this.deps.packaged.packagedVersionId();
  }

  async readCurrentReference(): Promise<BibleReference> {
    let usfm = DEFAULT_USFM;
    let version = 0;
    try {
      const stored = await this.deps.preferences.getString(CURRENT_USFM_KEY);
      // A stored text that is no reference would leave the reader nowhere to go.
      if (stored !== undefined && isValidReference(new BibleReference(stored, 0))) usfm = stored;
      version = await this.deps.preferences.getInt(CURRENT_VERSION_KEY, 0);
    } catch (error) {
      log.warning("the stored current reference does not read", error);
    }
    if (!Number.isSafeInteger(version) || version < 1)
      version = (await this.packagedVersionId()) ?? DEFAULT_VERSION;
    return new BibleReference(usfm, version);
  }

  /** Fails with "invalid reference" for what is neither a chapter nor a verse reference; nothing is stored then. */
  async setCurrentReference(reference: BibleReference): Promise<BibleReference> {
    if (!isChapterReference(reference) && !isVerseReference(reference)) throw new Error("invalid reference");
    let target = reference;
    if (reference.version < 1)
      target = new BibleReference(reference.usfm, (await this.readCurrentReference()).version);
    this.recordReferenceHistory(target).catch((error) =>
      log.fine(() => `history not written: ${String(error)}`),
    );
    const storedVersion = await this.deps.preferences.getInt(CURRENT_VERSION_KEY, 0);
    if (storedVersion !== target.version) this.chapters.contents.clear();
    await this.deps.preferences.setString(CURRENT_USFM_KEY, target.usfm);
    await this.deps.preferences.setInt(CURRENT_VERSION_KEY, target.version);
    for (const listener of [...this.referenceListeners]) {
      try {
        listener(target);
      } catch (error) {
        log.warning("a current-reference listener failed", error);
      }
    }
    return target;
  }

  /** Every reference set from now on, in the order they are set; the result stops the listening. */
  addCurrentReferenceListener(listener: (reference: BibleReference) => void): () => void {
    this.referenceListeners.push(listener);
    return () => {
      const at = this.referenceListeners.indexOf(listener);
      if (at >= 0) this.referenceListeners.splice(at, 1);
    };
  }

  /** One transaction: the oldest row goes when there are more than 24, then the reference's row is put. */
  recordReferenceHistory(reference: BibleReference): Promise<void> {
    return this.deps.store.runInTransaction(referenceHistoryTable, async (table) => {
      const rows = decodedRows(await table.fetch({ orderBy: orderBy("createdDt") }));
      const oldest = rows.at(-1);
      if (rows.length > HISTORY_LIMIT - 1 && oldest) await table.delete(oldest.id);
      await table.put(referenceHistoryRow(reference, this.now()));
    });
  }

  /** The current reference moves to the packaged version first; then the download record and files go. */
  async removeDownloadedVersion(versionId: number): Promise<void> {
    const current = await this.readCurrentReference();
    if (current.version === versionId) {
      const packaged = (await this.packagedVersionId()) ?? DEFAULT_VERSION;
      await this.setCurrentReference(new BibleReference(current.usfm, packaged));
    }
    const row = await this.deps.services.metadataOf(versionId);
    if (!row?.metadataId) return;
    await deleteInTransaction(this.deps.store, bibleMetadataTable, versionId);
    this.deps.services.sources.remove(versionId);
    await this.deps.deleteDownloadedContent?.(row.metadataId);
  }

  /**
   * Switches the reader to the packaged version (111 without one): the reader's chapter in it when the
   * version has that chapter, else its first chapter; a version without chapters changes nothing.
   */
  async ensureReaderReference(reader: ReaderReferenceTarget): Promise<void> {
    const versionId = (await this.packagedVersionId()) ?? DEFAULT_VERSION;
    const version = await this.getVersion(versionId);
    const index = version.chapterIndex;
    const usfm = reader.currentReference()?.usfm ?? DEFAULT_USFM;
    const chapter = usfmPart(usfm, "chapterBook");
    if (chapter !== undefined && index.chapters.has(chapter)) {
      await reader.open(new BibleReference(usfm, versionId));
      return;
    }
    const first = index.firstChapter;
    if (first) await reader.open(new BibleReference(first.usfm, versionId));
  }

  /** For "version_id", the current reference's version id as text; none for any other name. */
  async currentVersionVariable(name: string): Promise<string | undefined> {
    if (name !== "version_id") return undefined;
    return String((await this.readCurrentReference()).version);
  }

  // Task events and feeds ---------------------------------------------------------------------

  private onTaskEvent(event: WorkEvent): void {
    if (event.type !== "finish") return;
    // A finished download may have replaced the stored copy with a newer build.
    const finished = finishedVersionId(event);
    if (finished !== undefined) {
      this.versionCache.remove(finished);
      this.chapters.forgetVersion(finished);
    }
    if (event.name.startsWith("version-items-")) {
      this.deps.store.refreshWatchers(bibleVersionItemsTable);
      this.registerTask("bible-downloads");
    } else if (event.name === "default-versions-search") {
      this.deps.store.refreshWatchers(defaultVersionsSearchTable);
    }
  }

  /** The stored current reference now and after every change; nothing throws out of it. */
  currentReferenceFeed(): Feed<BibleReference> {
    return {
      subscribe: (observer) => {
        let closed = false;
        const refresh = () => {
          this.readCurrentReference().then(
            (reference) => {
              if (!closed) observer.next(reference);
            },
            (error) => log.warning("failed to read the current reference", error),
          );
        };
        const stop = this.addCurrentReferenceListener(() => refresh());
        refresh();
        return () => {
          closed = true;
          stop();
        };
      },
    };
  }

  /** The version of each reference that arrives; a version that cannot be had is logged and skipped. */
  currentVersionFeed(references: Feed<BibleReference> = this.currentReferenceFeed()): Feed<BibleVersion> {
    return {
      subscribe: (observer) => {
        let closed = false;
        const stop = references.subscribe({
          next: (reference) => {
            this.getVersion(reference.version).then(
              (version) => {
                if (!closed) observer.next(version);
              },
              (error) => log.warning(`failed to get version ${reference.version}`, error),
            );
          },
          error: (error) => log.warning("the current reference feed failed", error),
        });
        return () => {
          closed = true;
          stop();
        };
      },
    };
  }

  /** The versions whose download record is in the state, in row order; failing versions are left out. */
  versionsInDownloadState(state: BibleMetadata_State): Feed<BibleVersion[]> {
    const name = enumValueName(BibleMetadata_StateSchema, state);
    return this.watched(
      bibleMetadataTable,
      (table) => table.fetch({ index: "state", query: valueQuery(name) }),
      async (rows: (BibleMetadata | undefined)[]) => {
        const versions: BibleVersion[] = [];
        for (const row of decodedRows(rows)) {
          try {
            versions.push(await this.getVersion(row.version ?? 0));
          } catch (error) {
            log.severe("failed to get download version metadata", error);
          }
        }
        return versions;
      },
    );
  }

  /** A language's stored version items, each time they change; nothing while none are stored. */
  languageVersionItems(languageTag: string): Feed<LanguageVersionItems> {
    return this.watched(
      bibleVersionItemsTable,
      (table) => table.get(languageTag),
      async (items: LanguageVersionItems | undefined) => items,
    );
  }

  /**
   * A language's stored version items, again whenever they change, a download record of the language
   * changes or the accepted agreements change; the items are asked for in the background once per run.
   */
  watchLanguageVersionItems(languageTag: string): Feed<LanguageVersionItems> {
    return {
      subscribe: (observer) => {
        log.fine("getVersionsItems");
        let stored: LanguageVersionItems | undefined;
        let open = true;
        const refresh = () => {
          const items = stored;
          if (!items || !open) return;
          this.agreements.ready.then(() => {
            if (open)
              observer.next({
                totals: items.totals,
                items: [...items.items],
                languageTag: items.languageTag,
              });
          });
        };
        const stopItems = this.languageVersionItems(languageTag).subscribe({
          next: (items) => {
            stored = items;
            refresh();
          },
          error: (error) => log.warning("the version items feed failed", error),
        });
        const stopRecords = this.watched(
          bibleMetadataTable,
          (table) => table.fetch({ index: "language_tag", query: valueQuery(languageTag) }),
          async (rows: (BibleMetadata | undefined)[]) => rows,
        ).subscribe({ next: () => refresh(), error: () => {} });
        const stopAgreements = this.agreements.addListener(refresh);
        refresh();
        this.requestVersionItemsTask(languageTag);
        return () => {
          if (!open) return;
          open = false;
          stopItems();
          stopRecords();
          stopAgreements();
          log.warning("closing version items");
        };
      },
    };
  }

  /** Registers the background fetch of a language's version items, at most once per tag and run. */
  requestVersionItemsTask(languageTag: string): void {
    if (languageTag === "" || this.requestedLanguages.has(languageTag)) return;
    this.requestedLanguages.add(languageTag);
    this.registerTask(`version-items-${languageTag}`);
  }

  /** After the catalogue is cleared every language is fetched again. */
  forgetRequestedLanguages(): void {
    this.requestedLanguages.clear();
  }

  /**
   * The catalogue's languages that have versions, again after each change: the suggested ones by rank,
   * or all by name.
   */
  languagesFeed(suggested: boolean): Feed<ApiDefaultVersion[]> {
    const query = suggested
      ? columnSearch("recommended", 1, { orderColumn: "recommended_order", order: "ascending" })
      : searchQuery({ orderColumn: "local_name", order: "ascending" });
    return this.watched(
      defaultVersionsSearchTable,
      (table) => table.search(query),
      async (rows: SearchRow[]) => withVersions(rows.map(catalogueLanguageFromRow)),
    );
  }

  /** The reading history, newest first. */
  referenceHistoryStream(): Feed<BibleReference[]> {
    return this.watched(
      referenceHistoryTable,
      (table) => table.fetch({ orderBy: orderBy("createdDt") }),
      async (rows: (ReferenceHistory | undefined)[]) => decodedRows(rows).map(referenceOfHistory),
    );
  }

  /** A watched query as a feed: refreshed after each change; a failing run is logged, never thrown. */
  private watched<S extends TableSchema, R, V>(
    schema: S,
    work: (accessor: TableAccessor<RowOf<S>>) => Promise<R>,
    map: (answer: R) => Promise<V | undefined>,
  ): Feed<V> {
    return {
      subscribe: (observer) => {
        const stream = watchMapped<S, R, V | undefined>(
          async (answer) => {
            try {
              return await map(answer);
            } catch (error) {
              log.warning(`a feed of ${schema.tableName} failed`, error);
              return undefined;
            }
          },
          work,
          schema,
          this.deps.store,
        );
        return stream.subscribe({
          next: (value) => {
            if (value !== undefined) observer.next(value);
          },
          error: (error) => log.warning(`a feed of ${schema.tableName} failed`, error),
          complete: () => observer.complete?.(),
        });
      },
    };
  }
}
