/*
 * Checks that the holder keeps one split until it is dropped, and how the start is derived from
 * the main reader's content.
 */
import { describe, expect, it } from "vitest";
import { BibleReference, SplitReaderHolder } from "./readerState";
import { splitStartReference } from "./splitReader";

describe("the split reader's holder", () => {
  it("keeps one start and frame while the split shows, and makes new ones after it closed", () => {
    const holder = new SplitReaderHolder();
    let asked = 0;
    // Each call gives a new chapter, JHN.1 and then JHN.2, so a needless second call would show in
    // the count and in the reference.
    const start = () => {
      asked++;
      return new BibleReference(`JHN.${asked}`, 111);
    };
    const first = holder.take(start);
    // The header and the pane read the same split, even after the main reader moved.
    expect(holder.take(start)).toBe(first);
    expect(asked).toBe(1);
    holder.drop();
    const second = holder.take(start);
    expect(second.frame).not.toBe(first.frame);
    expect(second.start.usfm).toBe("JHN.2");
  });

  // A verse is cut to its chapter, ROM.8.28 to ROM.8, and the version is carried over; without
  // content the default applies.
  it.each<[string, Parameters<typeof splitStartReference>[0], string]>([
    ["no content", undefined, "JHN.1 111"],
    ["a verse", { reference: { usfm: "ROM.8.28", version: 1 } }, "ROM.8 1"],
    ["a chapter", { reference: { usfm: "PSA.23", version: 111 } }, "PSA.23 111"],
  ])("starts at the main reader's chapter: %s", (_name, content, expected) => {
    const start = splitStartReference(content);
    expect(`${start.usfm} ${start.version}`).toBe(expected);
  });
});
