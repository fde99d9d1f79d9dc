import { describe, expect, it } from "vitest";
import { BASE_COLOURS, colourNameKey } from "./colors";

describe("a highlight colour's name", () => {
  it("names the four base colours", () => {
    expect(BASE_COLOURS.map(colourNameKey)).toEqual([
      "colourOrange",
      "colourRed",
      "colourGreen",
      "colourBlue",
    ]);
  });

  it.each([
    [0xffffeb3b, "colourYellow"],
    [0xff9c27b0, "colourPurple"],
    [0xffe91e63, "colourPink"],
    [0xff009688, "colourTeal"],
    [0xff9e9e9e, "colourGrey"],
    [0x80f19c33, "colourOrange"],
    [0xffff0010, "colourRed"],
  ])("names %#x %s, whatever its alpha", (color, key) => {
    expect(colourNameKey(color)).toBe(key);
  });
});
