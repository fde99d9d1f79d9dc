import { describe, expect, it } from "vitest";
import { countLines } from "./lines";

// Ten pixels a character: a 100-pixel line holds ten characters.
const measure = (text: string) => text.length * 10;

describe("description lines", () => {
  it.each([
    ["", 0],
    ["one two", 1],
    ["aaaa bbbb cccc dddd eeee ffff", 3],
    ["aaaa bbbb cccc dddd eeee ffff gggg", 4],
    ["first\nsecond", 2],
  ])("%j takes %i lines at 100 px", (text, lines) => expect(countLines(text, 100, measure)).toBe(lines));
});
