/*
 * Pins two sizing rules by sample values: a grid panel's height by item count, and the spaced-row
 * gap by text scale.
 */
import { describe, expect, it } from "vitest";
import { gridPanelHeight } from "./ExpandableGridPanel";
import { spacedRowGap } from "./SpacedRow";

describe("layout rules", () => {
  // Six items still give 74; the seventh adds 64, and so does the thirteenth.
  it.each([
    [0, 74],
    [6, 74],
    [7, 138],
    [13, 202],
  ])("a grid panel of %i items expands to %i", (items, height) => {
    expect(gridPanelHeight(items, true)).toBe(height);
    expect(gridPanelHeight(items, false)).toBe(0);
  });

  it.each([
    [undefined, 8],
    [0.8, 8],
    [1, 8],
    [1.5, 6],
    [2, 4],
    [3, 4],
  ])("the spaced-row gap at text scale %s is %i", (scale, gap) => {
    expect(spacedRowGap(scale)).toBe(gap);
  });
});
