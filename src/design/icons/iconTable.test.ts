/*
 * Checks that the name maps, the two glyph modules and the joined tables agree with each other.
 * The joined table silently skips a name that has no drawing, and an icon without one renders as
 * an empty box, so a gap would raise no error at run time; these cases turn it into a failure.
 */
import { describe, expect, it } from "vitest";
import { appIconNames, materialIconNames } from "./iconNames";
import { appIconTable, materialIconTable } from "./iconTable";
import { laterGlyphs } from "./laterGlyphs";
import { startGlyphs } from "./startGlyphs";

/**
 * The expected code points, written out by hand as hex so that they don't derive from the tables
 * under test. A newly used glyph has to be added here and to the count below.
 */
const used =
  "E901 E906 E907 E90B E90C E90D E911 E913 E915 E916 E917 E91A E91B E91C E91E E921 E929 E92A E92E E935 E937 E938 E93A E93B E940 E943 E946 E947 E948 E94A E94B E951 E952 E955 E957 E959 E95D E95F E961 E964 E965 E967 E969 E96B E96C E96E E96F E970 E973 E978 E97C E97D E97E E97F E980 E981 E983 E984 E986 E988 E98C E98D E992 E994 E998 E999 E99A E99C E99D E99E E99F E9A2 E9A3 E9A7 E9AD E9AF E9B0 E9B1 E9B4 E9B5 E9B7 E9B8 E9BA E9BC E9BD E9BF E9C0 E9C2 E9C5 E9C7 E9C8 E9CA E9CB E9CD E9CF E9D1 E9D5 E9D6 E9D7 E9DA E9DD E9DE E9E2 E9E3 E9E5 E9E7 E9EA E9EB E9EC E9ED E9EF E9F2 E9F4 E9F6 E9F9 E9FB E9FD E9FE E9FF EA01 EA04 EA05 EA06 EA07 EA12"
    .split(" ")
    .map((h) => Number.parseInt(h, 16));

describe("the icon table", () => {
  it("maps every code point the app uses, and only those", () => {
    expect(used).toHaveLength(125);
    // Both sides go through the same default sort, so the order of entries in the table doesn't
    // matter. The material keys below are compared unsorted and must keep their order.
    expect([...appIconTable.keys()].sort()).toEqual([...used].sort());
    expect([...materialIconTable.keys()]).toEqual([0xe16a, 0xe206, 0xe402, 0xe404]);
    // The names the icons are drawn from know no code point the table leaves out.
    expect([...appIconNames.keys()].sort()).toEqual([...used].sort());
    expect([...materialIconNames.keys()]).toEqual([...materialIconTable.keys()]);
  });

  it("every entry carries drawable path data", () => {
    for (const [code, entry] of [...appIconTable, ...materialIconTable]) {
      // The same shape of pattern `AppIcon` uses to pull out path data, so a match means at least
      // one path gets drawn. The hex code is the failure message, to identify the glyph.
      expect(entry.svg, code.toString(16)).toMatch(/<path[^>]*\sd="[^"]+"/);
    }
  });

  // Pins a sample of pairs, since a code point swapped with another would still pass the checks on
  // keys and drawings.
  it.each([
    [0xe93b, "check"],
    [0xe99c, "search"],
    [0xea07, "close"],
    [0xe9d7, "share"],
    [0xe90b, "arrow_back"],
    [0xe96b, "font_download"],
    [0xe9d5, "crop"],
    [0xe955, "format_color_text"],
    [0xe9ea, "wallpaper"],
    [0xe992, "remove"],
  ])("%i is %s", (code, name) => {
    expect(appIconTable.get(code)?.name).toBe(name);
  });
});

describe("the glyphs' two parts", () => {
  // A set, because several code points may share one name.
  const named = new Set([...appIconNames.values(), ...materialIconNames.values()]);

  it("draw each named glyph in exactly one of them", () => {
    const inNeither = [...named].filter(
      (n) => !Object.hasOwn(startGlyphs, n) && !Object.hasOwn(laterGlyphs, n),
    );
    // Lookups try the start part first, so a name in both would leave its later copy loaded but
    // never drawn.
    const inBoth = Object.keys(startGlyphs).filter((n) => Object.hasOwn(laterGlyphs, n));
    expect({ inNeither, inBoth }).toEqual({ inNeither: [], inBoth: [] });
  });

  it("hold no drawing that no code point names", () => {
    // The reverse check: a drawing left behind after its code point is removed shows up here by
    // name.
    const unnamed = [...Object.keys(startGlyphs), ...Object.keys(laterGlyphs)].filter((n) => !named.has(n));
    expect(unnamed).toEqual([]);
  });

  it("put the tab bar's glyphs, both states of each tab, in the start", () => {
    // Ten code points, two for each of five tabs. One that moved to the later part would leave its
    // tab with an empty box until that part loads.
    const tabBar = [0xe983, 0xe984, 0xe91a, 0xe917, 0xe937, 0xe935, 0xe99c, 0xe99d, 0xe98c, 0xe98d];
    const late = tabBar.filter((code) => !Object.hasOwn(startGlyphs, appIconNames.get(code) ?? ""));
    expect(late).toEqual([]);
  });
});
