/*
 * Pins how a selection of references becomes runs of verses, and how those runs become the titles,
 * text and link of a share. Expected titles come from the same fake Bible that the composer is
 * given, so the cases fix the order, separators and line breaks around a title and not its
 * wording.
 */
import { describe, expect, it } from "vitest";
import { createScope } from "../../core/state";
import type { BibleReference } from "../../models/bibleReference";
import { sharedBibleProvider } from "./inputs";
import { BibleLinkGenerator, type LinkPurpose } from "./links";
import { FakeBible, ref, testHosts, versions } from "./testing";
import { composeVerseShare, splitIntoVerseRuns } from "./verseShare";

/**
 * The composer keeps its two direction marks private, so they are repeated here: U+202D forces
 * left to right until U+202C ends it.
 */
const L = "\u202D";
const P = "\u202C";
const refs = (versionId: number, ...usfm: string[]) => usfm.map((u) => ref(u, versionId));

const content = new FakeBible({
  "JHN.3.16": "[16] For God so loved ",
  "JHN.3.17": "[17] For God sent not ",
  "JHN.3.18": "[18] He that believeth ",
  "JHN.3.20": "[20] For every one ",
  "JHN.4.1": "[1] When therefore ",
  "ROM.8.28": "[28] And we know ",
});

/**
 * One fake serves both as the composer's Bible and as the Bible in the link generator's scope, so
 * the two cannot disagree.
 */
function compose(purpose: LinkPurpose, references: BibleReference[], bible = content) {
  const scope = createScope({ overrides: [sharedBibleProvider.overrideWithValue(bible)] });
  return composeVerseShare(
    bible,
    new BibleLinkGenerator(scope, testHosts, () => "android"),
    purpose,
    references,
  );
}

describe("splitIntoVerseRuns", () => {
  // Runs break where a verse is not the previous one plus 1: verses 1, 2, 5 give 1+2 and 5. Order
  // follows the books, so GEN comes first though given last, and a repeated verse counts once.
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
  // Called while the tables below are being built, before any test runs, so it has to be defined
  // above them.
  const title = (usfm: string) => content.title(ref(usfm, 1), versions[1] as never);

  // Verse text keeps its trailing blank, so a new chapter's separator reads "loved , ". A second
  // run of the same chapter adds only a line break and its text.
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

  // The separator gets a pair of marks of its own, apart from those of the titles on either side.
  it.each<LinkPurpose>(["copy", "notification"])(
    "%s holds titles and separators left to right",
    async (purpose) => {
      const shared = await compose(purpose, refs(1, "JHN.3.16", "ROM.8.28"));
      const t1 = `${L}${title("JHN.3.16")}${P}`;
      const t2 = `${L}${title("ROM.8.28")}${P}`;
      expect(shared.titles).toBe(`${t1}${L}, ${P}${t2}`);
      expect(shared.text).toBe(`${t1}\r\n[16] For God so loved ${L}, ${P}${t2}\r\n[28] And we know `);
    },
  );

  // Runs without text are skipped before their title is written, so both strings stay empty, while
  // the link is made from the references as given.
  it("leaves out runs without content but still makes the link from the first reference", async () => {
    const shared = await compose("share", refs(111, "GEN.1.1", "GEN.1.2"), new FakeBible());
    expect([shared.titles, shared.text]).toEqual(["", ""]);
    expect(shared.link.href).toBe("https://genesis.books.test/genesis-1-1");
  });

  it("titles every run in the first reference's version", async () => {
    const shared = await compose("share", [ref("JHN.3.16", 1), ref("ROM.8.28", 111)]);
    expect(shared.titles).toBe(`${title("JHN.3.16")}, ${title("ROM.8.28")}`);
  });

  // The version is awaited before a verse is read, so its failure rejects the whole share.
  it("fails when the version cannot be had", async () => {
    await expect(compose("share", refs(404, "JHN.3.16"))).rejects.toThrow("Version not available: 404");
  });
});
