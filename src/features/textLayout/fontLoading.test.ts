/*
 * Checks when the canvas measurer may reuse a width and when it must measure again, using a
 * stubbed document.fonts and a fake canvas context whose text width is the character count times a
 * changeable advance. Both tests lay out the same word repeatedly with one measurer, so a stale
 * cached width shows up as a wrong number.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CanvasMeasurer, type TextStyle } from "./measurer";

/**
 * Size, weight and family here make up the CSS font string '400 10px "Untitled"' expected below.
 */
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

// The document stub is global and would otherwise leak into the next test.
afterEach(() => vi.unstubAllGlobals());

describe("canvas measurement while a web font loads", () => {
  it("keeps no widths measured with the fallback, and measures anew once the font is there", () => {
    // One flag drives both the font check and the glyph advance, so "word" measures 4 × 5 = 20
    // before loading and 4 × 8 = 32 after.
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
      measureText: (text: string) => ({ width: text.length * (loaded ? 8 : 5) }),
    };
    const measurer = new CanvasMeasurer(context);
    const paragraph = { locale: "en", rtl: false };
    const fallback = measurer.layout("word", style, paragraph);
    expect([fallback.width, fallback.provisional]).toEqual([20, true]);
    expect(loads).toEqual(['400 10px "Untitled"']);
    loaded = true;
    // The arguments are the same as before, so a kept fallback width would give 20 again.
    const real = measurer.layout("word", style, paragraph);
    expect([real.width, real.provisional]).toEqual([32, false]);
  });

  it("asks the page once per font, and measures anew once the page's faces change", () => {
    // The size plays the number of faces the page has registered, and checks counts how often the
    // measurer asks about a font.
    const faces = { size: 1, checks: 0 };
    vi.stubGlobal("document", {
      fonts: {
        get size() {
          return faces.size;
        },
        check: () => {
          faces.checks++;
          return true;
        },
        load: () => Promise.resolve([]),
      },
    });
    let advance = 5;
    const context = { font: "", measureText: (text: string) => ({ width: text.length * advance }) };
    const measurer = new CanvasMeasurer(context);
    const paragraph = { locale: "en", rtl: false };
    for (let i = 0; i < 5; i++) expect(measurer.layout("word", style, paragraph).width).toBe(20);
    // Five layouts cost one check, because the answer is remembered.
    expect(faces.checks).toBe(1);
    const generation = measurer.generation;
    // A face registered for the family after it was first measured: the fallback's widths must go,
    // and with them the words laid out from them.
    advance = 8;
    faces.size = 2;
    // Nothing is laid out between the size change and this line, so reading the generation must
    // itself notice the new face.
    expect(measurer.generation).toBe(generation + 1);
    expect(measurer.layout("word", style, paragraph).width).toBe(32);
    expect(faces.checks).toBe(2);
  });
});
