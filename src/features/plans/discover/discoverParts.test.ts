/*
 * Checks three pure helpers of the plans pages without rendering anything: tile colours, grid cell
 * counts and the choice of a post's picture.
 */
import { describe, expect, it } from "vitest";
import { widestImageUrl } from "../tab/items/PlanPostCard";
import { GRADIENT_COLORS, gradientColorAt } from "./cards/GradientCollectionTile";
import { standardGridCells } from "./sections/PlansGridSection";

describe("discover parts", () => {
  it("gives sixteen tile colours, the second and ninth the same blue, then starts again", () => {
    expect(GRADIENT_COLORS).toHaveLength(16);
    // Positions count from zero, so the second and ninth tiles are 1 and 8; position 16 wraps to
    // 16 % 16 = 0.
    expect(gradientColorAt(1)).toBe(gradientColorAt(8));
    expect(gradientColorAt(16)).toBe(GRADIENT_COLORS[0]);
  });

  // Unfinished, 7 cells become 9 and 6 stay 6, as filling rows of three would give; once done, 7
  // stays 7.
  it.each([
    [7, false, 9],
    [6, false, 6],
    [7, true, 7],
  ])("a grid of %i cells, done %s, shows %i", (cells, done, shown) => {
    expect(standardGridCells(cells, done)).toBe(shown);
  });

  it("takes the widest picture of a post, none without one", () => {
    const image = (url: string, width: number) => ({ url, width, height: width });
    // The widest picture stands last, so simply taking the first would fail.
    expect(widestImageUrl([image("b", 640), image("a", 320), image("c", 1280)])).toBe("c");
    expect(widestImageUrl([])).toBeUndefined();
  });
});
