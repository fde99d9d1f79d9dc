/*
 * Checks the pure functions behind the verse of the day: building and reading a stored record,
 * picking a fallback verse and validating a reference against a version's chapters. Randomness is
 * injected, so a test both chooses the fallbacks drawn and counts the draws. The expected values
 * depend on the order of the fallback list, so reordering it breaks them.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { BibleReference } from "../../../models/bibleReference";
import { ApiVersionSchema } from "../../../models/gen/bible/versions_pb";
import { BibleVersion } from "../../bible";
import {
  newVerseOfTheDayRecord,
  pickFallbackReference,
  validateVotdReference,
  verseOfTheDayOf,
  votdFallbackReferences,
} from "./records";

/** A version with just these chapters. */
function versionOf(chapters: readonly string[]): BibleVersion {
  // The set keeps one entry per book, so two chapters of a book end up under the same book below.
  const books = [...new Set(chapters.map((c) => c.split(".")[0] ?? ""))];
  return new BibleVersion(
    create(ApiVersionSchema, {
      id: 59,
      books: books.map((usfm) => ({
        usfm,
        chapters: chapters.filter((c) => c.startsWith(`${usfm}.`)).map((c) => ({ usfm: c })),
      })),
    }),
  );
}

/** A random source that answers the given values in turn and counts its calls. */
function randoms(...values: number[]) {
  let calls = 0;
  // The values repeat once used up, while the counter keeps the total number of draws.
  const next = () => values[calls++ % values.length] ?? 0;
  return Object.assign(next, { calls: () => calls });
}

describe("the stored record and its verse", () => {
  it("a record without an image id gives 0; the usfm is version 1, the mapped one its own version", () => {
    const record = newVerseOfTheDayRecord(2, undefined, "PSA.23.1+PSA.23.2", "PSA.23.1+PSA.23.2", 111);
    expect(verseOfTheDayOf(record)).toEqual({
      day: 2,
      reference: new BibleReference("PSA.23.1+PSA.23.2", 1),
      versifiedReference: new BibleReference("PSA.23.1+PSA.23.2", 111),
      imageId: 0,
    });
    expect(verseOfTheDayOf(newVerseOfTheDayRecord(3, 7, "A", "B", 1)).imageId).toBe(7);
  });
});

describe("the fallback verses", () => {
  it("are the 32 in their order, each one pickable, none from an empty list", () => {
    expect(votdFallbackReferences).toHaveLength(32);
    expect([votdFallbackReferences[0], votdFallbackReferences[31]]).toEqual(["GEN.1.1", "MAT.24.35"]);
    // The half step keeps each draw inside its slot: i = 3 gives 3.5 / 32, which times 32 floors
    // to 3.
    const picked = new Set(
      votdFallbackReferences.map((_, i) =>
        pickFallbackReference(votdFallbackReferences, () => (i + 0.5) / 32),
      ),
    );
    expect(picked.size).toBe(32);
    expect(pickFallbackReference(votdFallbackReferences, () => 0.999999)).toBe("MAT.24.35");
    // The index becomes min(-1, 0) = -1, which an array answers with undefined.
    expect(pickFallbackReference([], () => 0.5)).toBeUndefined();
  });

  it.each([
    ["a verse whose chapter the version has stays", ["JHN.3"], "JHN.3.16", [0.1], "JHN.3.16", 0],
    ["a passage is checked by its chapter", ["PSA.23"], "PSA.23.1+PSA.23.2", [0.1], "PSA.23.1+PSA.23.2", 0],
    // Index 1 is MAT.18.4, index 0 GEN.1.1, which a New Testament version lacks.
    ["an Old Testament verse in a New Testament version", ["MAT.18"], "GEN.1.1", [0, 1 / 32], "MAT.18.4", 2],
  ])("%s", (_name, chapters, usfm, values, expected, calls) => {
    const random = randoms(...values);
    // In the third case GEN.1.1 fails, draw 0 yields GEN.1.1 again, and draw 1/32 yields MAT.18.4,
    // which ends the loop after two draws.
    const result = validateVotdReference(versionOf(chapters), new BibleReference(usfm, 59), random);
    expect(result).toEqual(new BibleReference(expected, 59));
    expect(random.calls()).toBe(calls);
  });

  it("a version without any fallback chapter gives the 32nd random candidate", () => {
    const random = randoms(...votdFallbackReferences.map((_, i) => (i + 0.5) / 32));
    // OBA.1 holds no fallback, so all 32 rounds draw and the last candidate is returned unchecked.
    // It carries the reference's version id 1, not the 59 of the version object.
    const result = validateVotdReference(versionOf(["OBA.1"]), new BibleReference("TOB.1.1", 1), random);
    expect(random.calls()).toBe(32);
    expect(result).toEqual(new BibleReference("MAT.24.35", 1));
  });
});
