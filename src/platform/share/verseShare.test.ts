/*
 * Checks how a verse selection becomes shareable text: the title of one reference, the splitting
 * of a selection into runs of consecutive verses, and the composed titles, text and link. The
 * expected strings hold the invisible direction characters and the trailing spaces of the verse
 * content, so they match character for character. Runs come out of the splitter in book order,
 * their content is fetched from a fake repository, and titles come from the real title function.
 */
import { describe, expect, it } from "vitest";
import { bibleVersionsRepositoryProvider } from "../../bible/bibleVersion";
import { BibleReference } from "../../bible/reference";
import { createScope } from "../../core/state";
import { referenceTitle } from "../../reader/referenceTitle";
import { BibleLinkGenerator, type LinkPurpose } from "./links";
import { FakeVersions, testHosts, verse, versions } from "./testing";
import { composeVerseShare, splitIntoVerseRuns } from "./verseShare";

/**
 * Unicode direction controls: U+202D forces left to right, U+202E right to left, and U+202C ends
 * the innermost of either. Every opening mark in the expected strings needs its closing one.
 */
const L = "\u202D";
const P = "\u202C";
const R = "\u202E";
const refs = (versionId: number, ...usfm: string[]) => usfm.map((u) => new BibleReference(u, versionId));

/**
 * Keyed by single verse: a run such as JHN.3.16+JHN.3.17 is answered by joining both entries, and
 * a run with one verse absent here has no content at all.
 */
const content = new FakeVersions({
  "JHN.3.16": verse(16, "For God so loved"),
  "JHN.3.17": verse(17, "For God sent not"),
  "JHN.3.18": verse(18, "He that believeth"),
  "JHN.3.20": verse(20, "For every one"),
  "JHN.4.1": verse(1, "When therefore"),
  "ROM.8.28": verse(28, "And we know"),
});

/**
 * The same repository goes to the composer and, through the override, into the scope of the link
 * generator, so both see one set of versions.
 */
function compose(purpose: LinkPurpose, references: BibleReference[], versionsRepo = content) {
  const scope = createScope({ overrides: [bibleVersionsRepositoryProvider.overrideWithValue(versionsRepo)] });
  return composeVerseShare(
    versionsRepo,
    new BibleLinkGenerator(scope, testHosts, () => "android"),
    purpose,
    references,
  );
}

describe("referenceTitle", () => {
  // Each part of a title carries its own pair of marks. Version 7 has no abbreviation, so that
  // part disappears with its marks; version 9 is right to left, which also reverses the order of
  // the parts; MAT is in no fixture's book list, which gives an empty title.
  it.each([
    ["JHN.3.16", 1, {}, `${L}John${P} ${L}3:16${P} ${L}KJV${P}`],
    ["JHN.3.16+JHN.3.17+JHN.3.18", 1, {}, `${L}John${P} ${L}3:16-18${P} ${L}KJV${P}`],
    ["JHN.3.16+JHN.3.18", 1, {}, `${L}John${P} ${L}3:16,18${P} ${L}KJV${P}`],
    ["JHN.3", 1, {}, `${L}John${P} ${L}3${P} ${L}KJV${P}`],
    ["JHN.3.16", 1, { withAbbreviation: false, withVerses: false }, `${L}John${P} ${L}3${P}`],
    ["JHN.3.16", 7, {}, `${L}John${P} ${L}3:16${P}`],
    ["JHN.3.16", 9, {}, `${R}SVD${P} ${R}3:16${P} ${R}يوحنا${P}`],
    ["MAT.1.1", 1, {}, ""],
  ])("%s in version %i %j", (usfm, versionId, options, title) => {
    const version = versions[versionId];
    if (!version) throw new Error("fixture");
    expect(referenceTitle(new BibleReference(usfm, versionId), version, options)).toBe(title);
  });
});

describe("splitIntoVerseRuns", () => {
  // Input may be unordered, repeated or already joined. In the mixed case verses 1, 2 and 5 of
  // JHN.3 are walked in turn: 5 is not 2 + 1, so the run 1-2 is closed and 5 starts another. A
  // whole chapter passes through unsplit.
  it.each([
    [["JHN.3.16"], ["JHN.3.16"]],
    [["JHN.3.18", "JHN.3.16", "JHN.3.17"], ["JHN.3.16+JHN.3.17+JHN.3.18"]],
    [
      ["JHN.3.16", "JHN.3.18"],
      ["JHN.3.16", "JHN.3.18"],
    ],
    [["JHN.3.16", "JHN.3.16"], ["JHN.3.16"]],
    [
      ["JHN.3.1+JHN.3.2+JHN.3.5", "ROM.8.28", "GEN.1.1"],
      ["GEN.1.1", "JHN.3.1+JHN.3.2", "JHN.3.5", "ROM.8.28"],
    ],
    [["JHN.3"], ["JHN.3"]],
  ])("%j → %j", (input, runs) => {
    expect(splitIntoVerseRuns(refs(1, ...input)).map((r) => r.usfm)).toEqual(runs);
  });
});

describe("composeVerseShare", () => {
  // Expected titles are built with the same function the composer uses, so the cases below test
  // how titles are placed and joined, while their format is covered by the table above.
  const title = (usfm: string) => referenceTitle(new BibleReference(usfm, 1), versions[1] as never);

  // Each verse's content ends in a space, which is kept; hence the space before the comma when a
  // new title follows. Verses 16 and 18 of one chapter are two runs, but the second adds only a
  // line break and its text, so the title stays that of the first run.
  it.each<[string, string[], string, string]>([
    ["a single verse", ["JHN.3.16"], `${title("JHN.3.16")}\r\n[16] For God so loved `, title("JHN.3.16")],
    [
      "a range",
      ["JHN.3.16", "JHN.3.17", "JHN.3.18"],
      `${title("JHN.3.16+JHN.3.17+JHN.3.18")}\r\n[16] For God so loved [17] For God sent not [18] He that believeth `,
      title("JHN.3.16+JHN.3.17+JHN.3.18"),
    ],
    [
      "two runs of one chapter share a title",
      ["JHN.3.16", "JHN.3.18"],
      `${title("JHN.3.16")}\r\n[16] For God so loved \r\n[18] He that believeth `,
      title("JHN.3.16"),
    ],
    [
      "a second chapter of the book gets its own title",
      ["JHN.3.16", "JHN.4.1"],
      `${title("JHN.3.16")}\r\n[16] For God so loved , ${title("JHN.4.1")}\r\n[1] When therefore `,
      `${title("JHN.3.16")}, ${title("JHN.4.1")}`,
    ],
    [
      "another book",
      ["ROM.8.28", "JHN.3.20"],
      `${title("JHN.3.20")}\r\n[20] For every one , ${title("ROM.8.28")}\r\n[28] And we know `,
      `${title("JHN.3.20")}, ${title("ROM.8.28")}`,
    ],
  ])("share, %s", async (_name, usfm, text, titles) => {
    const shared = await compose("share", refs(1, ...usfm));
    expect(shared.text).toBe(text);
    expect(shared.titles).toBe(titles);
  });

  it.each<LinkPurpose>(["copy", "notification"])(
    "%s holds titles and separators left to right",
    async (purpose) => {
      // The titles already contain marks for each part; these purposes wrap the whole title in
      // another pair and give the separator a pair of its own.
      const shared = await compose(purpose, refs(1, "JHN.3.16", "ROM.8.28"));
      const t1 = `${L}${title("JHN.3.16")}${P}`;
      const t2 = `${L}${title("ROM.8.28")}${P}`;
      expect(shared.titles).toBe(`${t1}${L}, ${P}${t2}`);
      expect(shared.text).toBe(`${t1}\r\n[16] For God so loved ${L}, ${P}${t2}\r\n[28] And we know `);
    },
  );

  it("leaves out runs without content but still makes the link from the first reference", async () => {
    // The fake has no verses, so the only run is skipped before its title is made. The link is
    // built from the references rather than from the runs, so it does not depend on content.
    const shared = await compose("share", refs(111, "GEN.1.1", "GEN.1.2"), new FakeVersions());
    expect([shared.titles, shared.text]).toEqual(["", ""]);
    expect(shared.link.href).toBe("https://genesis.books.test/genesis-1-1");
  });

  it("titles every run in the first reference's version", async () => {
    const shared = await compose("share", [
      new BibleReference("JHN.3.16", 1),
      new BibleReference("ROM.8.28", 111),
    ]);
    // The second reference is in version 111, yet its title ends in KJV, because the one version
    // loaded is that of the first reference.
    expect(shared.titles).toBe(`${title("JHN.3.16")}, ${title("ROM.8.28")}`);
  });

  it("fails when the version cannot be had", async () => {
    // Here 404 is a version id absent from the fixtures; the repository's rejection passes through
    // the composer unchanged.
    await expect(compose("share", refs(404, "JHN.3.16"))).rejects.toThrow("Version not available: 404");
  });
});
