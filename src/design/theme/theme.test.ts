/*
 * Pins down the colours of the light and dark themes, the choice made from the app's settings, and
 * what is derived from a theme: copies, type scale, avatar style and CSS tokens. The cases start
 * from the shared light and dark themes or from a themeForSettings result, then read fields and
 * getters. A getter stores its result in the theme it is read on, so the cases about that stored
 * state first take a fresh instance with an empty copyWith. Nothing is rendered here, so the
 * lookup through React context plays no part.
 */
import { describe, expect, it } from "vitest";
import { LUTheme, themeForSettings } from "./theme";
import { textStyleNames } from "./typography";

describe("LUTheme value sets", () => {
  it.each([
    [
      "light",
      LUTheme.light,
      {
        isDark: false,
        background: 0xffffffff,
        backgroundSecondary: 0xfff8f9f9,
        foreground: 0xff121212,
        backgroundTertiary: 0xffffffff,
        textPrimary: 0xff121212,
        textSecondary: 0xff777a7b,
        border: 0xffd0d2d2,
        accent: 0xffff3d4d,
        accentAlt: 0xffff3d4d,
      },
    ],
    [
      "dark",
      LUTheme.dark,
      {
        isDark: true,
        background: 0xff121212,
        backgroundSecondary: 0xff1f2122,
        foreground: 0xffffffff,
        backgroundTertiary: 0xff101824,
        textPrimary: 0xffffffff,
        textSecondary: 0xff9ea1a2,
        border: 0xff4f5354,
        accent: 0xfff04c59,
        accentAlt: 0xfff04c59,
      },
    ],
  ])("%s holds its colours and the three fixed ones", (_name, theme, values) => {
    // toMatchObject checks the listed fields alone. accentAlt is listed although neither set
    // passes one, which covers the constructor's fallback to accent.
    expect(theme).toMatchObject(values);
    expect([theme.ink, theme.error, theme.link]).toEqual([0xff121212, 0xffca3e35, 0xff3d79c2]);
    // The plain sets name no family; themeForSettings adds it.
    expect(theme.fontFamily).toBeUndefined();
  });

  it("palettes of the two sets", () => {
    expect({ ...LUTheme.light.buttonPalette }).toEqual({
      normalBackground: 0xffedefef,
      secondaryBackground: 0xffd0d2d2,
      normalForeground: 0xff121212,
      contrastBackground: 0xff2b3031,
      contrastForeground: 0xffffffff,
      mutedForeground: 0xff9ea1a2,
    });
    expect({ ...LUTheme.dark.buttonPalette }).toEqual({
      normalBackground: 0xff2b3031,
      secondaryBackground: 0xff3d4243,
      normalForeground: 0xffffffff,
      contrastBackground: 0xffedefef,
      contrastForeground: 0xff121212,
      mutedForeground: 0xff9ea1a2,
    });
  });
});

describe("themeForSettings", () => {
  // With mode system the platform decides; an explicit mode wins over it, as in the last two rows,
  // where the two disagree.
  it.each([
    ["system", "dark", true],
    ["system", "light", false],
    ["light", "dark", false],
    ["dark", "light", true],
  ] as const)("mode %s with a %s platform is dark: %s", (themeMode, platformBrightness, dark) => {
    const theme = themeForSettings({ themeMode, platformBrightness });
    expect(theme.isDark).toBe(dark);
    expect(theme.background).toBe(dark ? 0xff121212 : 0xffffffff);
    expect([theme.fontFamily, theme.fontPackage]).toEqual(["AktivGrotesk", "font_aktivgrotesk"]);
  });
});

describe("copyWith", () => {
  it("a new accent replaces both accent slots; dark flag, foreground and tertiary never change", () => {
    const copy = LUTheme.light.copyWith({ accent: 0xff00ff00, background: 0xff000000 });
    expect([copy.accent, copy.accentAlt]).toEqual([0xff00ff00, 0xff00ff00]);
    expect(copy.background).toBe(0xff000000);
    expect([copy.isDark, copy.foreground, copy.backgroundTertiary]).toEqual([false, 0xff121212, 0xffffffff]);
    expect(copy.textPrimary).toBe(LUTheme.light.textPrimary);
  });

  it("a copy's tokens follow its own colours, also when the source had built them", () => {
    // An empty change still gives a new instance, so filling its token cache leaves the shared
    // light theme alone. The tokens are read before the copy is made on purpose: a copy that took
    // over the cache would answer #ffffff below instead of #102030.
    const source = LUTheme.light.copyWith({});
    expect(source.tokens["--lu-background"]).toBe("#ffffff");
    const copy = source.copyWith({ background: 0xff102030, textPrimary: 0xffabcdef });
    expect(copy.tokens["--lu-background"]).toBe("#102030");
    expect(copy.tokens["--lu-text-primary"]).toBe("#abcdef");
    expect(copy.textStyles.bodyM.color).toBe(0xffabcdef);
    expect(source.tokens["--lu-background"]).toBe("#ffffff");
  });

  it("derived values are built once per theme", () => {
    const theme = LUTheme.dark.copyWith({});
    // toBe compares identity: the second read must return the very object the first one stored,
    // not merely an equal one.
    expect(theme.textStyles).toBe(theme.textStyles);
    expect(theme.tokens).toBe(theme.tokens);
    expect(theme.avatarStyle).toEqual({ loadedBorderColor: 0xff4f5354, borderColor: 0xffffffff });
  });

  it("lerp keeps the receiver, so an animated change shows the old theme until it ends", () => {
    expect(LUTheme.light.lerp(LUTheme.dark, 0.7)).toBe(LUTheme.light);
  });
});

describe("type scale", () => {
  it("family: the packages form with a package, the bare name without, none without a family", () => {
    expect(
      themeForSettings({ themeMode: "light", platformBrightness: "light" }).textStyles.bodyM.fontFamily,
    ).toBe("packages/font_aktivgrotesk/AktivGrotesk");
    // Light has no package and the change names none, so the family stays bare.
    expect(LUTheme.light.copyWith({ fontFamily: "AktivGrotesk" }).textStyles.caption.fontFamily).toBe(
      "AktivGrotesk",
    );
    expect(LUTheme.light.textStyles.caption.fontFamily).toBeUndefined();
  });

  it("eighteen styles; bold ones on axis 600, medium 500, regular without variation", () => {
    const s = LUTheme.light.textStyles;
    // Comparing arrays checks order as well as names: buildTextStyles inserts its keys in the
    // order of textStyleNames.
    expect(Object.keys(s)).toEqual([...textStyleNames]);
    expect(textStyleNames).toHaveLength(18);
    expect(s.headingXL).toMatchObject({
      fontSize: 32,
      fontWeight: 700,
      letterSpacing: -0.2,
      height: 1,
      wght: 600,
    });
    expect(s.overline).toMatchObject({ fontSize: 13, letterSpacing: 2, height: 1.3, wght: 600 });
    expect(s.label).toMatchObject({ fontSize: 13, fontWeight: 500, wght: 500 });
    expect(s.micro).toMatchObject({ fontSize: 10, height: 1.6, wght: 500 });
    expect(s.bodyM.wght).toBeUndefined();
    // Both rows of the scale hold 11, 400 and 1.5, yet each name gets an object of its own.
    expect(s.bodyXS).toEqual(s.captionSmall);
    expect(s.bodyXS).not.toBe(s.captionSmall);
  });

  it("tokens carry each style and the CSS family", () => {
    // The dark mode beats the light platform, so these are the dark set's tokens, and its snack
    // background is the pale 0xfff8f9f9.
    const t = themeForSettings({ themeMode: "dark", platformBrightness: "light" }).tokens;
    expect(t["--lu-font-family"]).toBe('"AktivGrotesk", system-ui, sans-serif');
    expect(t["--lu-heading-s-size"]).toBe("16px");
    expect(t["--lu-heading-s-variation"]).toBe('"wght" 600');
    expect(t["--lu-body-m-variation"]).toBe("normal");
    expect(t["--lu-snack-background"]).toBe("#f8f9f9");
  });
});
