/** The layout engine's reading of computed styles: font sizes, line heights, insets, text styles. */

import type { TextStyle } from "../../textLayout";
import { EdgeInsets } from "../../textLayout";
import { defaultReaderStyle } from "../styles/stylesheet";
import { CssLength, DeclaredFont, EdgeLengths, StyleRule } from "../styles/values";

const DEFAULT_FONT_SIZE = 14;
const DEFAULT_LINE_HEIGHT = 1.2;

/** The font size of the base style, in pixels. */
function baseFontSize(base: StyleRule): number {
  const size = base.font?.size;
  return size && size.unit === "" && size.value !== undefined && size.value > 0
    ? size.value
    : DEFAULT_FONT_SIZE;
}

/** A font size: em and rem scale the base size, percentages are stored as p ÷ −100, rem as 16n − 2. */
function resolveFontSize(length: CssLength | undefined, base: StyleRule): number {
  const baseSize = baseFontSize(base);
  if (!length || length.value === undefined || !Number.isFinite(length.value)) return baseSize;
  switch (length.unit) {
    case "":
      return length.value > 0 ? length.value : baseSize;
    case "em":
      return baseSize * length.value;
    case "%":
      return baseSize * -length.value;
    case "rem":
      return (baseSize * (length.value + 2)) / 16;
  }
}

/** A line height as a multiple of the font size. */
function resolveLineHeight(length: CssLength | undefined): number {
  if (!length || length.value === undefined || !Number.isFinite(length.value) || length.value <= 0) {
    if (length?.unit === "%" && length.value !== undefined && length.value < 0) return -length.value;
    return DEFAULT_LINE_HEIGHT;
  }
  switch (length.unit) {
    case "":
    case "em":
      return length.value;
    case "rem":
      return (length.value + 2) / 16;
    default:
      return DEFAULT_LINE_HEIGHT;
  }
}

/** An inset or indent: pixels as they stand, em and rem against the base font size. */
export function resolveEdge(length: CssLength | undefined, base: StyleRule): number {
  if (!length || length.value === undefined || !Number.isFinite(length.value)) return 0;
  if (length.unit === "") return length.value;
  if (length.unit === "em" || length.unit === "rem") return length.value * baseFontSize(base);
  return 0;
}

const insetsCache = new WeakMap<StyleRule, WeakMap<StyleRule, EdgeInsets>>();

/** Margin plus padding, per side, resolved once per style and base. */
export function styleInsets(style: StyleRule, base: StyleRule): EdgeInsets {
  let byBase = insetsCache.get(style);
  const hit = byBase?.get(base);
  if (hit) return hit;
  const m = style.margin;
  const p = style.padding;
  const side = (a: CssLength | undefined, b: CssLength | undefined) =>
    resolveEdge(a, base) + resolveEdge(b, base);
  const insets = new EdgeInsets(
    side(m?.left, p?.left),
    side(m?.top, p?.top),
    side(m?.right, p?.right),
    side(m?.bottom, p?.bottom),
  );
  if (!byBase) {
    byBase = new WeakMap();
    insetsCache.set(style, byBase);
  }
  byBase.set(base, insets);
  return insets;
}

/** By style, then base, then scale: found by identity, as a chapter asks for every word and run. */
const textStyles = new WeakMap<StyleRule, WeakMap<StyleRule, Map<number, TextStyle>>>();
/**
 * By base, then font, scale, line height and colour, the font by its values: each pass's cascade merges
 * its fonts anew, and a text style found again is what keeps the paragraphs measured before.
 */
const sharedTextStyles = new WeakMap<StyleRule, Map<string, TextStyle>>();
const NO_FONT = new DeclaredFont();

function prefixed(family: string, pkg: string | undefined): string {
  return pkg ? `packages/${pkg}/${family}` : family;
}

/** The text style a computed style paints with; computed once per style, base and scale. */
export function textStyleOf(style: StyleRule | undefined, base: StyleRule, scale: number): TextStyle {
  const s = style ?? defaultReaderStyle;
  const hit = textStyles.get(s)?.get(base)?.get(scale);
  if (hit) return hit;
  const font = s.font ?? NO_FONT;
  const lineHeight = resolveLineHeight(s.lineHeight);
  const colour = s.colour ?? 0xff000000;
  // Boxes' computed styles are copies of a few rules sharing their fonts: one text style for all of them,
  // so what measurers and painters derive from it is made once.
  const byValues = kept(sharedTextStyles, base, () => new Map<string, TextStyle>());
  const text = kept(byValues, `${font.familyKey()}|${scale}|${lineHeight}|${colour}`, () =>
    newTextStyle(font, base, scale, lineHeight, colour),
  );
  kept(
    kept(textStyles, s, () => new WeakMap<StyleRule, Map<number, TextStyle>>()),
    base,
    () => new Map<number, TextStyle>(),
  ).set(scale, text);
  return text;
}

/** A map's value for a key, made and kept on the first ask. */
export function kept<K, V>(
  map: { get(key: K): V | undefined; set(key: K, value: V): unknown },
  key: K,
  make: () => V,
): V {
  let value = map.get(key);
  if (value === undefined) {
    value = make();
    map.set(key, value);
  }
  return value;
}

function newTextStyle(
  font: DeclaredFont,
  base: StyleRule,
  scale: number,
  lineHeight: number,
  colour: number,
): TextStyle {
  const fallbackPackages = font.fallbackPackages ?? [];
  return {
    family: font.family ? prefixed(font.family, font.package) : "serif",
    fallbackFamilies: (font.fallbackFamilies ?? []).map((f, i) =>
      prefixed(f, fallbackPackages[i] ?? font.package),
    ),
    size: resolveFontSize(font.size, base) * scale,
    weight: font.weight ?? 400,
    fontStyle: font.style ?? "normal",
    features: font.features ?? [],
    lineHeight,
    colour,
    ...(font.decoration && font.decoration !== "none"
      ? { decoration: font.decoration, decorationStyle: font.decorationStyle }
      : {}),
  };
}

/** The font part of a word cache key. */
export function fontKeyOf(style: StyleRule | undefined): string {
  return (style?.font ?? defaultReaderStyle.font)?.familyKey() ?? "~";
}

export const hasBackground = (style: StyleRule | undefined) =>
  style?.background !== undefined && style.background >>> 24 !== 0;

export type Side = "left" | "top" | "right" | "bottom";

/**
 * Copies by style and margins, found again by identity: a chapter's boxes are laid out again on every
 * relayout, and a new copy each time would have every cache keyed by style (insets, text styles) miss.
 */
const marginCopies = new WeakMap<StyleRule, Map<string, StyleRule>>();

function marginCopy(style: StyleRule, key: string, make: () => StyleRule): StyleRule {
  return kept(
    kept(marginCopies, style, () => new Map<string, StyleRule>()),
    key,
    make,
  );
}

/** A copy of the style with the given margin sides in pixels, the others as they were. */
export function withMargins(style: StyleRule, sides: Partial<Record<Side, number>>): StyleRule {
  return marginCopy(style, `${sides.left}|${sides.top}|${sides.right}|${sides.bottom}`, () => {
    const margin = { ...marginSides(style.margin) };
    for (const side of ["left", "top", "right", "bottom"] as const) {
      const px = sides[side];
      if (px !== undefined) margin[side] = new CssLength(px, "");
    }
    return copyStyle(style, { margin: new EdgeLengths(margin) });
  });
}

/** A copy without margins. */
export function withoutMargins(style: StyleRule): StyleRule {
  return marginCopy(style, "none", () => copyStyle(style, { margin: new EdgeLengths() }));
}

function marginSides(m: EdgeLengths | undefined) {
  return { left: m?.left, top: m?.top, right: m?.right, bottom: m?.bottom };
}

function copyStyle(style: StyleRule, values: { margin: EdgeLengths }): StyleRule {
  return new StyleRule(
    style.selectorGroup,
    {
      colour: style.colour,
      background: style.background,
      textAlign: style.textAlign,
      textIndent: style.textIndent,
      display: style.display,
      height: style.height,
      lineHeight: style.lineHeight,
      verticalAlign: style.verticalAlign,
      font: style.font,
      padding: style.padding,
      ...values,
    },
    {
      ...(style.appliedRule ? { appliedRule: style.appliedRule } : {}),
      ...(style.base ? { base: style.base } : {}),
    },
  );
}
