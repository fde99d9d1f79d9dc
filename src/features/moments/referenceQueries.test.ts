/*
 * Checks the row offset of pages counted from 1 and the index keys built from a reference's
 * verses.
 */
import { describe, expect, it } from "vitest";
import { BibleReference } from "../../models/bibleReference";
import { momentReferenceKeys, momentsPageOffset } from "./referenceQueries";

describe("the moments-by-reference queries", () => {
  it.each([
    [1, 0],
    [2, 25],
    [3, 50],
  ])("page %i starts at row %i", (page, offset) => expect(momentsPageOffset(page)).toBe(offset));

  it("refuses a page below 1", () => expect(() => momentsPageOffset(0)).toThrow(RangeError));

  it("keys each verse by its USFM, a point and the version in decimal", () => {
    expect(momentReferenceKeys(new BibleReference("JHN.3.16", 111))).toEqual(["JHN.3.16.111"]);
    // A reference of two verses joined by "+" gives one key per verse, in order, each ending with
    // the version.
    expect(momentReferenceKeys(new BibleReference("JHN.3.16+JHN.3.18", 1))).toEqual([
      "JHN.3.16.1",
      "JHN.3.18.1",
    ]);
  });
});
