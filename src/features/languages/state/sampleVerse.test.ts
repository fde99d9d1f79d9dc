/*
 * Checks which verse and version `sampleVerseIn` asks the mapping for and how it joins the answer,
 * reading the result through its family key, written as version:USFM.
 */
import { describe, expect, it, vi } from "vitest";
import { BibleReference } from "../../../models/bibleReference";
import { sampleVerseIn } from "./sampleVerse";

describe("the sample verse", () => {
  // Answers with the given USFMs in whatever target version is asked for, and records the call for
  // the check on its arguments.
  const mapsTo = (usfms: string[]) => ({
    mapReference: vi.fn(async (_reference: BibleReference, target: number) =>
      usfms.map((usfm) => new BibleReference(usfm, target)),
    ),
  });

  it.each<[string, number | undefined, string[], string]>([
    [
      "without a reader version it is Psalm 119:105 in version 111",
      undefined,
      ["PSA.119.105"],
      "111:PSA.119.105",
    ],
    ["in the reader's version", 1, ["PSA.119.105"], "1:PSA.119.105"],
    [
      "a verse that maps to several is their USFMs joined by +",
      42,
      ["PSA.118.105", "PSA.118.106"],
      "42:PSA.118.105+PSA.118.106",
    ],
    ["a mapping that names no verse keeps the verse's own number", 42, [], "42:PSA.119.105"],
  ])("%s", async (_, version, mapped, expected) => {
    const mapping = mapsTo(mapped);
    expect((await sampleVerseIn(version, mapping)).familyKey()).toBe(expected);
    // The source stays in version 1's numbering even when the target falls back to 111.
    expect(mapping.mapReference).toHaveBeenCalledWith(new BibleReference("PSA.119.105", 1), version ?? 111);
  });

  it("passes a failure of the mapping on", async () => {
    // A rejection must reach the caller; only an empty answer falls back to the verse's own
    // number.
    const failing = { mapReference: async () => Promise.reject(new Error("no mapping file")) };
    await expect(sampleVerseIn(1, failing)).rejects.toThrow("no mapping file");
  });
});
