/**
 * The audio Bible's story catalogue of a version: whether the version's language has stories, the
 * catalogue stored whole at each sync, and one download record per story, which later syncs leave as
 * the download tasks set it.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { Logger } from "../../../core/logging";
import { provider } from "../../../core/state";
import { normaliseLanguageTag } from "../../../l10n/locale";
import { appLocaleProvider } from "../../../l10n/state/appState";
import { BibleReference, usfmPart } from "../../../models/bibleReference";
import { binaryMessageDecoder, parseJsonBody, type ResponseDecoder } from "../../../models/decoders";
import {
  type ApiAudioChapter,
  ApiStoriesSchema,
  type ApiStory,
  type ApiStoryConfiguration,
  ApiStoryConfigurationSchema,
  ApiStorySchema,
  type BibleStoryDownload,
  BibleStoryDownloadSchema,
} from "../../../models/gen/bible/audio_pb";
import { decodeMessageJson } from "../../../models/messages";
import { recordKeys } from "../../../models/recordKeys";
import { type ApiClient, sendApiRequest } from "../../../network/apiClient";
import { audioBibleApiClientProvider } from "../../../network/services";
import { declareDeviceWide } from "../../../storage/clearing/providers";
import { localDataStoreProvider } from "../../../storage/database";
import type { SqliteDataStore } from "../../../storage/database/dataStore";
import { objectTableSchema } from "../../../storage/database/schema";
import {
  type PreferencesStore,
  preferencesStoreProvider,
} from "../../../storage/preferences/preferencesStore";
import type { BibleVersion } from "../../bible";
import { audioVersionLookupProvider, bibleAudioRepositoryProvider } from "./audioBiblePlayer";
import { tolerantDecode } from "./repository";

const log = Logger.get("BibleAudioRepository");

export const STORIES_SUPPORTED_KEY = "bible.audio.stories.supported.";
export const TESTAMENT_OT_KEY = "bible.audio.testament.ot";
const TESTAMENT_NT_KEY = "bible.audio.testament.nt";
/**
 * The same text is written out in updateStoryDownloads when a story stops being complete, so the
 * two have to stay equal.
 */
const NOT_DOWNLOADED = "notDownloaded";

/**
 * The encoded message is the stored value, and the category is copied out as a column of its own.
 * Rows are typed as possibly undefined, so each reader and the encoder has a fallback instead of
 * failing on one.
 */
export const audioStoriesTable = objectTableSchema<ApiStory | undefined>(
  "bible_audio_stories",
  { name: "id", kind: "integer", read: (row) => (row ? recordKeys.bible_audio_stories.id.read(row) : 0) },
  [
    {
      name: "category",
      kind: "string",
      read: (row) => (row ? recordKeys.bible_audio_stories.category.read(row) : ""),
    },
  ],
  (row) => (row ? toBinary(ApiStorySchema, row) : new Uint8Array(0)),
  tolerantDecode("bible_audio_stories", (bytes) => fromBinary(ApiStorySchema, bytes)),
);

/** The stories' download rows; the download tasks keep their state. */
export const storyDownloadsTable = objectTableSchema<BibleStoryDownload | undefined>(
  "bible_story_downloads_v2",
  {
    name: "id",
    kind: "string",
    // updateStoryDownloads looks rows up by a text it builds itself from version, recording and
    // story id, so the format of this key has to agree with that one.
    read: (row) => (row ? recordKeys.bible_story_downloads_v2.id.read(row) : ""),
  },
  [],
  (row) => (row ? toBinary(BibleStoryDownloadSchema, row) : new Uint8Array(0)),
  tolerantDecode("bible_story_downloads_v2", (bytes) => fromBinary(BibleStoryDownloadSchema, bytes)),
);

declareDeviceWide([audioStoriesTable, storyDownloadsTable]);

/** The configuration's JSON; keys it does not know are left out. */
const configurationDecoder: ResponseDecoder<ApiStoryConfiguration | undefined> = {
  decode(body) {
    // An empty body is answered before parsing, and a JSON null gives the same undefined, which
    // storiesSupportedForVersion takes as a no.
    if (body.length === 0) return undefined;
    const json = parseJsonBody(body);
    return json === null ? undefined : decodeMessageJson(ApiStoryConfigurationSchema, json);
  },
};

/** A story in a version: its id and its first and last verse there. */
interface StoryRange {
  readonly id: number;
  readonly start: BibleReference;
  readonly end: BibleReference;
}

interface StoryCatalogueDeps {
  readonly store: SqliteDataStore;
  /** The audio Bible service. */
  readonly api: ApiClient;
  readonly preferences: Pick<PreferencesStore, "getBool" | "setBool" | "setString">;
  readonly getVersion: (versionId: number) => Promise<BibleVersion>;
  /** The audio chapter of a reference in its version (the chosen recording), none without one. */
  readonly audioChapter: (reference: BibleReference) => Promise<ApiAudioChapter | undefined>;
  /** The normalised tag of the app locale, for a version without a language. */
  readonly appLanguageTag: () => string;
}

const bookOf = (usfm: string) => usfmPart(usfm, "book") ?? "";
const chapterOf = (usfm: string) => usfmPart(usfm, "chapterBook") ?? usfm;

/**
 * The verses of a story chapter by chapter, as the audio chapters list them: one passage per chapter,
 * from the start to the chapter's last entry, the last chapter to the end. Empty when a book has no
 * audio or a chapter has no entries; an introduction between chapters is passed over.
 */
export async function storyChapterRanges(
  version: BibleVersion,
  range: Pick<StoryRange, "start" | "end">,
  audioChapter: ApiAudioChapter | undefined,
  lookUp: (reference: BibleReference) => Promise<ApiAudioChapter | undefined>,
): Promise<BibleReference[]> {
  const result: BibleReference[] = [];
  const books = version.chapterIndex.books;
  const endUsfm = range.end.usfm;
  let current = range.start;
  // The caller's chapter is the start's; the chapters after it are looked up.
  let given = audioChapter;
  // Each pass covers one chapter. For a story from GEN.1.3 to GEN.2.2, the first pass collects
  // GEN.1.3 up to the last entry of GEN.1, then moves on to GEN.2.1; the second is the last and
  // stops at GEN.2.2, which makes two passages.
  for (;;) {
    const last = chapterOf(current.usfm) === chapterOf(endUsfm);
    // Both books are checked on every pass, and returning an empty list also drops the passages
    // already gathered: a story is answered without its silent parts in no case.
    if (!books.get(bookOf(current.usfm))?.api.audio || !books.get(bookOf(endUsfm))?.api.audio) return [];
    const chapter = given ?? (await lookUp(current));
    given = undefined;
    const entries = chapter?.timing ?? [];
    if (entries.length === 0) return [];
    const lastVerse = last ? endUsfm : entries.at(-1)?.usfm;
    if (lastVerse === undefined) return [];
    const collected: string[] = [];
    let collecting = false;
    // Collecting starts at the entry whose usfm equals the start exactly and includes the closing
    // verse. If no entry matches the start, the chapter adds no passage but the walk goes on; if
    // the closing verse is not listed, collecting runs to the last entry.
    for (const entry of entries) {
      const usfm = entry.usfm ?? "";
      if (usfm === current.usfm) collecting = true;
      if (collecting) collected.push(usfm);
      if (collecting && usfm === lastVerse) break;
    }
    if (collected.length > 0) result.push(new BibleReference(collected.join("+"), current.version));
    if (last) return result;
    let next = version.chapterIndex.next.get(chapterOf(current.usfm));
    // The introduction's own successor is looked up, because an introduction has no verse 1 for
    // the next pass to start from.
    if (next?.usfm.includes("INTRO")) next = version.chapterIndex.next.get(next.usfm);
    if (!next) return result;
    current = new BibleReference(`${next.usfm}.1`, current.version);
  }
}

export class StoryCatalogue {
  constructor(private readonly deps: StoryCatalogueDeps) {
    // Registration happens on construction, ahead of the reads and transactions the methods run on
    // these tables.
    deps.store.registerSchemas([audioStoriesTable, storyDownloadsTable]);
  }

  async #languageTag(versionId: number): Promise<string> {
    const version = await this.deps.getVersion(versionId);
    // An empty tag falls back to the app's language just as a missing one does, which ?? would not
    // do.
    return version.language?.api.languageTag || this.deps.appLanguageTag();
  }

  /** A yes is kept for good; a no is asked again next time. */
  async storiesSupportedForVersion(versionId: number): Promise<boolean> {
    const tag = await this.#languageTag(versionId);
    // The answer is kept per language tag, so versions in the same language share it and only the
    // first yes costs a request.
    const key = STORIES_SUPPORTED_KEY + tag;
    if (await this.deps.preferences.getBool(key)) return true;
    const configuration = await sendApiRequest(this.deps.api, "/api/v1/bible/stories/configuration", {
      attachToken: false,
      decoder: configurationDecoder,
    });
    if (!configuration?.languages.includes(tag)) return false;
    await this.deps.preferences.setBool(key, true);
    return true;
  }

  /**
   * All requests and chapter lookups finish before the first transaction opens. A failed catalogue
   * request therefore rejects with both tables still holding what the previous sync left.
   */
  async syncStoryCatalogue(versionId: number): Promise<void> {
    if (!(await this.storiesSupportedForVersion(versionId))) {
      log.info(`version ${versionId} does not support stories, not syncing`);
      return;
    }
    const version = await this.deps.getVersion(versionId);
    const tag = version.language?.api.languageTag || this.deps.appLanguageTag();
    const catalogue = await sendApiRequest(
      this.deps.api,
      `/api/v1/bible/stories/${encodeURIComponent(tag)}`,
      {
        attachToken: false,
        decoder: binaryMessageDecoder(ApiStoriesSchema),
      },
    );
    if (!catalogue) throw new Error("Failed to get stories");
    // Both testament texts are written even when the catalogue has none, so that a value from an
    // earlier sync does not outlive it.
    await this.deps.preferences.setString(TESTAMENT_OT_KEY, catalogue.testaments?.ot ?? "");
    await this.deps.preferences.setString(TESTAMENT_NT_KEY, catalogue.testaments?.nt ?? "");
    const kept: { story: ApiStory; bible: number | undefined; contentIds: string[] }[] = [];
    for (const story of catalogue.stories) {
      // The try sits inside the loop, so a story whose lookup fails is logged and left out while
      // the rest are still stored.
      try {
        const range = storyRange(story, versionId);
        const chapter = await this.deps.audioChapter(range.start);
        // A story without audio for its first verse ends up in neither table, as both are filled
        // from the kept list.
        if (!chapter) continue;
        const references = await storyChapterRanges(version, range, chapter, this.deps.audioChapter);
        // The recording of the first chapter stands for the whole story: its id goes into the
        // record and into the key of every later chapter too.
        const bible = chapter.id;
        // With version 111 and recording 7, a passage in JHN.3 gives "JHN.3-111-7"; a recording
        // without an id counts as 0. updateStoryDownloads compares these keys with those of
        // audioChapterDownloadKey, so both must be built alike.
        const contentIds = references.map((r) => `${r.chapterUsfm}-${versionId}-${bible ?? 0}`);
        // Each record names the recording of its own story, whatever the stories after it use.
        kept.push({ story, bible, contentIds });
      } catch (error) {
        log.severe("Failed to get story chapter", error, error instanceof Error ? error.stack : undefined);
      }
    }
    await this.deps.store.runInTransaction(audioStoriesTable, async (table) => {
      // Clearing and refilling share one transaction, so a failure in between does not leave the
      // table empty. The stories of whichever version was synced before are replaced as a whole.
      await table.clear();
      await table.putAll(kept.map((k) => k.story));
    });
    // This table is not cleared: records of stories that have left the catalogue, or that belong
    // to other versions, stay.
    await this.deps.store.runInTransaction(storyDownloadsTable, async (table) => {
      for (const { story, bible, contentIds } of kept) {
        const record = create(BibleStoryDownloadSchema, {
          id: story.id ?? 0,
          ...(bible !== undefined ? { bible } : {}),
          version: versionId,
          state: NOT_DOWNLOADED,
          chapterContentIds: contentIds,
        });
        // The new record is built first because its key is read from it. An existing row is left
        // entirely alone, including its list of chapter keys, so a finished download is not set
        // back to not downloaded.
        if (await table.get(recordKeys.bible_story_downloads_v2.id.read(record))) continue;
        await table.put(record);
      }
    });
  }

  /**
   * A miss triggers one sync and a second read. If the story is still absent, for instance because
   * the language has no stories and the sync returned early, the call throws.
   */
  async getStory(storyId: number, versionId: number): Promise<StoryRange> {
    const read = () => this.deps.store.runRead(audioStoriesTable, (table) => table.get(storyId));
    let story = await read();
    if (!story) {
      await this.syncStoryCatalogue(versionId);
      story = await read();
    }
    if (!story) throw new Error(`Story : ${storyId}, ${versionId} not found`);
    return storyRange(story, versionId);
  }
}

/**
 * The stored story names no version, so the caller's version is put on both references.
 */
function storyRange(story: ApiStory, versionId: number): StoryRange {
  return {
    id: story.id ?? 0,
    start: new BibleReference(story.start ?? "", versionId),
    end: new BibleReference(story.end ?? "", versionId),
  };
}

export const storyCatalogueProvider = provider(
  (ref) => {
    const audio = ref.read(bibleAudioRepositoryProvider);
    // The language tag is passed as a function that reads the locale on each call, so a later
    // change of app language is seen without building a new catalogue.
    return new StoryCatalogue({
      store: ref.read(localDataStoreProvider),
      api: ref.read(audioBibleApiClientProvider),
      preferences: ref.read(preferencesStoreProvider),
      getVersion: ref.read(audioVersionLookupProvider),
      // Only the reference is passed on, which leaves the choice of recording to the repository;
      // updateStoryDownloads names the recording itself as a second argument.
      audioChapter: (reference) => audio.getAudioChapter(reference),
      appLanguageTag: () => normaliseLanguageTag(ref.read(appLocaleProvider)),
    });
  },
  { name: "storyCatalogueProvider" },
);
