/*
 * Checks that CanvasMeasurer does not reuse a width taken before the web font was ready. One flag
 * drives both the stubbed document.fonts and the fake context, so laying out the same word twice
 * shows whether the first width was kept.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CanvasMeasurer, type TextStyle } from "./measurer";

const style: TextStyle = {
  family: "Untitled",
  fallbackFamilies: [],
  size: 10,
  weight: 400,
  fontStyle: "normal",
  features: [],
  lineHeight: 1,
  colour: 0xff000000,
};

afterEach(() => vi.unstubAllGlobals());

describe("canvas measurement while a web font loads", () => {
  it("keeps no widths measured with the fallback, and measures anew once the font is there", () => {
    let loaded = false;
    const loads: string[] = [];
    vi.stubGlobal("document", {
      fonts: {
        check: () => loaded,
        load: (font: string) => {
          loads.push(font);
          return Promise.resolve([]);
        },
      },
    });
    // The fallback is narrower than the web font.
    const context = {
      font: "",
      // The four letters of "word" give 4 × 5 = 20 before loading and 4 × 8 = 32 after it.
      measureText: (text: string) => ({ width: text.length * (loaded ? 8 : 5) }),
    };
    const measurer = new CanvasMeasurer(context);
    const paragraph = { locale: "en", rtl: false };
    expect(measurer.layout("word", style, paragraph).width).toBe(20);
    // The first layout itself asks for the font, and only once.
    expect(loads).toEqual(['400 10px "Untitled"']);
    loaded = true;
    expect(measurer.layout("word", style, paragraph).width).toBe(32);
  });
});
