/*
 * Checks the numbers buttonMetrics gives for sizes, icons, icon-only and full-width buttons, and
 * the line height labelLineHeight works out for enlarged text.
 */
import { describe, expect, it } from "vitest";
import { buttonMetrics, labelLineHeight } from "./buttonStyle";

describe("button metrics", () => {
  it.each([
    ["xSmall", 32, 0, 12, 11, 500],
    ["small", 40, 4, 16, 11, 700],
    ["medium", 48, 8, 16, 13, 700],
    ["large", 56, 12, 24, 16, 700],
  ] as const)(
    "%s: height %i, padding %i/%i, label %i/%i",
    (size, minHeight, vertical, side, labelSize, weight) => {
      // Empty options mean no icon, no full width and no text scale, so the plain side padding,
      // the minimum width 40 and line height 1 apply.
      const m = buttonMetrics(size, {});
      expect(m).toMatchObject({
        minHeight,
        minWidth: 40,
        labelSize,
        labelWeight: weight,
        lineHeight: 1,
        circle: false,
      });
      expect(m.padding).toEqual({ top: vertical, bottom: vertical, left: side, right: side });
    },
  );

  it("an icon takes the narrower padding on its own side only", () => {
    expect(buttonMetrics("large", { leading: true }).padding).toMatchObject({ left: 16, right: 24 });
    expect(buttonMetrics("xSmall", { trailing: true }).padding).toMatchObject({ left: 12, right: 6 });
  });

  it("icon-only buttons are 32 circles with padding 10 whatever the size", () => {
    for (const size of ["xSmall", "large"] as const) {
      // The leading flag is set as well, to show that iconOnly wins over the icon padding.
      const m = buttonMetrics(size, { iconOnly: true, leading: true });
      expect(m).toMatchObject({ minHeight: 32, minWidth: 32, circle: true });
      expect(m.padding).toEqual({ top: 10, right: 10, bottom: 10, left: 10 });
    }
  });

  it("full width removes the minimum width", () => {
    expect(buttonMetrics("medium", { fullWidth: true }).minWidth).toBeUndefined();
  });

  // Small at scale 4 gives 1.35 - 0.35 / 4 = 1.2625. Large has no factor and stays at 1, and a
  // scale of undefined or 0 counts as 1.
  it.each([
    ["medium", 1, 1],
    ["medium", 2, 1.125],
    ["xSmall", 2, 1.25],
    ["small", 4, 1.35 - 0.35 / 4],
    ["large", 3, 1],
    ["medium", undefined, 1],
    ["medium", 0, 1],
  ] as const)("%s label at text scale %s has line height %d", (size, scale, expected) => {
    expect(buttonMetrics(size, { textScale: scale }).lineHeight).toBeCloseTo(expected, 10);
  });

  it("the line-height rule opens toward its factor", () => {
    // 1.5 - 0.5 / 1000 = 1.4995, just short of the factor.
    expect(labelLineHeight(1.5, 1000)).toBeCloseTo(1.5, 2);
  });
});
