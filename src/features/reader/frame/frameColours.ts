/**
 * The chrome each reader theme gives the frame around the Bible text, so bars, headers and backgrounds
 * match the page.
 */
import { LUButtonPalette, LUTheme } from "../../../design/theme/theme";
import type { ReaderTheme } from "../settings/readerTheme";

/**
 * One reader theme's colours. `readerThemeShellVariant` maps them to theme fields with other
 * names: `surface` becomes `backgroundSecondary`, `raised` becomes `backgroundTertiary`, `icon`
 * becomes `foreground` and `divider` becomes `border`.
 */
interface VariantColours {
  dark: boolean;
  background: number;
  surface: number;
  text: number;
  raised: number;
  icon: number;
  secondaryText: number;
  divider: number;
  /**
   * Read by position: normal background, secondary background, normal foreground, contrast
   * background, contrast foreground, muted foreground. All six are plain numbers, so two swapped
   * entries would still compile.
   */
  palette: readonly [number, number, number, number, number, number];
}

/**
 * Shared by all the reader themes, which is why the rows below have no accent of their own.
 */
const ACCENT = 0xffff3d4d;
/**
 * Spread into the rows below, so themes of the same brightness share their text, secondary text
 * and divider colours. The spread comes before most of a row's own keys, so a row that names one
 * of these colours after it overrides the shared value.
 */
const LIGHT = { text: 0xff121212, secondaryText: 0xff777a7b, divider: 0xffd0d2d2 } as const;
const DARK = { text: 0xffffffff, secondaryText: 0xff9ea1a2, divider: 0xff4f5354 } as const;

/**
 * Typed as a record over `ReaderTheme`, so a theme added to that union does not compile until it
 * has a row here.
 */
const COLOURS: Readonly<Record<ReaderTheme, VariantColours>> = {
  white: {
    dark: false,
    ...LIGHT,
    background: 0xffffffff,
    surface: 0xfff2f2f2,
    raised: 0xffe6e6e6,
    icon: 0xff000000,
    palette: [0xffedefef, 0xffd0d2d2, 0xff121212, 0xff2b3031, 0xffffffff, 0xff9ea1a2],
  },
  warm: {
    dark: false,
    ...LIGHT,
    background: 0xfff6efee,
    surface: 0xffe9e2e1,
    raised: 0xffddd6d5,
    icon: 0xff4b473e,
    palette: [0xffddd6d5, 0xffddd6d5, 0xff4b473e, 0xff2b3031, 0xffffffff, 0xff9ea1a2],
  },
  sand: {
    dark: false,
    ...LIGHT,
    background: 0xffedefef,
    surface: 0xffe0e2e2,
    raised: 0xffd4d6d6,
    icon: 0xff4b473e,
    palette: [0xffd4d6d6, 0xffd4d6d6, 0xff4b473e, 0xff2b3031, 0xffffffff, 0xff9ea1a2],
  },
  pages: {
    dark: false,
    ...LIGHT,
    background: 0xfffef5eb,
    surface: 0xfff1e8de,
    raised: 0xffe5dcd2,
    icon: 0xff4b473e,
    palette: [0xffe5dcd2, 0xffe5dcd2, 0xff4b473e, 0xff2b3031, 0xffffffff, 0xff9ea1a2],
  },
  charcoal: {
    dark: true,
    ...DARK,
    background: 0xff2b3031,
    surface: 0xff383d3e,
    raised: 0xff44494a,
    icon: 0xffe2e2e2,
    palette: [0xff44494a, 0xff44494a, 0xffe2e2e2, 0xffedefef, 0xff121212, 0xff9ea1a2],
  },
  deep: {
    dark: true,
    ...DARK,
    background: 0xff1c2a3b,
    surface: 0xff293748,
    raised: 0xff354354,
    icon: 0xffe2e2e2,
    palette: [0xff354354, 0xff354354, 0xffe2e2e2, 0xffedefef, 0xff121212, 0xff9ea1a2],
  },
  black: {
    dark: true,
    ...DARK,
    background: 0xff121212,
    surface: 0xff1f1f1f,
    raised: 0xff2b2b2b,
    icon: 0xffffffff,
    palette: [0xff2b2b2b, 0xff2b2b2b, 0xffffffff, 0xffedefef, 0xff121212, 0xff9ea1a2],
  },
};

/** The page and text colours of a reader theme, for a swatch that shows it. */
export function readerThemeSwatch(theme: ReaderTheme): { background: number; text: number } {
  // Reads the table directly, so a swatch needs no `LUTheme` and no current theme.
  const c = COLOURS[theme];
  return { background: c.background, text: c.text };
}

/** A fresh theme for the reader theme, keeping the current theme's font family and package. */
export function readerThemeShellVariant(theme: ReaderTheme, current: LUTheme): LUTheme {
  const c = COLOURS[theme];
  // Takes the first five palette entries; the sixth is read by index as the muted foreground
  // below.
  const [normalBackground, secondaryBackground, normalForeground, contrastBackground, contrastForeground] =
    c.palette;
  // Only the font fields come from `current`; its colours are not carried over. For `charcoal`,
  // the result is dark with background 0xff2b3031 and secondary background 0xff383d3e. A font
  // field that is undefined in `current` is left out of the argument altogether instead of being
  // passed as undefined.
  return new LUTheme({
    isDark: c.dark,
    background: c.background,
    backgroundSecondary: c.surface,
    textPrimary: c.text,
    backgroundTertiary: c.raised,
    foreground: c.icon,
    textSecondary: c.secondaryText,
    border: c.divider,
    accent: ACCENT,
    buttonPalette: new LUButtonPalette({
      normalBackground,
      secondaryBackground,
      normalForeground,
      contrastBackground,
      contrastForeground,
      mutedForeground: c.palette[5],
    }),
    ...(current.fontFamily !== undefined ? { fontFamily: current.fontFamily } : {}),
    ...(current.fontPackage !== undefined ? { fontPackage: current.fontPackage } : {}),
  });
}
