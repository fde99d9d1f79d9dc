/*
 * Checks how a reference is parsed from its USFM text and how several are merged into one per
 * chapter. The parsing table covers introductions, malformed verses and empty text; the merge
 * cases cover grouping, the choice of version and numeric order.
 */
import { describe, expect, it } from "vitest";
import { BibleReference, mergeReferences } from "./reference";

describe("BibleReference", () => {
  it.each([
    ["JHN.3.16", "JHN", "3", [16], 16, 16],
    ["JHN.3.16+JHN.3.17+JHN.3.18", "JHN", "3", [16, 17, 18], 16, 18],
    ["GEN.1", "GEN", "1", [], 0, 0],
    ["PSA.INTRO1", "PSA", "INTRO1", [], 0, 0],
    ["JHN.3.x+JHN.3.5", "JHN", "3", [5], 5, 5],
    ["", "", "", [], 0, 0],
  ])("%s: book %s, chapter %s, verses %j", (usfm, book, chapter, verses, first, last) => {
    // The version id plays no part in parsing, so one value serves every row.
    const r = new BibleReference(usfm, 111);
    expect([r.bookCode, r.chapter, r.verses, r.firstVerse, r.lastVerse]).toEqual([
      book,
      chapter,
      verses,
      first,
      last,
    ]);
    // Empty text has neither book nor chapter, so its chapter reference is a lone ".".
    expect(r.chapterReference).toBe(`${book}.${chapter}`);
  });
});

describe("mergeReferences", () => {
  const refs = (...pairs: [string, number][]) => pairs.map(([u, v]) => new BibleReference(u, v));

  it("joins a chapter's verses, distinct and ascending, and sorts in book order", () => {
    const merged = mergeReferences(
      refs(["JHN.3.18", 1], ["GEN.2.4", 1], ["JHN.3.16+JHN.3.18", 1], ["JHN.4.1", 1], ["JHN.3.17", 1]),
    );
    expect(merged.map((r) => r.usfm)).toEqual(["GEN.2.4", "JHN.3.16+JHN.3.17+JHN.3.18", "JHN.4.1"]);
  });

  it("keeps versions apart when asked, and takes the group's first version otherwise", () => {
    // Grouping by version gives the keys "JHN.3|1" and "JHN.3|2"; without it both fall under
    // "JHN.3", whose first reference sets version 1.
    const input = refs(["JHN.3.16", 1], ["JHN.3.17", 2]);
    expect(mergeReferences(input, true).map((r) => [r.usfm, r.versionId])).toEqual([
      ["JHN.3.16", 1],
      ["JHN.3.17", 2],
    ]);
    expect(mergeReferences(input, false).map((r) => [r.usfm, r.versionId])).toEqual([
      ["JHN.3.16+JHN.3.17", 1],
    ]);
  });

  it("orders chapters by number, not by text", () => {
    // As text "10" sorts before "9"; the order key compares 9,000,001 with 10,000,001 on top of
    // the same book term.
    expect(mergeReferences(refs(["PSA.10.1", 1], ["PSA.9.1", 1])).map((r) => r.usfm)).toEqual([
      "PSA.9.1",
      "PSA.10.1",
    ]);
  });
});
