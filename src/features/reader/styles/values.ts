/**
 * The style records of the reader's CSS engine. Every record is immutable and compares by value; its
 * value key (`familyKey`) is computed once, so records serve as family arguments and equality stays cheap
 * however deep a merged style's chain of bases runs.
 */
import type { SelectorGroup } from "./selectors";

export type CssUnit = "" | "em" | "rem" | "%";
export type FontStyle = "normal" | "italic";
export type TextAlign = "start" | "center" | "left" | "right" | "justify" | "end";

export const CSS_DISPLAYS = ["block", "inline", "inlineBlock", "listItem", "none"] as const;
export type CssDisplay = (typeof CSS_DISPLAYS)[number];
export const CSS_VERTICAL_ALIGNS = ["baseline", "bottom", "middle", "sub", "textTop", "top"] as const;
export type CssVerticalAlign = (typeof CSS_VERTICAL_ALIGNS)[number];

interface Keyed {
  familyKey(): string;
}

/** The key of one field: records by their own key, lists element by element, absent as "~". */
function fieldKey(value: unknown): string {
  if (value === undefined || value === null) return "~";
  if (typeof value === "object") {
    if (Array.isArray(value)) return `[${value.map(fieldKey).join(",")}]`;
    return (value as Keyed).familyKey();
  }
  return typeof value === "string" ? JSON.stringify(value) : String(value);
}

abstract class ValueRecord {
  #key: string | undefined;
  protected abstract fields(): readonly unknown[];
  familyKey(): string {
    this.#key ??= `${this.constructor.name}(${this.fields().map(fieldKey).join(";")})`;
    return this.#key;
  }
  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof ValueRecord &&
        other.constructor === this.constructor &&
        other.familyKey() === this.familyKey())
    );
  }
}

/** Two optional records (or values) alike: both absent, or equal. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a === null || b === null) return false;
  return fieldKey(a) === fieldKey(b);
}

/** A length as the conversions store it; the renderer resolves it (`resolveLength`). */
export class CssLength extends ValueRecord {
  constructor(
    readonly value: number | undefined,
    /** "" is pixels or a plain number. */
    readonly unit: CssUnit = "",
  ) {
    super();
  }
  protected fields() {
    return [this.value, this.unit];
  }
  override toString(): string {
    return `${this.value ?? "?"}${this.unit}`;
  }
}

export class EdgeLengths extends ValueRecord {
  readonly left: CssLength | undefined;
  readonly right: CssLength | undefined;
  readonly top: CssLength | undefined;
  readonly bottom: CssLength | undefined;
  constructor(sides: { left?: CssLength; right?: CssLength; top?: CssLength; bottom?: CssLength } = {}) {
    super();
    this.left = sides.left;
    this.right = sides.right;
    this.top = sides.top;
    this.bottom = sides.bottom;
  }
  protected fields() {
    return [this.left, this.right, this.top, this.bottom];
  }
  get isEmpty(): boolean {
    return !this.left && !this.right && !this.top && !this.bottom;
  }
}

export class FontFeature extends ValueRecord {
  constructor(
    readonly tag: string,
    readonly value: number,
  ) {
    super();
  }
  protected fields() {
    return [this.tag, this.value];
  }
}

export interface DeclaredFontValues {
  size?: CssLength;
  style?: FontStyle;
  decoration?: string;
  decorationStyle?: string;
  /** 100 to 900 in steps of 100. */
  weight?: number;
  family?: string;
  package?: string;
  features?: readonly FontFeature[];
  fallbackFamilies?: readonly string[];
  /** Aligned with the families; an entry may be absent. */
  fallbackPackages?: readonly (string | undefined)[];
}

/** The font properties a CSS rule declares; what it leaves out comes from the rules it is merged over. */
export class DeclaredFont extends ValueRecord implements Readonly<DeclaredFontValues> {
  readonly size?: CssLength;
  readonly style?: FontStyle;
  readonly decoration?: string;
  readonly decorationStyle?: string;
  readonly weight?: number;
  readonly family?: string;
  readonly package?: string;
  readonly features?: readonly FontFeature[];
  readonly fallbackFamilies?: readonly string[];
  readonly fallbackPackages?: readonly (string | undefined)[];
  constructor(values: DeclaredFontValues = {}) {
    super();
    this.size = values.size;
    this.style = values.style;
    this.decoration = values.decoration;
    this.decorationStyle = values.decorationStyle;
    this.weight = values.weight;
    this.family = values.family;
    this.package = values.package;
    this.features = values.features && Object.freeze([...values.features]);
    this.fallbackFamilies = values.fallbackFamilies && Object.freeze([...values.fallbackFamilies]);
    this.fallbackPackages = values.fallbackPackages && Object.freeze([...values.fallbackPackages]);
  }
  protected fields() {
    return [
      this.size,
      this.style,
      this.decoration,
      this.decorationStyle,
      this.weight,
      this.family,
      this.package,
      this.features,
      this.fallbackFamilies,
      this.fallbackPackages,
    ];
  }
  values(): DeclaredFontValues {
    return {
      size: this.size,
      style: this.style,
      decoration: this.decoration,
      decorationStyle: this.decorationStyle,
      weight: this.weight,
      family: this.family,
      package: this.package,
      features: this.features,
      fallbackFamilies: this.fallbackFamilies,
      fallbackPackages: this.fallbackPackages,
    };
  }
  copyWith(values: DeclaredFontValues): DeclaredFont {
    return new DeclaredFont({ ...this.values(), ...values });
  }
}

/** The values a CSS block declares that are not box insets or backgrounds. */
export interface DeclaredValues {
  textAlign?: TextAlign;
  textIndent?: CssLength;
  font?: DeclaredFont;
  /** 32-bit ARGB. */
  colour?: number;
  height?: CssLength;
  display?: CssDisplay;
  lineHeight?: CssLength;
  verticalAlign?: CssVerticalAlign;
}

export class DeclaredStyle extends ValueRecord implements Readonly<DeclaredValues> {
  readonly textAlign?: TextAlign;
  readonly textIndent?: CssLength;
  readonly font?: DeclaredFont;
  readonly colour?: number;
  readonly height?: CssLength;
  readonly display?: CssDisplay;
  readonly lineHeight?: CssLength;
  readonly verticalAlign?: CssVerticalAlign;
  constructor(
    readonly selectorGroup: SelectorGroup,
    values: DeclaredValues = {},
  ) {
    super();
    this.textAlign = values.textAlign;
    this.textIndent = values.textIndent;
    this.font = values.font;
    this.colour = values.colour;
    this.height = values.height;
    this.display = values.display;
    this.lineHeight = values.lineHeight;
    this.verticalAlign = values.verticalAlign;
  }
  protected fields() {
    return [
      this.selectorGroup,
      this.textAlign,
      this.textIndent,
      this.font,
      this.colour,
      this.height,
      this.display,
      this.lineHeight,
      this.verticalAlign,
    ];
  }
  values(): DeclaredValues {
    return {
      textAlign: this.textAlign,
      textIndent: this.textIndent,
      font: this.font,
      colour: this.colour,
      height: this.height,
      display: this.display,
      lineHeight: this.lineHeight,
      verticalAlign: this.verticalAlign,
    };
  }
  /** The chapter view's style copy: the given values replace these, the rest stay. */
  copyWith(values: DeclaredValues): DeclaredStyle {
    return new DeclaredStyle(this.selectorGroup, { ...this.values(), ...values });
  }
}

export interface StyleValues extends DeclaredValues {
  background?: number;
  margin?: EdgeLengths;
  padding?: EdgeLengths;
}

/** The values of one rule, or of a rule laid over a base style (then `appliedRule` and `base` are set). */
export class StyleRule extends ValueRecord implements Readonly<StyleValues> {
  readonly appliedRule?: StyleRule;
  readonly base?: DeclaredStyle | StyleRule;
  readonly textAlign?: TextAlign;
  readonly textIndent?: CssLength;
  readonly font?: DeclaredFont;
  readonly colour?: number;
  readonly height?: CssLength;
  readonly display?: CssDisplay;
  readonly lineHeight?: CssLength;
  readonly verticalAlign?: CssVerticalAlign;
  readonly background?: number;
  readonly margin?: EdgeLengths;
  readonly padding?: EdgeLengths;
  /** The renderer's resolved text indent; not part of the value. */
  resolvedTextIndent: number | undefined;
  constructor(
    readonly selectorGroup: SelectorGroup,
    values: StyleValues = {},
    links: { appliedRule?: StyleRule; base?: DeclaredStyle | StyleRule } = {},
  ) {
    super();
    this.appliedRule = links.appliedRule;
    this.base = links.base;
    this.textAlign = values.textAlign;
    this.textIndent = values.textIndent;
    this.font = values.font;
    this.colour = values.colour;
    this.height = values.height;
    this.display = values.display;
    this.lineHeight = values.lineHeight;
    this.verticalAlign = values.verticalAlign;
    this.background = values.background;
    this.margin = values.margin;
    this.padding = values.padding;
  }
  /** A rule from a declared style: its values, none of margin, padding or background. */
  static fromDeclared(
    declared: DeclaredStyle,
    insets: Pick<StyleValues, "margin" | "padding"> = {},
  ): StyleRule {
    return new StyleRule(declared.selectorGroup, { ...declared.values(), ...insets }, { base: declared });
  }
  protected fields() {
    return [
      this.appliedRule,
      this.base,
      this.selectorGroup,
      this.colour,
      this.background,
      this.font,
      this.margin,
      this.padding,
      this.textAlign,
      this.textIndent,
      this.height,
      this.lineHeight,
      this.display,
      this.verticalAlign,
    ];
  }
  /** What its CSS block declared: the declared style under it, else its own declared values. */
  get declared(): DeclaredStyle {
    if (this.base instanceof DeclaredStyle) return this.base;
    // The constructor takes only the declared values of what it is given.
    return new DeclaredStyle(this.selectorGroup, this);
  }
}
