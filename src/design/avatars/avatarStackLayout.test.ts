/*
 * Checks the pure layout function with hand-worked numbers: side-by-side and overlapping spacing,
 * the three caps on how many avatars show, and the position of what follows the last one. No
 * rendering is involved; each case passes widths and counts and reads back the left edges, the
 * rest and its left edge.
 */
import { describe, expect, it } from "vitest";
import { avatarStackLayout } from "./avatarStackLayout";

describe("avatar stack layout", () => {
  it("10 people with room for 3 side by side: 3 avatars and 7 more", () => {
    // Of 180 pixels, 60 are reserved, leaving 120; 120 / 40 gives 3 avatars, each placed 44 apart
    // because of the 4 pixel gap.
    const l = avatarStackLayout({
      width: 60 + 3 * 40,
      diameter: 40,
      compact: false,
      total: 10,
      available: 10,
    });
    expect(l.lefts).toEqual([0, 44, 88]);
    expect(l.rest).toBe(7);
    expect(l.restLeft).toBe(88 + 44);
  });

  it("maxCount caps what is shown", () => {
    const l = avatarStackLayout({
      width: 60 + 5 * 40,
      diameter: 40,
      compact: false,
      maxCount: 2,
      total: 10,
      available: 10,
    });
    expect(l.lefts).toHaveLength(2);
    expect(l.rest).toBe(8);
  });

  it("below 60 pixels no avatar is shown and the whole group is the rest", () => {
    // The room is clamped to 0 rather than going to -10, so nothing fits.
    const l = avatarStackLayout({ width: 50, diameter: 40, compact: true, total: 4, available: 4 });
    expect(l).toEqual({ lefts: [], rest: 4, restLeft: 0 });
  });

  it("a total larger than the list counts the people not listed", () => {
    const l = avatarStackLayout({ width: 1000, diameter: 40, compact: false, total: 30, available: 3 });
    expect(l.lefts).toHaveLength(3);
    expect(l.rest).toBe(27);
  });

  it.each([
    [200, 40],
    [300, 48],
    [137, 24],
    [500, 64],
  ])("overlapping in %i px at diameter %i: the badge starts inside the row", (width, diameter) => {
    // At width 200 and diameter 40 the step is 26.67, so 140 / 26.67 gives 5 avatars and the badge
    // starts at 133.3, within 140.
    const l = avatarStackLayout({ width, diameter, compact: true, total: 100, available: 100 });
    expect(l.lefts.length).toBeGreaterThan(0);
    // 60 pixels are kept for the badge after the last avatar.
    expect(l.restLeft).toBeLessThanOrEqual(width - 60 + 1e-9);
    expect(l.lefts[1]).toBeCloseTo(diameter / 1.5, 10);
  });
});
