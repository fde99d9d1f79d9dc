/*
 * Pins the exact strings, invisible direction marks included, that the two reference-text
 * functions return. The first suite passes a real BibleVersion built from a protobuf message and
 * varies the two boolean switches; the second passes plain objects and goes through the options
 * form. Expected values are put together from the mark constants, so a lost or misplaced mark
 * fails a row even though the text would look the same.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { BibleReference } from "../../models/bibleReference";
import { ApiVersionSchema } from "../../models/gen/bible/versions_pb";
import { BibleVersion, LRO as L, PDF as P, type ReferenceTextVersion as VersionShape } from "../bible";
import { readableReference, referenceTitle } from "./referenceTitle";

describe("readableReference", () => {
  const web = new BibleVersion(
    create(ApiVersionSchema, { id: 111, localAbbreviation: "WEB", books: [{ usfm: "JHN", human: "John" }] }),
  );
  it.each([
    [true, true, `${L}John${P} ${L}3:16${L}-${P}17${P} ${L}WEB${P}`],
    [false, true, `${L}John${P} ${L}3:16${L}-${P}17${P}`],
    [false, false, `${L}John${P} ${L}3${P}`],
  ])("with the abbreviation %s and the verses %s", (includeVersion, includeVerses, text) => {
    expect(
      readableReference(new BibleReference("JHN.3.16+JHN.3.17", 111), web, includeVersion, includeVerses),
    ).toBe(text);
  });
});

/**
 * Right-to-left override. It is written as an escape because the character itself can't be seen in
 * source.
 */
const R = "\u202E";

const books = [
  { usfm: "GEN", human: "Genesis" },
  { usfm: "JHN", human: "John" },
];
/**
 * Keyed by the version id in the rows: 7 has a null abbreviation and 9 is right-to-left with an
 * Arabic book name. None of them lists MAT, which is why the last row expects an empty title.
 */
const versions: Record<number, VersionShape> = {
  1: { localAbbreviation: "KJV", books },
  7: { localAbbreviation: null, books },
  9: { localAbbreviation: "SVD", textDirection: "rtl", books: [{ usfm: "JHN", human: "يوحنا" }] },
};

describe("referenceTitle", () => {
  // Neighbouring verses join into a range, so 16, 17 and 18 give 16-18, while 16 and 18 without 17
  // stay a comma list.
  it.each([
    ["JHN.3.16", 1, {}, `${L}John${P} ${L}3:16${P} ${L}KJV${P}`],
    ["JHN.3.16+JHN.3.17+JHN.3.18", 1, {}, `${L}John${P} ${L}3:16${L}-${P}18${P} ${L}KJV${P}`],
    ["JHN.3.16+JHN.3.18", 1, {}, `${L}John${P} ${L}3:16${L}, ${P}18${P} ${L}KJV${P}`],
    ["JHN.3", 1, {}, `${L}John${P} ${L}3${P} ${L}KJV${P}`],
    ["JHN.3.16", 1, { withAbbreviation: false, withVerses: false }, `${L}John${P} ${L}3${P}`],
    // A version without an abbreviation keeps its empty, marked place.
    ["JHN.3.16", 7, {}, `${L}John${P} ${L}3:16${P} ${L}${P}`],
    ["JHN.3.16", 9, {}, `${L} SVD${P}${R}يوحنا ${P}${L}3${P}${R}:${P}16`],
    ["MAT.1.1", 1, {}, ""],
  ])("%s in version %i %j", (usfm, versionId, options, title) => {
    const version = versions[versionId];
    if (!version) throw new Error("fixture");
    expect(referenceTitle(new BibleReference(usfm, versionId), version, options)).toBe(title);
  });
});
