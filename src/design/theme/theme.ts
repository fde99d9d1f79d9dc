/*
 * Holds the app's light and dark themes, derives text styles, avatar style and CSS custom
 * properties from them, and finds the theme in force for a component. Settings choose one of the
 * two shared base themes, and copyWith turns it into a new instance with the app font. Derived
 * values are built on first read and kept in that instance, so a change of colour or font has to
 * go through a copy. During render the lookup tries the extension context first, except on iOS,
 * and then the provider context, which throws when it is empty. The once-only warning flag and the
 * platform override are module state shared by all lookups, hence the reset functions for tests.
 */
import { createContext, use } from "react";
import { Logger } from "../../core/logging";
import type { AppState } from "../../l10n/state/appState";
import { isDark as appIsDark } from "../../l10n/state/appState";
import { type Color, cssColor } from "./color";
import { hostPlatform } from "./platform";
import {
  buildTextStyles,
  cssFontFamily,
  type LUTextStyles,
  textStyleCss,
  textStyleNames,
} from "./typography";

interface LUButtonPaletteValues {
  normalBackground: Color;
  secondaryBackground: Color;
  normalForeground: Color;
  contrastBackground: Color;
  contrastForeground: Color;
  mutedForeground: Color;
}

export class LUButtonPalette implements LUButtonPaletteValues {
  readonly normalBackground: Color;
  readonly secondaryBackground: Color;
  readonly normalForeground: Color;
  readonly contrastBackground: Color;
  readonly contrastForeground: Color;
  readonly mutedForeground: Color;
  constructor(v: LUButtonPaletteValues) {
    this.normalBackground = v.normalBackground;
    this.secondaryBackground = v.secondaryBackground;
    this.normalForeground = v.normalForeground;
    this.contrastBackground = v.contrastBackground;
    this.contrastForeground = v.contrastForeground;
    this.mutedForeground = v.mutedForeground;
    // A theme copy reuses its source's palette object unless a new one is given, so a write to one
    // palette would show in several themes. Freezing rules that out.
    Object.freeze(this);
  }
  /**
   * The later spread wins: fields present in the changes replace this palette's own, the rest
   * carry over, and the receiver stays as it was.
   */
  copyWith(changes: Partial<LUButtonPaletteValues>): LUButtonPalette {
    return new LUButtonPalette({ ...this, ...changes });
  }
}

/** Style of the avatars of a theme; each field may be absent (the avatar then takes its default). */
export interface LUAvatarStyle {
  textStyle?: import("./typography").TextStyle;
  loadedBorderWidth?: number;
  borderWidth?: number;
  diameter?: number;
  loadedBorderColor?: Color;
  borderColor?: Color;
}

interface LUThemeValues {
  accent: Color;
  buttonPalette: LUButtonPalette;
  background: Color;
  textPrimary: Color;
  backgroundSecondary: Color;
  backgroundTertiary: Color;
  fontFamily?: string;
  fontPackage?: string;
  isDark: boolean;
  foreground: Color;
  textSecondary: Color;
  border: Color;
  /** Defaults to `accent`. */
  accentAlt?: Color;
}

/**
 * The keys copyWith accepts. isDark, foreground, backgroundTertiary and accentAlt are left out, so
 * the type checker refuses an attempt to change them directly.
 */
type LUThemeChanges = Partial<
  Pick<
    LUThemeValues,
    | "buttonPalette"
    | "accent"
    | "textPrimary"
    | "background"
    | "fontPackage"
    | "backgroundSecondary"
    | "fontFamily"
    | "textSecondary"
    | "border"
  >
>;

/** CSS custom properties of a theme, by property name ("--lu-background"). */
type ThemeTokens = Readonly<Record<string, string>>;

const log = Logger.get("LUTheme");
let extensionWarningGiven = false;

/** The app theme: an immutable value; variants are copies. */
export class LUTheme {
  readonly isDark: boolean;
  readonly background: Color;
  readonly backgroundSecondary: Color;
  readonly foreground: Color;
  readonly backgroundTertiary: Color;
  readonly textPrimary: Color;
  readonly textSecondary: Color;
  readonly border: Color;
  readonly accentAlt: Color;
  readonly accent: Color;
  /**
   * These three have initialisers and are not read from the constructor's values, so they are the
   * same in light, dark and every copy.
   */
  readonly ink: Color = 0xff121212;
  readonly error: Color = 0xffca3e35;
  readonly link: Color = 0xff3d79c2;
  readonly buttonPalette: LUButtonPalette;
  readonly fontFamily: string | undefined;
  readonly fontPackage: string | undefined;

  /**
   * Caches for the getters below, undefined until the first read. They are not constructor values,
   * so a copy starts with empty ones and builds from its own fields.
   */
  #textStyles: LUTextStyles | undefined;
  #avatarStyle: LUAvatarStyle | undefined;
  #tokens: ThemeTokens | undefined;

  constructor(v: LUThemeValues) {
    this.isDark = v.isDark;
    this.background = v.background;
    this.backgroundSecondary = v.backgroundSecondary;
    this.foreground = v.foreground;
    this.backgroundTertiary = v.backgroundTertiary;
    this.textPrimary = v.textPrimary;
    this.textSecondary = v.textSecondary;
    this.border = v.border;
    this.accent = v.accent;
    // Only a missing value falls back to accent. A fully transparent 0 would be kept, because ??
    // tests for null and undefined, not for falsy values.
    this.accentAlt = v.accentAlt ?? v.accent;
    this.buttonPalette = v.buttonPalette;
    this.fontFamily = v.fontFamily;
    this.fontPackage = v.fontPackage;
  }

  /**
   * Shared base theme, created when the class is evaluated, so LUButtonPalette must be declared
   * above. It sets no font, which leaves its text styles without a family.
   */
  static readonly light = new LUTheme({
    isDark: false,
    background: 0xffffffff,
    backgroundSecondary: 0xfff8f9f9,
    foreground: 0xff121212,
    backgroundTertiary: 0xffffffff,
    textPrimary: 0xff121212,
    textSecondary: 0xff777a7b,
    border: 0xffd0d2d2,
    accent: 0xffff3d4d,
    buttonPalette: new LUButtonPalette({
      normalBackground: 0xffedefef,
      secondaryBackground: 0xffd0d2d2,
      normalForeground: 0xff121212,
      contrastBackground: 0xff2b3031,
      contrastForeground: 0xffffffff,
      mutedForeground: 0xff9ea1a2,
    }),
  });

  static readonly dark = new LUTheme({
    isDark: true,
    background: 0xff121212,
    backgroundSecondary: 0xff1f2122,
    foreground: 0xffffffff,
    backgroundTertiary: 0xff101824,
    textPrimary: 0xffffffff,
    textSecondary: 0xff9ea1a2,
    border: 0xff4f5354,
    accent: 0xfff04c59,
    buttonPalette: new LUButtonPalette({
      normalBackground: 0xff2b3031,
      secondaryBackground: 0xff3d4243,
      normalForeground: 0xffffffff,
      contrastBackground: 0xffedefef,
      contrastForeground: 0xff121212,
      mutedForeground: 0xff9ea1a2,
    }),
  });

  /**
   * A copy with the given values. `isDark`, `foreground` and `backgroundTertiary` always carry over. The
   * derived values (type scale, avatar style, tokens) are rebuilt from the copy's own fields: a copy that
   * kept its source's tokens would show the old colours.
   */
  copyWith(changes: LUThemeChanges): LUTheme {
    // A new accent also overwrites accentAlt below; without one, both slots keep their own values,
    // even where they differ.
    const accent = changes.accent ?? this.accent;
    // Colours use ??, so an undefined change keeps the old value. The two font fields test for the
    // key instead, so passing fontFamily: undefined explicitly removes the family, while leaving
    // the key out keeps it.
    return new LUTheme({
      isDark: this.isDark,
      foreground: this.foreground,
      backgroundTertiary: this.backgroundTertiary,
      buttonPalette: changes.buttonPalette ?? this.buttonPalette,
      accent,
      accentAlt: changes.accent !== undefined ? changes.accent : this.accentAlt,
      textPrimary: changes.textPrimary ?? this.textPrimary,
      background: changes.background ?? this.background,
      fontPackage: "fontPackage" in changes ? changes.fontPackage : this.fontPackage,
      backgroundSecondary: changes.backgroundSecondary ?? this.backgroundSecondary,
      fontFamily: "fontFamily" in changes ? changes.fontFamily : this.fontFamily,
      textSecondary: changes.textSecondary ?? this.textSecondary,
      border: changes.border ?? this.border,
    });
  }

  /** An animated change keeps the old theme until it ends, so the interpolation is the receiver. */
  lerp(other: LUTheme | null, _t: number): LUTheme {
    // Null passes and gives the receiver, like any other theme; only an object of another class is
    // rejected.
    if (other !== null && !(other instanceof LUTheme)) throw new TypeError("lerp needs an LUTheme");
    return this;
  }

  get textStyles(): LUTextStyles {
    // Repeated reads return the same object, so callers can compare it by identity. The text
    // colour is baked into each style, which is why a copy needs its own set.
    this.#textStyles ??= buildTextStyles(this.textPrimary, this.fontFamily, this.fontPackage);
    return this.#textStyles;
  }

  get avatarStyle(): LUAvatarStyle {
    this.#avatarStyle ??= Object.freeze({ loadedBorderColor: this.border, borderColor: this.textPrimary });
    return this.#avatarStyle;
  }

  /** The theme as CSS custom properties, built once. */
  get tokens(): ThemeTokens {
    // buildTokens reads textStyles, so the first read of the tokens fills that cache too.
    this.#tokens ??= Object.freeze(buildTokens(this));
    return this.#tokens;
  }

  /**
   * The theme in force: the one installed by the animated theme scope, else (with a warning, once per
   * process) the nearest `LUThemeProvider`. On iOS only the provider is consulted. Call it during render.
   */
  static of(): LUTheme {
    // React's use may be called inside a condition, unlike other hooks, so this branch can skip
    // the extension context on iOS.
    if (hostPlatformForLookup() !== "ios") {
      const extension = use(ThemeExtensionContext);
      if (extension) return extension;
      if (!extensionWarningGiven) {
        // Set before logging and never cleared outside tests, so later renders that fall through
        // to the provider stay silent.
        extensionWarningGiven = true;
        log.warning(
          "LUTheme should be provided using Theme Extensions. See ThemeOverride and docs/design-system.md for more information.\n\nLUThemeProvider will be deprecated in the future.",
        );
      }
    }
    return LUThemeProvider.of();
  }
}

/** Only for tests: the once-per-process warning flag. */
export function resetThemeWarningForTests(): void {
  extensionWarningGiven = false;
}

let lookupPlatform: (() => string) | undefined;
/**
 * The override is looked up on each call, so a test can switch platforms between renders; passing
 * undefined restores hostPlatform.
 */
function hostPlatformForLookup(): string {
  return (lookupPlatform ?? hostPlatform)();
}
/** Only for tests: the platform `LUTheme.of` sees. */
export function setThemeLookupPlatformForTests(platform: (() => string) | undefined): void {
  lookupPlatform = platform;
}

export const ThemeExtensionContext = createContext<LUTheme | null>(null);
export const LUThemeProviderContext = createContext<LUTheme | null>(null);

export const LUThemeProvider = {
  /** The theme of the nearest provider; fails when there is none (a screen outside every theme scope). */
  of(): LUTheme {
    const theme = use(LUThemeProviderContext);
    if (!theme) throw new Error("No LUThemeProvider found above this component");
    return theme;
  },
};

/** The theme for the app's theme settings, with the app font. */
export function themeForSettings(settings: Pick<AppState, "themeMode" | "platformBrightness">): LUTheme {
  // The copy leaves the shared base untouched. Each call returns a new instance with empty caches,
  // so equal settings do not give an identical theme object.
  const base = appIsDark(settings) ? LUTheme.dark : LUTheme.light;
  return base.copyWith({ fontFamily: "AktivGrotesk", fontPackage: "font_aktivgrotesk" });
}

function kebab(name: string): string {
  // Each capital gets its own hyphen, so backgroundSecondary becomes background-secondary but
  // headingXL becomes heading-x-l. Style sheets must spell the property names that way.
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

function buildTokens(t: LUTheme): Record<string, string> {
  const p = t.buttonPalette;
  const light = !t.isDark;
  // The keys become property names, so renaming one renames its CSS property. Entries from
  // errorContainer down are not theme fields: they depend on isDark alone, and copyWith cannot
  // change them.
  const colors: Record<string, Color> = {
    background: t.background,
    backgroundSecondary: t.backgroundSecondary,
    backgroundTertiary: t.backgroundTertiary,
    foreground: t.foreground,
    textPrimary: t.textPrimary,
    textSecondary: t.textSecondary,
    border: t.border,
    accent: t.accent,
    accentAlt: t.accentAlt,
    ink: t.ink,
    error: t.error,
    link: t.link,
    buttonNormalBackground: p.normalBackground,
    buttonSecondaryBackground: p.secondaryBackground,
    buttonNormalForeground: p.normalForeground,
    buttonContrastBackground: p.contrastBackground,
    buttonContrastForeground: p.contrastForeground,
    buttonMutedForeground: p.mutedForeground,
    errorContainer: light ? 0xfffaeceb : 0xff3d1310,
    onErrorContainer: light ? 0xff3d1310 : 0xfffaeceb,
    infoContainer: light ? 0xffe7f2fd : 0xff1c2a3b,
    onInfoContainer: light ? 0xff29537a : 0xff9ebce1,
    snackBackground: light ? 0xff1f2122 : 0xfff8f9f9,
    snackForeground: light ? 0xffffffff : 0xff121212,
    // Loading placeholders shine from the base to the highlight; rating stars and progress tracks.
    shimmerBase: light ? 0xffedefef : 0xff2b3031,
    shimmerHighlight: light ? 0xfff8f9f9 : 0xff3d4243,
    starFilled: light ? 0xfff5a623 : 0xfff7b547,
    starEmpty: light ? 0xffd0d2d2 : 0xff4f5354,
    progressTrack: light ? 0xffedefef : 0xff2b3031,
  };
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(colors)) out[`--lu-${kebab(name)}`] = cssColor(value);
  // One style is enough to find the family, as buildTextStyles gives all styles the same one. For
  // the app font, packages/font_aktivgrotesk/AktivGrotesk is cut to its last segment, quoted and
  // followed by the fallbacks.
  out["--lu-font-family"] = cssFontFamily(t.textStyles.bodyM.fontFamily);
  for (const name of textStyleNames) {
    // Each style spreads over five properties. For headingS they are --lu-heading-s-size 16px,
    // -weight 700, -line-height 1.25, -letter-spacing normal and -variation "wght" 600.
    const css = textStyleCss(t.textStyles[name]);
    const k = `--lu-${kebab(name)}`;
    out[`${k}-size`] = css.fontSize;
    out[`${k}-weight`] = String(css.fontWeight);
    out[`${k}-line-height`] = String(css.lineHeight);
    out[`${k}-letter-spacing`] = css.letterSpacing;
    out[`${k}-variation`] = css.fontVariationSettings;
  }
  return out;
}
