import type { Color } from "./color";

export interface TextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly letterSpacing?: number;
  /** Line height as a factor of the size. */
  readonly height: number;
  /** Value of the variable "wght" axis; absent for the regular styles. */
  readonly wght?: number;
  readonly color: Color;
  /** Family as the text engine names it ("packages/<package>/<family>" when a package is set). */
  readonly fontFamily?: string;
  readonly fontPackage?: string;
}

export const textStyleNames = [
  "titleCompact",
  "headingXL",
  "headingL",
  "headingM",
  "headingS",
  "overline",
  "overlineSmall",
  "subtitleL",
  "subtitleM",
  "labelStrong",
  "label",
  "bodyL",
  "bodyM",
  "bodyS",
  "bodyXS",
  "caption",
  "captionSmall",
  "micro",
] as const;
export type TextStyleName = (typeof textStyleNames)[number];

export type LUTextStyles = { readonly [K in TextStyleName]: TextStyle };

type Scale = readonly [
  size: number,
  weight: number,
  letterSpacing: number | undefined,
  height: number,
  wght?: number,
];

const scale: Record<TextStyleName, Scale> = {
  titleCompact: [20, 500, undefined, 1.0, 500],
  headingXL: [32, 700, -0.2, 1.0, 600],
  headingL: [25, 700, -0.2, 1.0, 600],
  headingM: [20, 700, undefined, 1.25, 600],
  headingS: [16, 700, undefined, 1.25, 600],
  overline: [13, 700, 2.0, 1.3, 600],
  overlineSmall: [11, 700, 2.0, 1.5, 600],
  subtitleL: [20, 400, undefined, 1.25],
  subtitleM: [16, 400, undefined, 1.25],
  labelStrong: [13, 500, -0.2, 1.25, 500],
  label: [13, 500, undefined, 1.25, 500],
  bodyL: [20, 400, -0.2, 1.5],
  bodyM: [16, 400, undefined, 1.5],
  bodyS: [13, 400, undefined, 1.5],
  bodyXS: [11, 400, undefined, 1.5],
  caption: [13, 400, undefined, 1.3],
  captionSmall: [11, 400, undefined, 1.5],
  micro: [10, 500, undefined, 1.6, 500],
};

/** "packages/<package>/<family>" with a package, the bare family without one, nothing without a family. */
function engineFontFamily(family: string | undefined, pkg: string | undefined): string | undefined {
  if (!family) return undefined;
  return pkg ? `packages/${pkg}/${family}` : family;
}

export function buildTextStyles(color: Color, fontFamily?: string, fontPackage?: string): LUTextStyles {
  const family = engineFontFamily(fontFamily, fontPackage);
  const out = {} as Record<TextStyleName, TextStyle>;
  for (const name of textStyleNames) {
    const [fontSize, fontWeight, letterSpacing, height, wght] = scale[name];
    out[name] = Object.freeze({
      fontSize,
      fontWeight,
      height,
      color,
      ...(letterSpacing !== undefined ? { letterSpacing } : {}),
      ...(wght !== undefined ? { wght } : {}),
      ...(family ? { fontFamily: family } : {}),
      ...(family && fontPackage ? { fontPackage } : {}),
    });
  }
  return Object.freeze(out);
}

/** The family name CSS knows the font by: the last path segment of the engine's name. */
export function cssFontFamily(engineFamily: string | undefined): string {
  const bare = engineFamily?.split("/").pop();
  const fallback = "system-ui, sans-serif";
  return bare ? `"${bare}", ${fallback}` : fallback;
}

/** One text style as CSS declarations, for the token sheet and for computed one-off styles. */
export function textStyleCss(style: TextStyle): {
  fontSize: string;
  fontWeight: number;
  lineHeight: number;
  letterSpacing: string;
  fontVariationSettings: string;
} {
  return {
    fontSize: `${style.fontSize}px`,
    fontWeight: style.fontWeight,
    lineHeight: style.height,
    letterSpacing: style.letterSpacing !== undefined ? `${style.letterSpacing}px` : "normal",
    fontVariationSettings: style.wght !== undefined ? `"wght" ${style.wght}` : "normal",
  };
}

interface FontEntry {
  displayName: string;
  fontFamily: string;
  fontFamilyPackage: string;
}

/** The fonts the app knows, installed at start-up. */
export const appFonts: readonly FontEntry[] = [
  { displayName: "Aktiv Grotesk", fontFamily: "AktivGrotesk", fontFamilyPackage: "font_aktivgrotesk" },
  { displayName: "Untitled", fontFamily: "Untitled", fontFamilyPackage: "font_untitled" },
];
