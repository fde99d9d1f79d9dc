/*
 * Checks verse addresses and the ShareVerse event against fixture hosts, versions and a fake
 * Bible, with nothing fetched. Tables of references go through a link builder, and the finished
 * address is compared as a whole string, so dots, hyphens and letter case all count. Book-host and
 * general addresses come from a generator that reads its Bible through a scope, while website
 * addresses need only the hosts. The event cases pass a recorder and a fixed time.
 */
import { describe, expect, it } from "vitest";
import type { Platform } from "../../core/binding";
import { createScope } from "../../core/state";
import { sharedBibleProvider } from "./inputs";
import { BibleLinkGenerator, bookSlugTable, type LinkPurpose, logShareVerse, WebLinkBuilder } from "./links";
import { FakeBible, RecordingAnalytics, ref, testHosts, versions } from "./testing";

/**
 * The scope must override the Bible provider, whose default throws on read. Android is the default
 * platform because on the web linkForReferences skips book hosts.
 */
function generator(platform: Platform = "android") {
  const scope = createScope({ overrides: [sharedBibleProvider.overrideWithValue(new FakeBible())] });
  return new BibleLinkGenerator(scope, testHosts, () => platform);
}

describe("verse addresses", () => {
  it("has the 66 books and only them", () => {
    expect(Object.keys(bookSlugTable)).toHaveLength(66);
    // Two codes sharing a slug would shrink the set below 66 and send two books to one host.
    expect(new Set(Object.values(bookSlugTable)).size).toBe(66);
  });

  // A whole chapter has verse 0 as start and end, so in version 111 it passes for a single verse
  // and gives "john-3-0". In version 1 its empty range leaves two dots in "jhn.3..KJV". TOB has no
  // slug, so it falls back to the general address even in version 111.
  it.each([
    ["GEN.1.1", 111, "https://genesis.books.test/genesis-1-1"],
    ["1CH.2.3", 111, "https://1chronicles.books.test/1-chronicles-2-3"],
    ["SNG.1.2", 111, "https://songofsongs.books.test/song-of-songs-1-2"],
    ["PSA.23.1", 111, "https://psalm.books.test/psalm-23-1"],
    ["2KI.4.2", 111, "https://2kings.books.test/2-kings-4-2"],
    ["JHN.INTRO1", 111, "https://john.books.test/john-intro-0"],
    ["JHN.3", 111, "https://john.books.test/john-3-0"],
    ["JHN.3.16+JHN.3.17", 111, "https://bible.hosts.test/bible/111/jhn.3.16-17.NIV"],
    ["TOB.1.1", 111, "https://bible.hosts.test/bible/111/tob.1.1.NIV"],
    ["JHN.3.16", 1, "https://bible.hosts.test/bible/1/jhn.3.16.KJV"],
    ["JHN.3", 1, "https://bible.hosts.test/bible/1/jhn.3..KJV"],
    // No abbreviation: no last segment (never the text "null").
    ["JHN.3.16", 7, "https://bible.hosts.test/bible/7/jhn.3.16"],
  ])("%s in version %i: %s", (usfm, versionId, address) => {
    const r = ref(usfm, versionId);
    const version = versions[versionId] ?? versions[111];
    if (!version) throw new Error("fixture");
    expect(generator().verseLink(r, version)).toBe(address);
  });

  it.each<[LinkPurpose, Platform, string]>([
    ["share", "android", "https://john.books.test/john-3-16"],
    ["copy", "android", "https://john.books.test/john-3-16"],
    ["notification", "android", "https://bible.hosts.test/bible/111/jhn.3.16.NIV"],
    ["share", "web", "https://bible.hosts.test/bible/111/jhn.3.16.NIV"],
  ])("for %s on %s the first reference decides: %s", async (purpose, platform, address) => {
    // The second reference differs in book and version, so any use of it would show in the
    // address.
    const link = await generator(platform).linkForReferences([ref("JHN.3.16"), ref("GEN.1.1", 1)], purpose);
    expect(link.href).toBe(address);
  });

  it("fails when the version cannot be had", async () => {
    // The version is looked up before the generator's try block, so this failure reaches the
    // caller instead of ending in a general address.
    await expect(generator().linkForReferences([ref("JHN.3.16", 404)], "share")).rejects.toThrow(
      "Version not available: 404",
    );
  });

  it("keeps a stored chapter inside its path segment", () => {
    const link = new URL(generator().generalVerseLink(ref("JHN.3?x=/y", 1), versions[1] as never));
    // Unescaped, the "?" would start a query and cut the path short.
    expect(link.pathname).toBe("/bible/1/jhn.3%3Fx%3D%2Fy..KJV");
    expect(link.search).toBe("");
  });
});

describe("website verse addresses", () => {
  // Version 0 becomes 111, and a chapter keeps its trailing dot.
  it.each([
    ["JHN.3.16", 1, "https://www.hosts.test/bible/1/jhn.3.16"],
    ["JHN.3.16+JHN.3.17+JHN.3.18", 1, "https://www.hosts.test/bible/1/jhn.3.16-18"],
    ["JHN.3.16", 0, "https://www.hosts.test/bible/111/jhn.3.16"],
    ["JHN.3", 59, "https://www.hosts.test/bible/59/jhn.3."],
  ])("%s in version %i: %s", async (usfm, versionId, address) => {
    expect((await new WebLinkBuilder(testHosts).websiteVerseLink(ref(usfm, versionId))).href).toBe(address);
  });

  // Unlike the verse addresses, these keep the book code in capitals and drop the dot when there
  // are no verses.
  it.each([
    [["JHN.3.16", "JHN.3.17"], "https://www.hosts.test/verse-of-the-day/JHN.3.16-17/42"],
    [["PSA.23.1"], "https://www.hosts.test/verse-of-the-day/PSA.23.1/42"],
    [["JHN.3.16"], "https://www.hosts.test/verse-of-the-day/JHN.3.16/42"],
    [["JHN.3"], "https://www.hosts.test/verse-of-the-day/JHN.3/42"],
  ])("image page of %j: %s", async (usfm, address) => {
    const link = await new WebLinkBuilder(testHosts).verseOfTheDayImageLink(ref(usfm.join("+"), 1), 42);
    expect(link.href).toBe(address);
  });
});

describe("the ShareVerse event", () => {
  // Both conditions must hold for true: the second row breaks the single verse, the third the
  // version.
  it.each([
    ["JHN.3.16", 111, true],
    ["JHN.3.16+JHN.3.17", 111, false],
    ["JHN.3.16", 1, false],
  ])("%s in version %i: book_site %s", async (usfm, versionId, bookSite) => {
    const analytics = new RecordingAnalytics();
    const at = new Date(Date.UTC(2024, 0, 2, 3, 4, 5));
    const reference = ref(usfm, versionId);
    await logShareVerse(analytics, reference, "mail", at);
    expect(analytics.sent).toEqual([
      {
        name: "ShareVerse",
        // The event logger reads references by their usfm and version id.
        values: { reference: { usfm, versionId }, shared_dt: at, book_site: bookSite, via: "mail" },
      },
    ]);
  });
});
