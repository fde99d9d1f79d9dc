/**
 * Which narrated recordings a chapter has and which to use, the audio Bible they belong to, and how a
 * chapter becomes a playable item: read from the "audio-bible" service, kept in two tables and two
 * small caches, refreshed by background tasks.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { Logger } from "../../../core/logging";
import { LruCache } from "../../../core/lruCache";
import { inBackgroundWork } from "../../../core/workmanager/depth";
import { yieldNow as yieldToEventLoop } from "../../../core/yieldNow";
import { BibleReference, usfmPart } from "../../../models/bibleReference";
import { parseJsonBody, type ResponseDecoder } from "../../../models/decoders";
import {
  type ApiAudioBible,
  ApiAudioBibleSchema,
  type ApiAudioChapter,
  ApiAudioChapterSchema,
  type ApiAudioChapters,
  ApiAudioChaptersSchema,
} from "../../../models/gen/bible/audio_pb";
import { newTimeOrderedId } from "../../../models/ids";
import { decodeMessageJson } from "../../../models/messages";
import { recordKeys } from "../../../models/recordKeys";
import { type ApiClient, sendApiRequest } from "../../../network/apiClient";
import type { MediaQueue, MediaQueueItem } from "../../../platform/hostApis/media";
import type { FileRecord } from "../../../platform/hostApis/storage/fileServices";
import type { WorkRequest } from "../../../platform/hostApis/workManager";
import { declareDeviceWide } from "../../../storage/clearing/providers";
import { objectTableSchema, type SqliteDataStore } from "../../../storage/database";
import type { PreferencesStore } from "../../../storage/preferences/preferencesStore";
import { type BibleVersion, formatReferenceText } from "../../bible";
import { AUDIO_CHAPTER_GROUP, audioChapterDownloadKey, audioMediaId } from "./ids";

const log = Logger.get("BibleAudioRepository");

export const AUDIO_CHAPTER_TASK = "bible.audio.task.chapter";
export const AUDIO_BIBLE_TASK = "bible.audio.task.bible";
export const AUDIO_SPEED_KEY = "bible.audio.speed";
/**
 * The choice is kept per Bible version: version 111 reads and writes bible.audio.preferred.111 and
 * leaves the choices of other versions alone.
 */
const preferredAudioKey = (versionId: number) => `bible.audio.preferred.${versionId}`;
/** The recording chosen when nothing is preferred. */
const DEFAULT_AUDIO_ID = 670;

/** A row that does not decode reads as none, logged, rather than failing the whole read. */
export function tolerantDecode<T>(
  table: string,
  decode: (bytes: Uint8Array) => T,
): (bytes: Uint8Array) => T | undefined {
  // The table name serves the log line alone. In getAudioChapters and getAudioBibleById the
  // undefined takes the same branch as an absent row, so the service is asked and a good answer is
  // stored again.
  return (bytes) => {
    try {
      return decode(bytes);
    } catch (error) {
      log.severe(`failed to decode a row of ${table}`, error);
      return undefined;
    }
  };
}

/**
 * Rows may be undefined because the tolerant decoder can answer so, which is why the key reader
 * and the encoder both need a branch for it. The key read from a row must have the form
 * getAudioChapters looks up, version then chapter as in "111-GEN.1", or stored lists would not be
 * found.
 */
export const audioChaptersTable = objectTableSchema<ApiAudioChapters | undefined>(
  "bible_audio_chapters",
  { name: "id", kind: "string", read: (row) => (row ? recordKeys.bible_audio_chapters.id.read(row) : "") },
  [],
  (row) => (row ? toBinary(ApiAudioChaptersSchema, row) : new Uint8Array(0)),
  tolerantDecode("bible_audio_chapters", (bytes) => fromBinary(ApiAudioChaptersSchema, bytes)),
);

/**
 * Keyed by the recording's own numeric id, the one getAudioBibleById looks up, not by the Bible
 * version.
 */
const audioBiblesTable = objectTableSchema<ApiAudioBible | undefined>(
  "bible_audio_bibles",
  { name: "id", kind: "integer", read: (row) => (row ? recordKeys.bible_audio_bibles.id.read(row) : 0) },
  [],
  (row) => (row ? toBinary(ApiAudioBibleSchema, row) : new Uint8Array(0)),
  tolerantDecode("bible_audio_bibles", (bytes) => fromBinary(ApiAudioBibleSchema, bytes)),
);

// The audio catalogue is the device's: sign-out keeps it.
declareDeviceWide([audioChaptersTable, audioBiblesTable]);

/** A JSON list of chapters; anything that is not a list is no answer. */
const audioChapterListDecoder: ResponseDecoder<ApiAudioChapter[] | undefined> = {
  decode(body) {
    // Undefined and an empty list mean different things to fetchAudioChapters: undefined leaves
    // the table and cache untouched, while an empty list is stored and cached as a chapter without
    // recordings.
    if (body.length === 0) return undefined;
    const json = parseJsonBody(body);
    if (!Array.isArray(json)) return undefined;
    return json.map((entry) => decodeMessageJson(ApiAudioChapterSchema, entry));
  },
};

const audioBibleDecoder: ResponseDecoder<ApiAudioBible | undefined> = {
  decode(body) {
    if (body.length === 0) return undefined;
    const json = parseJsonBody(body);
    // A JSON null counts as no answer, like an empty body, so fetchAudioBible stores nothing for
    // it.
    return json === null ? undefined : decodeMessageJson(ApiAudioBibleSchema, json);
  },
};

/** One-off work that needs a connection, with its inputs. */
function audioTaskRequest(input: Record<string, string | number>): WorkRequest {
  // With "keep", work already pending under the same unique name stays and the new request is
  // dropped, so repeated reads of one stored row do not pile up refreshes. Retries back off
  // exponentially from 30 seconds. Inputs are typed by value: usfm "GEN.1" travels as a
  // stringValue, vid 111 as an intValue.
  return {
    type: "oneOff",
    existingWorkPolicy: "keep",
    networkType: "connected",
    backoffPolicy: "exponential",
    backoffDelayMillis: 30_000,
    inputData: Object.entries(input).map(([key, value]) =>
      typeof value === "number" ? { key, intValue: value } : { key, stringValue: value },
    ),
    repeatIntervalMillis: null,
    expedited: false,
  };
}

/**
 * Group and key together identify a download; watchChapterDownload compares both before passing a
 * status on.
 */
export interface ChapterDownloadEvent {
  readonly group: string;
  readonly key: string;
  readonly status: "notDownloaded" | "downloading" | "downloaded" | "downloadFailed";
}

/**
 * Without enqueue, stored rows are still served but no refresh is registered. The file listing may
 * contain null entries, which downloadedAudioChapters skips.
 */
interface BibleAudioRepositoryDeps {
  readonly store: SqliteDataStore;
  readonly api: ApiClient;
  readonly preferences: Pick<PreferencesStore, "getInt" | "setInt" | "getDouble">;
  readonly getVersion: (versionId: number) => Promise<BibleVersion>;
  readonly files: { getFilesByContentType(contentType: string): Promise<(FileRecord | null)[]> };
  readonly enqueue?: (uniqueName: string, taskName: string, request: WorkRequest) => Promise<void>;
  /** The file downloads' status events; the repository keeps those of one chapter. */
  readonly downloadEvents: (listener: (event: ChapterDownloadEvent) => void) => () => void;
  /** The audio HLS host address, ending in "/". */
  readonly hlsBaseUrl: string;
  /** Yields to the event loop between two queue items. */
  readonly yieldNow?: () => Promise<void>;
}

/**
 * The chapter of the chosen recording for a reference, remembering the last lookup: the player asks
 * again for every reference it loads, mostly the one it holds.
 */
export class AudioChapterLookup {
  /**
   * These two are written together and describe one lookup. After a miss the chapter is undefined,
   * and as a hit needs a chapter, a miss is asked again next time.
   */
  private chapter: ApiAudioChapter | undefined;
  private reference: BibleReference | undefined;

  constructor(private readonly repository: Pick<BibleAudioRepository, "getAudioChapters">) {}

  async findAudioChapter(
    audioBible: ApiAudioBible | undefined,
    reference: BibleReference,
  ): Promise<ApiAudioChapter | undefined> {
    const cached = this.chapter;
    // A hit needs both the same recording and the same usfm: holding GEN.1 of recording 7, a
    // request for GEN.1 with recording 9 goes back to the repository.
    if (cached && audioBible && cached.id === audioBible.id && this.reference?.usfm === reference.usfm) {
      return cached;
    }
    // A failure leaves the last lookup as it was; a miss replaces it, none found included.
    const chapters = await this.repository.getAudioChapters(reference);
    this.reference = reference;
    // A chapter's id is the id of the recording it belongs to, so this picks the chosen
    // recording's entry out of the list. Without a recording the result is undefined even if the
    // list has entries.
    this.chapter = audioBible ? chapters.find((c) => c.id === audioBible.id) : undefined;
    return this.chapter;
  }

  /** Another recording was chosen: the next lookup asks again. */
  forget(): void {
    // Clearing the chapter is what forces the next lookup; the reference goes with it so the pair
    // stays in step.
    this.chapter = undefined;
    this.reference = undefined;
  }
}

export class BibleAudioRepository {
  /**
   * Keyed by chapter then version, such as "GEN.1.111". Both fetchAudioChapters and
   * getAudioChapters write here and must build the key alike.
   */
  private readonly chapterCache = new LruCache<string, ApiAudioChapter[]>(5);
  /**
   * Keyed by Bible version, not by recording id, so a changed choice of recording has to evict the
   * version's entry, as setPreferredAudio does.
   */
  private readonly bibleCache = new LruCache<number, ApiAudioBible>(3);

  constructor(private readonly deps: BibleAudioRepositoryDeps) {
    // Registering on construction comes before any method here can touch either table.
    deps.store.registerSchemas([audioChaptersTable, audioBiblesTable]);
  }

  private register(uniqueName: string, taskName: string, input: Record<string, string | number>): void {
    // Inside background work nothing is registered, so a task that reads through this repository
    // does not queue another refresh from within itself.
    if (inBackgroundWork() || !this.deps.enqueue) return;
    const request = audioTaskRequest(input);
    log.info(`registering task (WorkType.${request.type}): ${taskName} -> ${uniqueName}`);
    // Not awaited: the caller already has its stored row, and a failed registration costs only the
    // refresh, so the rejection is logged here instead of reaching the reader.
    void this.deps.enqueue(uniqueName, taskName, request).catch((error) => {
      log.warning(`failed to register ${uniqueName}`, error);
    });
  }

  /**
   * Goes to the service without looking at cache or table, which makes it the way to refresh a
   * chapter as well as to load it first. A new answer replaces what the cache held.
   */
  async fetchAudioChapters(reference: BibleReference): Promise<ApiAudioChapter[] | undefined> {
    const chapterUsfm = reference.chapterUsfm;
    const answer = await sendApiRequest(this.deps.api, "/chapter.json", {
      query: `version_id=${encodeURIComponent(String(reference.version))}&reference=${encodeURIComponent(chapterUsfm)}`,
      attachToken: false,
      decoder: audioChapterListDecoder,
    });
    if (!answer) return undefined;
    const row = create(ApiAudioChaptersSchema, {
      chapters: answer,
      version: reference.version,
      usfm: chapterUsfm,
    });
    // The table is written before the cache, so a failed write rejects the call and leaves the
    // cached list as it was.
    await this.deps.store.putInTransaction(row, audioChaptersTable);
    this.chapterCache.set(`${chapterUsfm}.${reference.version}`, answer);
    return answer;
  }

  /**
   * Looks in the cache, then the table, then asks the service. A stored row is returned at once,
   * however old, with a refresh registered behind it; a cache hit registers nothing.
   */
  async getAudioChapters(reference: BibleReference): Promise<ApiAudioChapter[]> {
    const chapterUsfm = reference.chapterUsfm;
    const key = `${chapterUsfm}.${reference.version}`;
    const cached = this.chapterCache.get(key);
    if (cached) return cached;
    const row = await this.deps.store.runRead(audioChaptersTable, (table) =>
      table.get(`${reference.version}-${chapterUsfm}`),
    );
    let chapters: ApiAudioChapter[] | undefined;
    if (row) {
      this.register(`${AUDIO_CHAPTER_TASK}.${chapterUsfm}.${reference.version}`, AUDIO_CHAPTER_TASK, {
        usfm: chapterUsfm,
        vid: reference.version,
      });
      chapters = row.chapters;
    } else {
      chapters = await this.fetchAudioChapters(reference);
    }
    // No answer becomes an empty list for the caller but is not cached, so the next call asks
    // again. An empty list from the service is truthy and passes on to the cache.
    if (!chapters) return [];
    this.chapterCache.set(key, chapters);
    return chapters;
  }

  async getAudioChapter(reference: BibleReference, preferred?: number): Promise<ApiAudioChapter | undefined> {
    // The stored choice wins, then the caller's preferred id, then the default recording.
    const wanted = await this.deps.preferences.getInt(
      preferredAudioKey(reference.version),
      preferred ?? DEFAULT_AUDIO_ID,
    );
    const chapters = await this.getAudioChapters(reference);
    // If the wanted recording does not cover this chapter, the first one listed is used: with 670
    // wanted and recordings 7 and 9 listed, 7 is chosen. An empty list gives undefined.
    return chapters.find((chapter) => chapter.id === wanted) ?? chapters[0];
  }

  async setPreferredAudio(versionId: number, audioId: number): Promise<void> {
    await this.deps.preferences.setInt(preferredAudioKey(versionId), audioId);
    // Evicted after the preference is written; the other way round, a getAudioBible call during
    // the write could cache the old recording again. The chapter cache can stay, since its lists
    // are not narrowed to the chosen recording.
    this.bibleCache.remove(versionId);
  }

  async fetchAudioBible(id: number): Promise<ApiAudioBible | undefined> {
    const answer = await sendApiRequest(this.deps.api, "/view.json", {
      query: `id=${encodeURIComponent(String(id))}`,
      attachToken: false,
      decoder: audioBibleDecoder,
    });
    // Only the table is written: the memory cache is keyed by Bible version, which is not known
    // here.
    if (answer) await this.deps.store.putInTransaction(answer, audioBiblesTable);
    return answer;
  }

  async getAudioBibleById(id: number): Promise<ApiAudioBible | undefined> {
    const row = await this.deps.store.runRead(audioBiblesTable, (table) => table.get(id));
    if (row) {
      // As with chapters, a stored recording is served immediately and its refresh is left to a
      // background task.
      this.register(`${AUDIO_BIBLE_TASK}.${id}`, AUDIO_BIBLE_TASK, { id });
      return row;
    }
    return this.fetchAudioBible(id);
  }

  /**
   * The result is cached for the whole version. Once GEN.1 has led to recording 7, a call for
   * EXO.1 of that version also gets 7 until the entry is evicted. Failures to find a recording are
   * not cached.
   */
  async getAudioBible(reference: BibleReference): Promise<ApiAudioBible | undefined> {
    const cached = this.bibleCache.get(reference.version);
    if (cached) return cached;
    const chapter = await this.getAudioChapter(reference);
    if (chapter?.id === undefined) return undefined;
    const bible = await this.getAudioBibleById(chapter.id);
    if (bible) this.bibleCache.set(reference.version, bible);
    return bible;
  }

  /** Chapter USFM to the local file of each completely downloaded chapter of the recording. */
  async downloadedAudioChapters(bible: ApiAudioBible): Promise<Map<string, string>> {
    const files = await this.deps.files.getFilesByContentType(AUDIO_CHAPTER_GROUP);
    const out = new Map<string, string>();
    for (const file of files) {
      if (!file?.status.downloaded) continue;
      const usfm = file.headers.get("usfm") ?? undefined;
      const id = file.headers.get("id") ?? undefined;
      const path = file.paths[0];
      // The id must be all digits before it is converted, because Number accepts more than that:
      // "" becomes 0 and "1e2" becomes 100. Files of other recordings, or lacking a usfm or path,
      // are passed over.
      if (!usfm || id === undefined || !/^\d+$/.test(id) || Number(id) !== bible.id || !path) continue;
      // When two files carry the same chapter, the later one in the listing wins.
      out.set(usfm, path);
    }
    return out;
  }

  /** The download statuses of one chapter's audio. */
  watchChapterDownload(
    reference: BibleReference,
    chapter: ApiAudioChapter,
    listener: (status: ChapterDownloadEvent["status"]) => void,
  ): () => void {
    // The key includes the recording, so downloads of the same chapter in another recording do not
    // reach the listener. The returned function ends the subscription.
    const key = audioChapterDownloadKey(reference, chapter.id);
    return this.deps.downloadEvents((event) => {
      if (event.group === AUDIO_CHAPTER_GROUP && event.key === key) listener(event.status);
    });
  }

  /** The stream of a chapter: its local file when downloaded, otherwise its HLS playlist. */
  chapterAddress(
    version: BibleVersion,
    chapter: ApiAudioChapter,
    bookUsfm: string,
    chapterUsfm: string,
    downloaded: ReadonlyMap<string, string>,
  ): string {
    // The map is keyed by chapter alone, so it must have been built for the same recording as the
    // chapter passed in.
    const local = downloaded.get(chapterUsfm);
    if (local) return local;
    // The playlist name hashes recording and chapter together, "7-GEN.1" for example, giving a
    // path of the form 7/m4a/32k/GEN/1-hash.m3u8. A missing id counts as 0 in both the hash and
    // the path, so the two agree.
    const hash = bytesToHex(md5(utf8ToBytes(`${chapter.id ?? 0}-${chapterUsfm}`)));
    const number = usfmPart(chapterUsfm, "chapter") ?? chapterUsfm;
    return `${this.deps.hlsBaseUrl}${chapter.id ?? 0}/m4a/32k/${bookUsfm}/${number}-${hash}.m3u8?version_id=${version.id}`;
  }

  buildAudioQueueItem(
    version: BibleVersion,
    chapter: ApiAudioChapter,
    bookUsfm: string,
    chapterUsfm: string,
    downloaded: ReadonlyMap<string, string>,
  ): MediaQueueItem {
    const reference = new BibleReference(chapterUsfm, version.id);
    // The same id goes on the item and its metadata, and buildAudioBibleQueue names its starting
    // item by it.
    const id = audioMediaId(reference, chapter.id);
    return {
      id,
      mediaType: "audio",
      metadata: {
        id,
        title: displayTitle(reference, version),
        url: this.chapterAddress(version, chapter, bookUsfm, chapterUsfm, downloaded),
        mediaType: "audio",
        ...(chapter.title !== undefined ? { subtitle: chapter.title } : {}),
      },
    };
  }

  /** Every numbered chapter of the version, one item at a time, starting at the reference's chapter. */
  async buildAudioBibleQueue(
    version: BibleVersion,
    chapter: ApiAudioChapter,
    reference: BibleReference,
  ): Promise<MediaQueue> {
    // This recording filters the downloaded files, while item ids and stream addresses take their
    // id from the chapter argument, so both should be the same recording.
    const bible = await this.getAudioBible(reference);
    if (!bible) throw new Error("missing audio bible");
    const downloaded = await this.downloadedAudioChapters(bible);
    const yieldNow = this.deps.yieldNow ?? yieldToEventLoop;
    const start = reference.chapterUsfm;
    const items: MediaQueueItem[] = [];
    let startItemId: string | undefined;
    for (const book of version.books) {
      for (const { usfm } of book.chapters) {
        // Introductions have no number to play: EXO.INTRO is skipped and EXO.1 kept.
        if (usfm.includes("INTRO") || !/^\d+$/.test(usfmPart(usfm, "chapter") ?? usfm)) continue;
        const item = this.buildAudioQueueItem(version, chapter, book.usfm, usfm, downloaded);
        items.push(item);
        if (usfm === start) startItemId = item.id;
        // A version can hold many hundreds of chapters, so the loop gives way after each item to
        // keep other work running.
        await yieldNow();
      }
    }
    const speed = await this.deps.preferences.getDouble(AUDIO_SPEED_KEY, 1.0);
    // If the starting chapter was skipped or is not in the version, the queue starts at its first
    // item; with no items the start id is empty. Speed defaults to normal.
    return { id: newTimeOrderedId(), startItemId: startItemId ?? items[0]?.id ?? "", items, speed };
  }
}

/** An item's title: the reference as people read it, with the version's abbreviation. */
export function displayTitle(reference: BibleReference, version: BibleVersion): string {
  return formatReferenceText(reference, version, { includeVersion: true });
}
