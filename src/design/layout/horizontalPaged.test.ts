/*
 * Checks `horizontalPage` by example: each behaviour has a class of its own, and the viewport one
 * also turns its fraction into a flex-basis percentage.
 */
import { describe, expect, it } from "vitest";
import { horizontalPage } from "./horizontalPaged";

describe("a page of a horizontally paged list", () => {
  it("snaps from the left edge or centred as a whole page, or centred at the viewport fraction", () => {
    const left = horizontalPage("left");
    const center = horizontalPage("center");
    const viewport = horizontalPage("viewport", 0.9);
    expect(new Set([left.className, center.className, viewport.className]).size).toBe(3);
    expect([left.style, center.style, viewport.style]).toEqual([undefined, undefined, { flexBasis: "90%" }]);
  });

  // Zero, negatives and NaN fall back to 1, while 2 is capped at 1.
  it.each([0, -1, Number.NaN, 2])(
    "takes a fraction of %s as the whole viewport, or at most it",
    (fraction) => {
      expect(horizontalPage("viewport", fraction).style).toEqual({ flexBasis: "100%" });
    },
  );
});
