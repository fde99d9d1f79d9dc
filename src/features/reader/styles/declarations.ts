/**
 * CSS declarations to style values: the reader's subset of properties, units, keywords and colours. The
 * tables are deliberate (odd as some encodings look, the renderer relies on them): percentages of font
 * size and line height are stored as p ÷ −100 and rem font sizes as 16 × n − 2.
 */
import { Logger } from "../../../core/logging";
import { hexColor, hslColor, namedColor, rgbColor } from "./colors";
import type { SelectorGroup } from "./selectorGroups";
import {
  type CssDisplay,
  CssLength,
  type CssVerticalAlign,
  DeclaredFont,
  DeclaredStyle,
  EdgeLengths,
  FontFeature,
  type FontStyle,
  StyleRule,
  type TextAlign,
} from "./values";

const log = Logger.get("ReaderStylesheet");

export type TermKind =
  | "number"
  /** A number with px or another absolute unit. */
  | "absolute"
  | "em"
  | "rem"
  | "percent"
  /** A number with any other unit. */
  | "dimension"
  | "ident"
  | "string"
  | "hash"
  | "function"
  | "url"
  /** Commas, slashes and anything else that is no value. */
  | "operator";

/** One value term of a declaration. */
export interface CssTerm {
  readonly kind: TermKind;
  /** The term's text; for a string its decoded value. */
  readonly text: string;
  readonly number?: number;
  /** Function terms: the name in lower case and the argument text. */
  readonly name?: string;
  readonly args?: string;
}

/** A term of a value that is not an operator. */
const isValueTerm = (term: CssTerm) => term.kind !== "operator";

/** A property map: property name to its terms, in the order properties first appeared. */
export type PropertyMap = Map<string, CssTerm[]>;

// Lengths ------------------------------------------------------------------------------------------

const FONT_SIZE_KEYWORDS: Record<string, number> = {
  "xx-small": 7.875,
  "x-small": 8.75,
  small: 11.375,
  medium: 14.0,
  large: 15.75,
  "x-large": 21.0,
  "xx-large": 28.0,
};

const numberOf = (term: CssTerm) => term.number ?? Number.NaN;

function fontSizeOf(term: CssTerm | undefined): CssLength | undefined {
  if (!term) return undefined;
  switch (term.kind) {
    case "number":
    case "absolute":
      return new CssLength(numberOf(term), "");
    case "em":
      return new CssLength(numberOf(term), "em");
    case "rem":
      return new CssLength(16 * numberOf(term) - 2, "rem");
    case "percent":
      return new CssLength(numberOf(term) / -100, "%");
    case "operator":
      return undefined;
    default: {
      const size = Object.hasOwn(FONT_SIZE_KEYWORDS, term.text) ? FONT_SIZE_KEYWORDS[term.text] : undefined;
      return size === undefined ? undefined : new CssLength(size, "");
    }
  }
}

/** Line height and text indent: anything that is no length is the normal line height, 1.2. */
function lineLengthOf(term: CssTerm | undefined): CssLength {
  switch (term?.kind) {
    case "number":
    case "absolute":
    case "em":
    case "rem":
    case "percent":
      return fontSizeOf(term) as CssLength;
    default:
      return new CssLength(1.2, "");
  }
}

/** Margins, paddings and height: numbers, absolute lengths, em and rem; nothing else. */
function edgeLengthOf(term: CssTerm | undefined): CssLength | undefined {
  switch (term?.kind) {
    case "number":
    case "absolute":
      return new CssLength(numberOf(term), "");
    case "em":
      return new CssLength(numberOf(term), "em");
    case "rem":
      return new CssLength(numberOf(term), "rem");
    default:
      return undefined;
  }
}

type Side = "top" | "right" | "bottom" | "left";

/** The sides that the terms of "margin" or "padding" set; keywords and percentages are dropped first. */
function edgeLengthsOf(terms: readonly CssTerm[]): Partial<Record<Side, CssLength>> {
  const values = terms.map(edgeLengthOf).filter((l): l is CssLength => l !== undefined);
  const [a, b, c, d] = values;
  switch (values.length) {
    case 0:
      return {};
    case 1:
      return { top: a, right: a, bottom: a, left: a };
    case 2:
      return { top: a, bottom: a, left: b, right: b };
    case 3:
      return { top: a, left: b, right: b, bottom: c };
    case 4:
      return { top: a, right: b, bottom: c, left: d };
    default:
      return { top: a };
  }
}

// Keywords ------------------------------------------------------------------------------------------

const WEIGHT_NUMBERS = new Set(["100", "200", "300", "500", "600", "700", "800", "900"]);
const WEIGHT_WORDS: Record<string, number> = { bold: 700, medium: 500, bolder: 900, lighter: 200 };

function fontWeightOf(term: CssTerm | undefined): number {
  if (!term || term.kind === "operator") return 400;
  if (term.kind === "number") return WEIGHT_NUMBERS.has(term.text) ? Number(term.text) : 400;
  return Object.hasOwn(WEIGHT_WORDS, term.text) ? (WEIGHT_WORDS[term.text] as number) : 400;
}

const SWITCHES = new Set(["on", "off", "1", "0"]);

function fontFeaturesOf(terms: readonly CssTerm[]): FontFeature[] {
  const features: FontFeature[] = [];
  terms.forEach((term, i) => {
    if (!isValueTerm(term) || SWITCHES.has(term.text)) return;
    const next = terms[i + 1];
    const value = next && SWITCHES.has(next.text) ? (next.text === "on" || next.text === "1" ? 1 : 0) : 1;
    const feature = new FontFeature(term.text, value);
    if (!features.some((f) => f.equals(feature))) features.push(feature);
  });
  return features;
}

function keyword<T>(term: CssTerm | undefined, table: Record<string, T>, fallback: T): T {
  if (!term || term.kind === "operator" || !Object.hasOwn(table, term.text)) return fallback;
  return table[term.text] as T;
}

const DISPLAYS: Record<string, CssDisplay> = {
  block: "block",
  "inline-block": "inlineBlock",
  inline: "inline",
  "list-item": "listItem",
  none: "none",
};
const displayOf = (term: CssTerm | undefined) => keyword(term, DISPLAYS, "inline");

const ALIGNS: Record<string, TextAlign> = {
  center: "center",
  left: "left",
  right: "right",
  justify: "justify",
  end: "end",
};
const textAlignOf = (term: CssTerm | undefined) => keyword(term, ALIGNS, "start");

const VERTICAL: Record<string, CssVerticalAlign> = {
  bottom: "bottom",
  top: "top",
  middle: "middle",
  baseline: "baseline",
  sub: "sub",
  "text-top": "textTop",
};
const verticalAlignOf = (term: CssTerm | undefined) => keyword(term, VERTICAL, "baseline");

// Colours and font names ------------------------------------------------------------------------

/** The colour of a term, or undefined; a hex term that is not hexadecimal is logged and gives none. */
function cssColor(term: CssTerm | undefined): number | undefined {
  if (!term) return undefined;
  switch (term.kind) {
    case "hash":
      try {
        return hexColor(term.text);
      } catch (error) {
        log.fine(`ignored the colour ${term.text}: ${(error as Error).message}`);
        return undefined;
      }
    case "function":
      if (term.name === "rgba" || term.name === "rgb") return rgbColor(term.args ?? "");
      if (term.name === "hsla" || term.name === "hsl") return hslColor(term.args ?? "");
      return namedColor(term.text);
    case "operator":
      return undefined;
    default:
      return namedColor(term.text);
  }
}

/**
 * The names of "font-family" or "font-package": one entry per comma-separated name, words of an unquoted
 * name joined by one space; an empty name or "null" is an absent entry. Undefined when all are absent.
 */
function fontNamesOf(terms: readonly CssTerm[]): (string | undefined)[] | undefined {
  const names: (string | undefined)[] = [];
  let words: string[] | undefined;
  const end = () => {
    if (!words) return;
    const name = words.join(" ").trim();
    names.push(name === "" || name === "null" ? undefined : name);
    words = undefined;
  };
  for (const term of terms) {
    if (!isValueTerm(term)) {
      end();
      continue;
    }
    // A quoted name stands alone; unquoted words run together.
    if (term.kind === "string") {
      end();
      words = [term.text];
      end();
    } else {
      words ??= [];
      words.push(term.text.trim());
    }
  }
  end();
  return names.some((n) => n !== undefined) ? names : undefined;
}

// Declarations to style ------------------------------------------------------------------------

/** A `StyleRule` from a selector group and the property map of its blocks. */
export function styleFromDeclarations(group: SelectorGroup, properties: PropertyMap): StyleRule {
  let colour: number | undefined;
  let display: CssDisplay | undefined;
  let lineHeight: CssLength | undefined;
  let textIndent: CssLength | undefined;
  let height: CssLength | undefined;
  let textAlign: TextAlign | undefined;
  let verticalAlign: CssVerticalAlign | undefined;
  let size: CssLength | undefined;
  let style: FontStyle | undefined;
  let weight: number | undefined;
  let family: string | undefined;
  let fontPackage: string | undefined;
  let features: FontFeature[] | undefined;
  let fallbackFamilies: string[] | undefined;
  let fallbackPackages: (string | undefined)[] | undefined;
  const margin: Partial<Record<Side, CssLength>> = {};
  const padding: Partial<Record<Side, CssLength>> = {};

  for (const [property, terms] of properties) {
    const first = terms[0];
    if (!first) continue;
    switch (property) {
      case "color":
        colour = cssColor(first) ?? colour;
        break;
      case "display":
        display = displayOf(first);
        break;
      case "line-height":
        lineHeight = lineLengthOf(first);
        break;
      case "text-indent":
        textIndent = lineLengthOf(first);
        break;
      case "font-family": {
        const names = fontNamesOf(terms);
        if (!names) fallbackFamilies = family === undefined ? undefined : [family];
        else {
          family = names[0];
          fallbackFamilies = names.filter((n): n is string => n !== undefined);
        }
        break;
      }
      case "font-package": {
        const names = fontNamesOf(terms);
        if (!names) fallbackPackages = fontPackage === undefined ? undefined : [fontPackage];
        else {
          fontPackage = names[0];
          fallbackPackages = names;
        }
        break;
      }
      case "font-feature-settings":
        features = fontFeaturesOf(terms);
        break;
      case "font-size":
        size = fontSizeOf(first) ?? size;
        break;
      case "font-style":
        style = first.text === "italic" || first.text === "oblique" ? "italic" : "normal";
        break;
      case "font-weight":
        weight = fontWeightOf(first);
        break;
      case "height":
        height = edgeLengthOf(first) ?? height;
        break;
      case "margin":
        Object.assign(margin, edgeLengthsOf(terms));
        break;
      case "padding":
        Object.assign(padding, edgeLengthsOf(terms));
        break;
      case "margin-left":
      case "margin-right":
      case "margin-top":
      case "margin-bottom":
        setSide(margin, property.slice("margin-".length) as Side, first);
        break;
      case "padding-left":
      case "padding-right":
      case "padding-top":
      case "padding-bottom":
        setSide(padding, property.slice("padding-".length) as Side, first);
        break;
      case "text-align":
        textAlign = textAlignOf(first);
        break;
      case "vertical-align":
        verticalAlign = verticalAlignOf(first);
        break;
      default:
        // Backgrounds, borders, direction and the rest are accepted and change nothing.
        break;
    }
  }

  const font =
    style !== undefined ||
    family !== undefined ||
    weight !== undefined ||
    size !== undefined ||
    features !== undefined
      ? new DeclaredFont({
          size,
          style,
          weight,
          family,
          package: fontPackage,
          features,
          fallbackFamilies,
          fallbackPackages,
        })
      : undefined;
  const declared = new DeclaredStyle(group, {
    colour,
    font,
    textAlign,
    textIndent,
    display,
    height,
    lineHeight,
    verticalAlign,
  });
  return StyleRule.fromDeclared(declared, {
    margin: edges(margin),
    padding: edges(padding),
  });
}

function setSide(edges: Partial<Record<Side, CssLength>>, side: Side, term: CssTerm): void {
  const length = edgeLengthOf(term);
  if (length) edges[side] = length;
}

function edges(sides: Partial<Record<Side, CssLength>>): EdgeLengths | undefined {
  return sides.left || sides.right || sides.top || sides.bottom ? new EdgeLengths(sides) : undefined;
}
