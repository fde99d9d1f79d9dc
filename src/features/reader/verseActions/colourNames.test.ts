/*
 * Checks how a highlight colour gets its spoken name: first the hue family of a single colour,
 * then the names of a whole strip, where colours of one family must be told apart.
 */
import { describe, expect, it } from "vitest";
import { BASE_COLOURS, colourNameKey, colourNames } from "./colors";

describe("a highlight colour's name", () => {
  it("names the four base colours", () => {
    expect(BASE_COLOURS.map(colourNameKey)).toEqual([
      "colourOrange",
      "colourRed",
      "colourGreen",
      "colourBlue",
    ]);
  });

  // The last row covers the wrap at red: 0xff0010 gives a hue of about -4, which becomes 356 and
  // falls in the closing red range.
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

describe("the strip's colour names", () => {
  const text = (key: string, args: readonly unknown[] = []) =>
    [key.replace("colour", ""), ...args.map(String)].join(" ");

  // Lightness is the mean of the largest and smallest channel: the greens score 124, 60.5 and
  // 189.5, so the first is second lightest and gets the number 2.
  it.each([
    ["one of each family keeps its plain name", [0xfff19c33, 0xff3d79c2], ["Orange", "Blue"]],
    [
      "a family's lightest is its light one, its darkest its dark one, one between them numbered",
      [0xff57a16c, 0xff1b5e20, 0xffa5d6a7],
      ["Numbered Green 2", "Dark Green", "Light Green"],
    ],
    [
      "the strip's toned-down copies are told apart the same way",
      [0x8c57a16c, 0x8ca5d6a7],
      ["Dark Green", "Light Green"],
    ],
  ])("%s", (_, colours, names) => {
    expect(colourNames(colours, text)).toEqual(names);
  });

  // Red, green and blue occur twice here.
  it("gives every colour of the base colours and a palette with repeated families a name of its own", () => {
    const colours = [...BASE_COLOURS, 0xffffeb3b, 0xff8bc34a, 0xff03a9f4, 0xffe53935, 0xff9c27b0];
    const names = colourNames(colours, text);
    expect(new Set(names).size).toBe(colours.length);
  });
});
