/*
 * Checks that a passage stylesheet avoids the CSS parser when its values allow, and falls back to
 * it otherwise.
 */
import { describe, expect, it, vi } from "vitest";

/**
 * Hoisted because the mock factory, itself moved above the imports, sets it.
 */
const parser = vi.hoisted(() => ({ loaded: false }));
vi.mock("css-tree/parser", async (original) => {
  parser.loaded = true;
  return original();
});

const { loadPassageStylesheet } = await import("./builtInPassageStyles");
const { PassageStyle } = await import("./passageStyle");

describe("loadPassageStylesheet", () => {
  it("loads the CSS parser only for a style the rules made ahead cannot take", async () => {
    const verse = await loadPassageStylesheet(new PassageStyle({ fontWeight: "600", fontSize: 21 }), true);
    // The flag is never reset, so this check has to come before the odd size.
    expect(parser.loaded).toBe(false);
    expect(verse.universalStyle().font?.weight).toBe(600);
    expect(verse.universalStyle().colour).toBe(0xffffffff);

    // JavaScript prints this size with an exponent, which the pixel pattern rejects.
    const odd = await loadPassageStylesheet(new PassageStyle({ fontSize: 1e-7 }), false);
    expect(parser.loaded).toBe(true);
    expect(odd.universalStyle().font?.size?.value).toBe(1e-7);
    expect(odd.rules).toHaveLength(verse.rules.length);
  });
});
