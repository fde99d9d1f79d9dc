/*
 * Checks how a story's verse range is split into per-chapter references, and how a version's story
 * catalogue is synced, stored and looked up. The range tests call storyChapterRanges directly with
 * a small made-up Bible and a lookup that builds audio chapters from verse counts. The catalogue
 * tests run a StoryCatalogue over an in-memory database and preferences, with a scripted transport
 * in place of the service. Both groups share the same books and verse counts, so changing those
 * shifts the expected values throughout.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { createMemoryHost } from "../../../../host/memory";
import { BibleReference } from "../../../models/bibleReference";
import {
  type ApiAudioChapter,
  ApiAudioChapterSchema,
  ApiStoriesSchema,
  ApiStory_Testament,
} from "../../../models/gen/bible/audio_pb";
import { ApiVersionSchema } from "../../../models/gen/bible/versions_pb";
import type { ClientRequest } from "../../../network/httpClient";
import { testKit } from "../../../network/testing";
import { DatabaseHostApi } from "../../../platform/hostApis/storage/database";
import { SqliteDataStore } from "../../../storage/database/dataStore";
import { InProcessPreferencesStore } from "../../../storage/preferences/preferencesStore";
import { BibleVersion } from "../../bible";
import {
  audioStoriesTable,
  STORIES_SUPPORTED_KEY,
  StoryCatalogue,
  storyChapterRanges,
  storyDownloadsTable,
  TESTAMENT_OT_KEY,
} from "./stories";

const VERSION = 111;

/**
 * Books have audio unless a test says otherwise.
 */
const version = (books: { usfm: string; audio?: boolean; chapters: string[] }[], languageTag = "en") =>
  new BibleVersion(
    create(ApiVersionSchema, {
      id: VERSION,
      language: { languageTag },
      books: books.map((b) => ({
        usfm: b.usfm,
        audio: b.audio ?? true,
        chapters: b.chapters.map((usfm) => ({ usfm })),
      })),
    }),
  );

/**
 * EXO opens with an introduction that ranges must pass over, and LEV is the one book without
 * audio.
 */
const BOOKS = version([
  { usfm: "GEN", chapters: ["GEN.1", "GEN.2"] },
  { usfm: "EXO", chapters: ["EXO.INTRO", "EXO.1"] },
  { usfm: "LEV", audio: false, chapters: ["LEV.1"] },
]);

/** An audio chapter of the recording whose entries are the chapter's verses 1 to `verses`. */
function audioChapter(chapterUsfm: string, verses: number, bible = 7): ApiAudioChapter {
  // The timing entries are what ranges are cut from: three verses of GEN.1 give GEN.1.1, GEN.1.2
  // and GEN.1.3.
  return create(ApiAudioChapterSchema, {
    id: bible,
    versionId: VERSION,
    timing: Array.from({ length: verses }, (_, i) => ({ usfm: `${chapterUsfm}.${i + 1}` })),
  });
}
/**
 * LEV.1 has verses here although its book has no audio, so an empty result for it comes from the
 * book's flag and not from missing entries.
 */
const VERSES: Record<string, number> = { "GEN.1": 31, "GEN.2": 25, "EXO.1": 22, "LEV.1": 17 };
/**
 * Builds a new chapter on each call, so a caller may change the result without affecting later
 * lookups. Chapters not in the table, such as EXO.INTRO, give undefined.
 */
const lookUp = async (reference: BibleReference) =>
  VERSES[reference.chapterUsfm]
    ? audioChapter(reference.chapterUsfm, VERSES[reference.chapterUsfm] ?? 0)
    : undefined;
const ref = (usfm: string) => new BibleReference(usfm, VERSION);
const usfms = (refs: BibleReference[]) => refs.map((r) => r.usfm);
/**
 * Both ends are included: 26 to 31 makes six references joined by "+".
 */
const verses = (chapter: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${chapter}.${from + i}`).join("+");

describe("a story's chapters", () => {
  it("GEN.1.26 to GEN.2.3: to the first chapter's last entry, then the second chapter to the end", async () => {
    // Here the first chapter is handed over already loaded; the tests below pass undefined, which
    // leaves the start chapter to the lookup.
    const first = await lookUp(ref("GEN.1.26"));
    const ranges = await storyChapterRanges(
      BOOKS,
      { start: ref("GEN.1.26"), end: ref("GEN.2.3") },
      first,
      lookUp,
    );
    // GEN.1 has 31 entries, so its part runs from 26 to 31, and GEN.2 contributes its entries up
    // to the end verse, 3.
    expect(usfms(ranges)).toEqual([verses("GEN.1", 26, 31), "GEN.2.1+GEN.2.2+GEN.2.3"]);
    expect(ranges.every((r) => r.version === VERSION)).toBe(true);
  });

  it("passes over the next book's introduction", async () => {
    const ranges = await storyChapterRanges(
      BOOKS,
      { start: ref("GEN.2.24"), end: ref("EXO.1.2") },
      undefined,
      lookUp,
    );
    // GEN.2 ends at verse 25, leaving two verses, and the next part begins at EXO.1 with nothing
    // for EXO.INTRO.
    expect(usfms(ranges)).toEqual(["GEN.2.24+GEN.2.25", "EXO.1.1+EXO.1.2"]);
  });

  it.each([
    ["a book without audio", "EXO.1.20", "LEV.1.2"],
    ["a chapter without entries", "GEN.1.1", "GEN.1.3"],
  ])("%s gives nothing", async (_name, start, end) => {
    const noEntries = async () => create(ApiAudioChapterSchema, { id: 7 });
    // The start reference tells the two cases apart. In the first, EXO.1.20 to 22 could be cut,
    // yet the result must be empty: a range reaching a book without audio is dropped whole.
    const look = start === "GEN.1.1" ? noEntries : lookUp;
    expect(await storyChapterRanges(BOOKS, { start: ref(start), end: ref(end) }, undefined, look)).toEqual(
      [],
    );
  });

  it("a start the chapter's entries do not hold contributes nothing for that chapter", async () => {
    const ranges = await storyChapterRanges(
      BOOKS,
      { start: ref("GEN.1.40"), end: ref("GEN.2.2") },
      undefined,
      lookUp,
    );
    // GEN.1 stops at verse 31, so a start at 40 matches no entry, but the following chapter is
    // still included.
    expect(usfms(ranges)).toEqual(["GEN.2.1+GEN.2.2"]);
  });
});

/**
 * The returned answers object is the one the responder reads, so a test can change what the
 * service says between two syncs. The list of asked paths lets a test count requests.
 */
function catalogueOver(answers: { configuration: unknown; stories?: Uint8Array }, language = "en") {
  const kit = testKit({ service: { name: "audio-bible", version: "3.1" } });
  const asked: string[] = [];
  kit.transport.responder = (r: ClientRequest) => {
    const path = new URL(r.url).pathname;
    asked.push(path);
    if (path.endsWith("/stories/configuration"))
      return { headers: { "content-type": "application/json" }, body: JSON.stringify(answers.configuration) };
    if (answers.stories)
      return { headers: { "content-type": "application/octet-stream" }, body: answers.stories };
    // Without stories the catalogue request gets a 404, which is how the failure test sets up its
    // case.
    return { status: 404 };
  };
  const store = new SqliteDataStore(new DatabaseHostApi(createMemoryHost({ install: false }).pair.app));
  const preferences = new InProcessPreferencesStore();
  // Stories of two recordings: the first story's chapters are in recording 7, the second's in 9.
  const chapters = async (reference: BibleReference) => {
    const chapter = await lookUp(reference);
    // Changing the id is harmless because lookUp made this chapter for this call.
    if (chapter && reference.bookCode === "EXO") chapter.id = 9;
    return chapter;
  };
  const catalogue = new StoryCatalogue({
    store,
    api: kit.client,
    preferences,
    // Rebuilds the shared books under the requested language and ignores the version id it is
    // asked for.
    getVersion: async () =>
      version(
        [
          ...BOOKS.api.books.map((b) => ({
            usfm: b.usfm ?? "",
            audio: b.audio ?? false,
            chapters: b.chapters.map((c) => c.usfm ?? ""),
          })),
        ],
        language,
      ),
    audioChapter: chapters,
    appLanguageTag: () => "en",
  });
  return { catalogue, store, preferences, asked, answers };
}

/**
 * Encoded as binary, since the responder serves the catalogue as an octet stream. Story 1 spans
 * two chapters of recording 7, and story 2 stays within EXO.1, which the lookup assigns to
 * recording 9.
 */
const STORIES = toBinary(
  ApiStoriesSchema,
  create(ApiStoriesSchema, {
    testaments: { ot: "Old Testament", nt: "New Testament" },
    stories: [
      { id: 1, testament: ApiStory_Testament.ot, title: "Creation", start: "GEN.1.26", end: "GEN.2.3" },
      { id: 2, testament: ApiStory_Testament.ot, title: "Exodus", start: "EXO.1.1", end: "EXO.1.5" },
    ],
  }),
);

describe("the story catalogue of a version", () => {
  it("of a language the configuration lacks stores nothing; once it is added, syncs and remembers", async () => {
    // The extra key in the configuration must not upset decoding.
    const t = catalogueOver({ configuration: { languages: ["es"], unknown_key: 3 }, stories: STORIES });
    await t.catalogue.syncStoryCatalogue(VERSION);
    expect(await t.store.runRead(audioStoriesTable, (s) => s.count())).toBe(0);
    // The key is absent rather than false: an unsupported language is not remembered, so the next
    // sync can find it added.
    expect(await t.preferences.containsKey(`${STORIES_SUPPORTED_KEY}en`)).toBe(false);
    t.answers.configuration = { languages: ["es", "en"], later: { nested: true } };
    await t.catalogue.syncStoryCatalogue(VERSION);
    expect(await t.preferences.getBool(`${STORIES_SUPPORTED_KEY}en`)).toBe(true);
    expect(await t.preferences.getString(TESTAMENT_OT_KEY)).toBe("Old Testament");
    expect(await t.store.runRead(audioStoriesTable, (s) => s.count())).toBe(2);
  });

  it("keeps each story's own recording, and a second sync keeps recorded download states", async () => {
    const t = catalogueOver({ configuration: { languages: ["en"] }, stories: STORIES });
    await t.catalogue.syncStoryCatalogue(VERSION);
    const rows = await t.store.runRead(storyDownloadsTable, (s) => s.fetch());
    // Content ids read chapter, version, recording. Story 1 lists both chapters it spans, and
    // story 2 carries recording 9 rather than the first story's 7.
    expect(rows.map((r) => [r?.id, r?.bible, r?.state, r?.chapterContentIds])).toEqual([
      [1, 7, "notDownloaded", ["GEN.1-111-7", "GEN.2-111-7"]],
      [2, 9, "notDownloaded", ["EXO.1-111-9"]],
    ]);
    await t.store.runInTransaction(storyDownloadsTable, async (s) => {
      // Story 1's row key is version 111, recording 7, story 1. Its state is set by hand to stand
      // for a finished download, which the next sync must not reset.
      const row = await s.get("111-7-1");
      if (row) await s.put({ ...row, state: "downloaded" });
    });
    await t.catalogue.syncStoryCatalogue(VERSION);
    const again = await t.store.runRead(storyDownloadsTable, (s) => s.fetch());
    expect(again.map((r) => [r?.id, r?.state])).toEqual([
      [1, "downloaded"],
      [2, "notDownloaded"],
    ]);
    // The configuration is asked once: a yes is kept.
    expect(t.asked.filter((p) => p.endsWith("/configuration"))).toHaveLength(1);
  });

  it("no catalogue is a failure; a missing story is synced for, then not found", async () => {
    const t = catalogueOver({ configuration: { languages: ["en"] } });
    await expect(t.catalogue.syncStoryCatalogue(VERSION)).rejects.toThrow("Failed to get stories");
    t.answers.stories = STORIES;
    // The store is still empty after the failed sync, so finding story 2 shows that getStory syncs
    // by itself. The catalogue's plain start and end strings come back as references carrying the
    // version.
    const story = await t.catalogue.getStory(2, VERSION);
    expect([story.id, story.start.usfm, story.end.usfm, story.end.version]).toEqual([
      2,
      "EXO.1.1",
      "EXO.1.5",
      VERSION,
    ]);
    // Id 5 is in neither the store nor the catalogue, so the lookup rejects instead of answering
    // undefined.
    await expect(t.catalogue.getStory(5, VERSION)).rejects.toThrow(`Story : 5, ${VERSION} not found`);
  });
});
