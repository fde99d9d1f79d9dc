/*
 * Pins the exact strings of the reference text, direction marks included, because a misplaced mark
 * is invisible on screen but changes the order of the parts. A left-to-right and a right-to-left
 * version go through the same formatter, and the expected texts spell out the marks as L, R and P.
 * The mark writer and the locale check are tested on their own below.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { BibleReference } from "../../../models/bibleReference";
import { ApiVersionSchema } from "../../../models/gen/bible/versions_pb";
import { BibleVersion } from "../records/version";
import {
  appendDirectional,
  formatReferenceText,
  isRightToLeftLocale,
  LRO as L,
  PDF as P,
  RLO as R,
  type ReferenceTextOptions,
} from "./referenceText";

const version = (fields: Parameters<typeof create<typeof ApiVersionSchema>>[1]) =>
  new BibleVersion(create(ApiVersionSchema, fields));

const web = version({
  id: 111,
  localAbbreviation: "WEB",
  language: { languageTag: "en", textDirection: "ltr" },
  books: [
    { usfm: "GEN", human: "Genesis", chapters: [{ usfm: "GEN.1" }] },
    { usfm: "JHN", human: "John", chapters: [{ usfm: "JHN.3" }] },
    { usfm: "PSA", human: "Psalms", chapters: [{ usfm: "PSA.119", human: "119 (Aleph)" }] },
  ],
});
const noAbbreviation = version({ books: [{ usfm: "JHN", human: "John" }] });
/**
 * The chapter carries its own name "٣", so that digit appears without any locale option, while the
 * verse numbers stay "16" and "17" as long as no locale is passed.
 */
const arabic = (textDirection: string) =>
  version({
    id: 9,
    localAbbreviation: "SVD",
    language: { languageTag: "ar", textDirection },
    books: [{ usfm: "JHN", human: "يوحنا", chapters: [{ usfm: "JHN.3", human: "٣" }] }],
  });

/**
 * The version number 1 plays no part in the text: name, abbreviation and direction come from the
 * version handed to the formatter.
 */
const ref = (usfm: string) => new BibleReference(usfm, 1);
const verses = (...numbers: number[]) => ref(numbers.map((n) => `JHN.3.${n}`).join("+"));
const noVersion = { includeVersion: false, includeVerses: false };

describe("formatReferenceText, left to right", () => {
  // For 1, 2, 3, 5, 7, 8, 9 the loop writes "1", closes the run with "-3" when it meets 5, writes
  // ", 5" and ", 7", and adds "-9" at the last verse. Verse 5 gets no dash because its run starts
  // and ends on it. The locale changes only the verse digits: the chapter stays "3" under "ar-EG".
  it.each<[string, BibleReference, ReferenceTextOptions, string]>([
    ["one verse", ref("JHN.3.16"), {}, `${L}John${P} ${L}3:16${P} ${L}WEB${P}`],
    ["a run", verses(16, 17), {}, `${L}John${P} ${L}3:16${L}-${P}17${P} ${L}WEB${P}`],
    ["two verses apart", verses(16, 18), {}, `${L}John${P} ${L}3:16${L}, ${P}18${P} ${L}WEB${P}`],
    [
      "runs and single verses",
      verses(1, 2, 3, 5, 7, 8, 9),
      { includeVersion: false },
      `${L}John${P} ${L}3:1${L}-${P}3${L}, ${P}5${L}, ${P}7${L}-${P}9${P}`,
    ],
    [
      "a run inside",
      verses(1, 3, 4, 6),
      { includeVersion: false },
      `${L}John${P} ${L}3:1${L}, ${P}3${L}-${P}4${L}, ${P}6${P}`,
    ],
    [
      "verses out of order end at the first",
      verses(5, 3),
      { includeVersion: false },
      `${L}John${P} ${L}3:5${P}`,
    ],
    ["a chapter has no verses and no colon", ref("JHN.3"), {}, `${L}John${P} ${L}3${P} ${L}WEB${P}`],
    ["the reader header", ref("JHN.3.16"), noVersion, `${L}John${P} ${L}3${P}`],
    ["without verses", verses(16, 17), { includeVerses: false }, `${L}John${P} ${L}3${P} ${L}WEB${P}`],
    ["a chapter's own name", ref("PSA.119.1"), noVersion, `${L}Psalms${P} ${L}119 (Aleph)${P}`],
    ["the locale's digits", ref("JHN.3.16"), { locale: "ar-EG" }, `${L}John${P} ${L}3:١٦${P} ${L}WEB${P}`],
    ["a book the version lacks", ref("ROM.8.28"), {}, ""],
    ["an empty reference", ref(""), {}, ""],
  ])("%s", (_, reference, options, text) => {
    expect(formatReferenceText(reference, web, options)).toBe(text);
  });

  it("keeps the version's place empty when it has no abbreviation", () => {
    expect(formatReferenceText(ref("JHN.3.16"), noAbbreviation)).toBe(`${L}John${P} ${L}3:16${P} ${L}${P}`);
  });
});

describe.each(["rtl", "RTL"])("formatReferenceText, right to left (%s)", (direction) => {
  const svd = arabic(direction);
  // A single verse returns early as a bare "16", but in a list each number gets its own LRO pair
  // and each separator an RLO pair. The version comes first in the string, with its space inside
  // the marks.
  it.each<[string, BibleReference, ReferenceTextOptions, string]>([
    ["one verse", ref("JHN.3.16"), {}, `${L} SVD${P}${R}يوحنا ${P}${L}٣${P}${R}:${P}16`],
    [
      "a run",
      verses(16, 17),
      {},
      `${L} SVD${P}${R}يوحنا ${P}${L}٣${P}${R}:${P}${L}16${P}${R}-${P}${L}17${P}`,
    ],
    [
      "two verses apart",
      verses(16, 18),
      { includeVersion: false },
      `${R}يوحنا ${P}${L}٣${P}${R}:${P}${L}16${P}${R}, ${P}${L}18${P}`,
    ],
    ["the reader header", ref("JHN.3.16"), noVersion, `${R}يوحنا ${P}${L}٣${P}`],
    ["a book the version lacks", ref("GEN.1.1"), {}, ""],
  ])("%s", (_, reference, options, text) => {
    expect(formatReferenceText(reference, svd, options)).toBe(text);
  });
});

describe("appendDirectional", () => {
  it("writes the marks around the texts, and nothing for an empty text", () => {
    expect(appendDirectional([], ["a", "", "b"], R).join("")).toBe(`${R}ab${P}`);
    // The marks are written even when the only text is empty, and they go after what the buffer
    // already holds.
    expect(appendDirectional(["x"], [""], L).join("")).toBe(`x${L}${P}`);
    expect(appendDirectional([], ["a"]).join("")).toBe("a");
  });
});

describe("isRightToLeftLocale", () => {
  // Script beats language: "ar-Latn" and "pa-Arab-Latn" are refused by the lookahead for a later
  // Latn. "arn" fails because a language code must be followed by the end, a hyphen or an
  // underscore.
  it.each([
    ["he", true],
    ["iw-IL", true],
    ["az-Arab", true],
    ["ar_EG", true],
    ["ur", true],
    ["sr-Latn", false],
    ["ar-Latn", false],
    ["en", false],
    ["pa-Arab-Latn", false],
    ["arn", false],
  ])("%s → %s", (tag, rtl) => {
    expect(isRightToLeftLocale(tag)).toBe(rtl);
    // The kept answer belongs to the tag asked last.
    expect(isRightToLeftLocale("en")).toBe(false);
    expect(isRightToLeftLocale(tag)).toBe(rtl);
  });

  it("reads a locale record by its hyphen form", () => {
    expect(isRightToLeftLocale({ languageCode: "fa", countryCode: "IR" })).toBe(true);
    // "uz" is not among the right-to-left languages, so here the script alone decides.
    expect(isRightToLeftLocale({ languageCode: "uz", scriptCode: "Arab", countryCode: "AF" })).toBe(true);
    expect(isRightToLeftLocale({ languageCode: "uz", scriptCode: "Latn" })).toBe(false);
  });
});
