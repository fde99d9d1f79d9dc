/*
 * Checks how a verse key travels through a versification mapping: a USFM reference is split into
 * book, chapter and verse, the first rule covering that verse shifts it, and the result is turned
 * back into text for comparison. The rules come from JSON bytes through the real parser, so
 * reading and applying are exercised together. The last group looks at the parser alone.
 */
import { describe, expect, it } from "vitest";
import { parseVerseMapping, VersificationFileError } from "./files";
import { mapVerseKey, splitVerseReference } from "./repository";

const mapping = (json: unknown) =>
  parseVerseMapping(new TextEncoder().encode(JSON.stringify(json)), "eng_org.json");
const text = (key: { book: string; chapter: number; verse: number }) =>
  `${key.book}.${key.chapter}.${key.verse}`;

describe("splitting a verse reference", () => {
  // A reference without a verse part gets verse 0, which the mapping tests below use for a whole
  // chapter.
  it.each([
    ["GEN.31.55", { book: "GEN", chapter: 31, verse: 55 }],
    ["JHN.3", { book: "JHN", chapter: 3, verse: 0 }],
    ["1CH.29.30", { book: "1CH", chapter: 29, verse: 30 }],
  ])("%s", (usfm, key) => {
    expect(splitVerseReference(usfm)).toEqual(key);
  });

  // A part that is not wholly numeric, a missing chapter and a fourth part all throw; none is cut
  // down to a usable prefix.
  it.each(["JHN.x.1", "JHN.3.16a", "JHN", "JHN.3.16.2"])("fails on %s", (usfm) => {
    expect(() => splitVerseReference(usfm)).toThrow("is not a chapter or verse USFM");
  });
});

describe("applying a versification rule", () => {
  const rules = mapping({
    JHN: { "3": [{ vs: 1, ve: 20, vo: 1 }] },
    MAL: { "4": [{ vs: 1, ve: 6, co: -1, vo: 20 }] },
    "3JN": { "1": [{ vs: 14, ve: 15, vo: 0 }] },
    ROM: {
      "16": [
        { vs: 25, ve: 27, vo: -1 },
        { vs: 25, ve: 27, vo: 5 },
      ],
    },
    PSA: { "151": [{ vs: 1, ve: 7, b: "PS2" }] },
    ACT: { "19": [{ vs: 40, ve: 41 }] },
  });

  // For MAL.4.1 the chapter becomes 4 - 1 = 3 and the verse 1 + 20 = 21. ROM.16.25 has two
  // candidates, 25 - 1 = 24 and 25 + 5 = 30, and the expected 24 pins that file order decides.
  it.each([
    ["a chapter's verse 0 matches no rule starting at 1", "JHN.3", "JHN.3.0"],
    ["a verse in range moves by the offset", "JHN.3.16", "JHN.3.17"],
    ["a verse outside every range stays", "JHN.3.21", "JHN.3.21"],
    ["a chapter without rules stays", "JHN.4.1", "JHN.4.1"],
    ["a book without rules stays", "GEN.1.1", "GEN.1.1"],
    ["chapter offset -1 and verse offset 20", "MAL.4.1", "MAL.3.21"],
    ["of two rules that both cover the verse, the first in file order", "ROM.16.25", "ROM.16.24"],
    ["a book and no offsets: the same chapter and verse of the other book", "PSA.151.3", "PS2.151.3"],
    ["an offset of 0 changes nothing", "3JN.1.15", "3JN.1.15"],
    ["no offsets at all change nothing either", "ACT.19.41", "ACT.19.41"],
  ])("%s", (_name, usfm, expected) => {
    expect(text(mapVerseKey(rules, splitVerseReference(usfm)))).toBe(expected);
  });
});

describe("reading a mapping file", () => {
  it("keeps a field the file leaves out unset, unlike one it gives as 0", () => {
    // Both rules cover the same verses and differ only in `vo`. If the lookup found no rules, the
    // second value would be undefined as well and the expected 0 would fail.
    const [left, zero] =
      mapping({
        ACT: {
          "19": [
            { vs: 40, ve: 41 },
            { vs: 40, ve: 41, vo: 0 },
          ],
        },
      })
        .get("ACT")
        ?.get("19") ?? [];
    expect([left?.verseOffset, zero?.verseOffset]).toEqual([undefined, 0]);
  });

  it.each([
    ["text that is not JSON", "{"],
    ["a top level that is not an object", "[]"],
    ["a chapter that is not a list", JSON.stringify({ JHN: { "3": { vs: 1 } } })],
    ["a rule of another shape", JSON.stringify({ JHN: { "3": [{ verse: 1 }] } })],
    ["a rule with a text for a number", JSON.stringify({ JHN: { "3": [{ vs: "one" }] } })],
  ])("fails whole on %s", (_name, body) => {
    expect(() => parseVerseMapping(new TextEncoder().encode(body), "eng_org.json")).toThrow(
      VersificationFileError,
    );
  });
});
