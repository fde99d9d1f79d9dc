/*
 * Checks when a PassageLayoutSlot grants a layout pass and when it refuses one. The fake passages
 * carry just what take reads, a document and an equals that goes by text. Bounds and references
 * are partly rebuilt as fresh objects, which shows that sameness is judged by value.
 */
import { describe, expect, it } from "vitest";
import { BibleReference } from "../../../models/bibleReference";
import { Rect } from "../../textLayout";
import type { StyledPassage } from "../document/passages";
import { PassageLayoutSlot } from "./passageLayout";

/** A passage equal to another made from the same text. */
function passage(text: string, document: unknown = { text }): StyledPassage {
  // A null document stays null, since the default fills in only for undefined; the "no content
  // yet" case relies on that.
  const made = {
    text,
    document,
    equals: (other: unknown) => (other as { text?: string } | undefined)?.text === text,
  };
  return made as unknown as StyledPassage;
}

const JHN3 = new BibleReference("JHN.3", 111);
const bounds = new Rect(0, 0, 360, 800);

describe("the layout passes of a passage view", () => {
  it("builds a page once for unchanged bounds and location, and again when either changes", () => {
    const slot = new PassageLayoutSlot();
    // The calls share one slot, so their order matters: each is compared with the last one
    // granted. The second repeats the first by value; after it width 360 becomes 300, version 111
    // becomes 1 and the font count goes from 0 to 1, one change per call.
    const built = [
      slot.take(bounds, JHN3, passage("a"), 0),
      slot.take(new Rect(0, 0, 360, 800), new BibleReference("JHN.3", 111), passage("a"), 0),
      slot.take(new Rect(0, 0, 300, 800), JHN3, passage("a"), 0),
      slot.take(new Rect(0, 0, 300, 800), new BibleReference("JHN.3", 1), passage("a"), 0),
      slot.take(new Rect(0, 0, 300, 800), new BibleReference("JHN.3", 1), passage("a"), 1),
    ];
    expect(built).toEqual([true, false, true, true, true]);
  });

  it.each([
    ["a location without its version id", new BibleReference("JHN.3", 0), passage("a"), bounds],
    ["a location without its USFM", new BibleReference("", 111), passage("a"), bounds],
    ["no content yet", JHN3, passage("a", null), bounds],
    ["no room", JHN3, passage("a"), new Rect(0, 0, 0, 800)],
  ])("builds none for %s", (_, reference, shown, rect) => {
    // A new slot remembers nothing, so a refusal here can come only from the guard at the top of
    // take.
    expect(new PassageLayoutSlot().take(rect, reference, shown, 0)).toBe(false);
  });

  it("builds the same page again after its layout failed", () => {
    const slot = new PassageLayoutSlot();
    expect(slot.take(bounds, JHN3, passage("a"), 0)).toBe(true);
    slot.forget();
    expect(slot.take(bounds, JHN3, passage("a"), 0)).toBe(true);
  });
});
