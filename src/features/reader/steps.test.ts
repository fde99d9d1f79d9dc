/*
 * Checks how a segment's reference becomes its chapter items, and how the compare view's verse
 * steps choose between a neighbouring verse and a neighbouring chapter. The steps run against a
 * fake repository and view that record the chapters asked for and the moves made, so a case passes
 * only on exactly one read and one move.
 */
import { describe, expect, it } from "vitest";
import type { BibleRepository, ChapterResult } from "../bible";
import { type CompareView, compareNextVerse, comparePreviousVerse } from "./compareSteps";
import { segmentChapterReferences } from "./controller/readers";
import { reference } from "./testing";

describe("segmentChapterReferences", () => {
  it.each([
    [reference("JHN.3.16", 1), ["JHN.3"]],
    [undefined, []],
  ])("gives the segment of %s the items %j", (ref, usfms) => {
    const items = segmentChapterReferences({ key: "p1-d1-s0", reference: ref });
    expect(items.map((r) => r.usfm)).toEqual(usfms);
    // Holds for an empty list too, so the row without a reference rests on the comparison above.
    expect(items.every((r) => r.version === 1)).toBe(true);
  });
});

describe("compare view steps", () => {
  function steps(verses: number[] | "fails") {
    const asked: string[] = [];
    const repository = {
      packagedVersionId: async () => undefined,
      getChapter: async (r: { usfm: string; version: number }) => {
        asked.push(`${r.usfm}-${r.version}`);
        // A failed read must not reject the step: it moves to the next chapter instead.
        if (verses === "fails") throw new Error("offline");
        return { content: { verseNumbers: verses }, source: "network" } as unknown as ChapterResult;
      },
    } as unknown as Pick<BibleRepository, "getChapter" | "packagedVersionId">;
    const moves: string[] = [];
    const view: CompareView = {
      setReference: (r) => moves.push(r.usfm),
      nextChapter: () => moves.push("next chapter"),
      previousChapter: () => moves.push("previous chapter"),
    };
    return { repository, view, moves, asked };
  }

  it.each([
    ["next", "JHN.3.16", [1, 2, 16, 36], "JHN.3.17"],
    ["next", "JHN.3.36", [1, 36], "next chapter"],
    ["previous", "JHN.3.16", [1, 36], "JHN.3.15"],
    ["previous", "JHN.3.1", [1, 36], "previous chapter"],
    ["next", "JHN.3.16", "fails", "next chapter"],
  ] as const)("%s from %s over the verses %j goes to %s", async (direction, usfm, verses, move) => {
    const s = steps(verses === "fails" ? "fails" : [...verses]);
    const step = direction === "next" ? compareNextVerse : comparePreviousVerse;
    await step(s.repository, reference(usfm, 59), s.view);
    // Over 1, 2, 16, 36, verse 16 steps to 17 although 17 is not listed; 36, the last, leaves the
    // chapter.
    expect(s.moves).toEqual([move]);
    // The reference has version 59, yet the chapter is read in 111 when no packaged version is
    // reported.
    expect(s.asked).toEqual(["JHN.3-111"]);
  });
});
