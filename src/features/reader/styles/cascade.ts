/**
 * `ReaderStylesheet`: an ordered list of style rules read from CSS, with named layers added and removed
 * at run time. Rules combine by list order alone (no specificity, no `!important`): an element's style is
 * every matching rule laid over the last, so an override is made by appending rules.
 * Reading CSS text into one is `stylesheet.ts`'s, apart so that the parser comes only where text is read.
 */
import { Emitter } from "../../../core/emitter";
import { Logger } from "../../../core/logging";
import {
  EMPTY_SELECTOR_GROUP,
  elementKeys,
  matchesGroup,
  requiredKeys,
  SelectorError,
  type SelectorFeatures,
  type SelectorGroup,
  type StyleElement,
  selectorFeatures,
} from "./selectorGroups";
import { CssLength, DeclaredFont, EdgeLengths, StyleRule } from "./values";

const log = Logger.get("ReaderStylesheet");

/** The style everything starts from: 16 px "Untitled" at weight 400, opaque black. */
export const defaultReaderStyle = new StyleRule(EMPTY_SELECTOR_GROUP, {
  colour: 0xff000000,
  font: new DeclaredFont({
    size: new CssLength(16, ""),
    style: "normal",
    weight: 400,
    family: "Untitled",
    package: "font_untitled",
  }),
});

/** No values at all: the start of every element's cascade. */
const emptyRule = new StyleRule(EMPTY_SELECTOR_GROUP);

export class StyleLayer {
  constructor(
    readonly name: string,
    readonly rules: readonly StyleRule[],
    readonly stylesheet: ReaderStylesheet,
  ) {}
  equals(other: unknown): boolean {
    return (
      other instanceof StyleLayer &&
      other.name === this.name &&
      other.rules.length === this.rules.length &&
      other.rules.every((r, i) => r.equals(this.rules[i]))
    );
  }
}

interface RuleIndex {
  /** Rule indexes by a key each of their selectors needs (see `requiredKeys`), in order. */
  readonly byKey: Map<string, number[]>;
  /** Rules that may match any element, in order. */
  readonly always: number[];
  /** What the rules' selectors look at. */
  readonly features: SelectorFeatures;
}

function indexRules(rules: readonly StyleRule[]): RuleIndex {
  const byKey = new Map<string, number[]>();
  const always: number[] = [];
  rules.forEach((rule, at) => {
    const keys = requiredKeys(rule.selectorGroup);
    if (!keys) {
      always.push(at);
      return;
    }
    for (const key of new Set(keys)) {
      const list = byKey.get(key);
      if (list) list.push(at);
      else byKey.set(key, [at]);
    }
  });
  return { byKey, always, features: selectorFeatures(rules.map((rule) => rule.selectorGroup)) };
}

export class ReaderStylesheet {
  readonly #rules: StyleRule[];
  readonly #layers = new Map<string, StyleLayer>();
  readonly #listeners = new Emitter({
    onError: (error) => log.warning("a stylesheet listener failed", error),
    // One function may listen twice and be removed once.
    perSubscription: true,
  });
  #universal: StyleRule | undefined;
  #index: RuleIndex | undefined;

  /** A stylesheet over a copy of the given rules, without layers. */
  constructor(rules: readonly StyleRule[] = []) {
    this.#rules = [...rules];
  }

  get rules(): readonly StyleRule[] {
    return this.#rules;
  }
  get layers(): ReadonlyMap<string, StyleLayer> {
    return this.#layers;
  }

  /** A new stylesheet over a copy of the rule list; layers added to either stay its own. */
  copy(): ReaderStylesheet {
    return new ReaderStylesheet(this.#rules);
  }

  /** Told after every layer change and after the universal rule is replaced; the result removes it. */
  addListener(listener: () => void): () => void {
    return this.#listeners.subscribe(listener);
  }

  notifyListeners(): void {
    this.#listeners.emit();
  }

  /** The selector matcher this stylesheet owns. */
  matches(group: SelectorGroup, element: StyleElement): boolean {
    return matchesGroup(group, element);
  }

  /**
   * The indexes, in order, of the rules that may match the element: those whose selectors each need a
   * class or tag the element has, and those that may match anything. A chapter has thousands of
   * elements and the sheet hundreds of rules, most naming one class.
   */
  candidateRules(element: StyleElement): readonly number[] {
    this.#index ??= indexRules(this.#rules);
    const { byKey, always } = this.#index;
    let found: number[] | undefined;
    for (const key of elementKeys(element)) {
      const list = byKey.get(key);
      if (list) found = found ? found.concat(list) : [...list];
    }
    if (!found) return always;
    found.push(...always);
    found.sort((a, b) => a - b);
    return found.filter((at, i) => i === 0 || found[i - 1] !== at);
  }

  /** A cache for one cascade over a tree: elements the rules cannot tell apart get one style. */
  styleSharing(): StyleSharing {
    this.#index ??= indexRules(this.#rules);
    return new StyleSharing(this.#index.features);
  }

  /** The index of the first rule whose first selector starts with "*", or −1. */
  universalRuleIndex(): number {
    return this.#rules.findIndex((rule) => rule.selectorGroup.startsWithUniversal);
  }

  /** The default style with the universal rule laid over it; computed once until that rule is replaced. */
  universalStyle(): StyleRule {
    if (this.#universal) return this.#universal;
    const rule = this.#rules[this.universalRuleIndex()];
    this.#universal = rule
      ? mergeStyle(defaultReaderStyle, rule.selectorGroup, rule)
      : mergeStyle(emptyRule, EMPTY_SELECTOR_GROUP, defaultReaderStyle);
    return this.#universal;
  }

  /** Replaces the universal rule in place, clears the cached universal style and tells the listeners. */
  replaceUniversalRule(rule: StyleRule): boolean {
    const index = this.universalRuleIndex();
    if (index < 0) return false;
    this.#rules[index] = rule;
    this.#universal = undefined;
    this.#index = undefined;
    this.notifyListeners();
    return true;
  }

  /** @internal Layers change the list through `addStyleLayer` and `removeStyleLayer`. */
  _appendLayer(layer: StyleLayer): void {
    this.#layers.set(layer.name, layer);
    this.#rules.push(...layer.rules);
    this.#index = undefined;
  }

  /** @internal */
  _dropLayer(layer: StyleLayer): void {
    for (const rule of layer.rules) {
      const at = this.#rules.findIndex((r) => r.equals(rule));
      if (at >= 0) this.#rules.splice(at, 1);
    }
    this.#layers.delete(layer.name);
    this.#index = undefined;
  }

  /** Same kind, equal rules in the same order, equal layers. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ReaderStylesheet) || other.constructor !== this.constructor) return false;
    if (other.#rules.length !== this.#rules.length || other.#layers.size !== this.#layers.size) return false;
    if (!this.#rules.every((rule, i) => rule.equals(other.#rules[i]))) return false;
    for (const [name, layer] of this.#layers) if (!layer.equals(other.#layers.get(name))) return false;
    return true;
  }
}

// The cascade --------------------------------------------------------------------------------------

/** Each of the ten font values from the rule's font when present, else from the base's. */
function mergeFont(rule: DeclaredFont, base: DeclaredFont): DeclaredFont {
  if (rule === base) return rule;
  return new DeclaredFont({
    size: rule.size ?? base.size,
    style: rule.style ?? base.style,
    decoration: rule.decoration ?? base.decoration,
    decorationStyle: rule.decorationStyle ?? base.decorationStyle,
    weight: rule.weight ?? base.weight,
    family: rule.family ?? base.family,
    package: rule.package ?? base.package,
    features: rule.features ?? base.features,
    fallbackFamilies: rule.fallbackFamilies ?? base.fallbackFamilies,
    fallbackPackages: rule.fallbackPackages ?? base.fallbackPackages,
  });
}

function mergeEdges(rule: EdgeLengths | undefined, base: EdgeLengths | undefined): EdgeLengths | undefined {
  if (!rule) return base;
  if (!base) return rule;
  return new EdgeLengths({
    left: rule.left ?? base.left,
    right: rule.right ?? base.right,
    top: rule.top ?? base.top,
    bottom: rule.bottom ?? base.bottom,
  });
}

/** The rule laid over the base: each value the rule sets wins. */
function mergeStyle(base: StyleRule, group: SelectorGroup, rule: StyleRule): StyleRule {
  if (base.appliedRule === rule && base.selectorGroup.equals(group)) return base;
  const font = !base.font ? rule.font : rule.font ? mergeFont(rule.font, base.font) : base.font;
  return new StyleRule(
    group,
    {
      colour: rule.colour ?? base.colour,
      background: rule.background ?? base.background,
      textAlign: rule.textAlign ?? base.textAlign,
      textIndent: rule.textIndent ?? base.textIndent,
      display: rule.display ?? base.display,
      height: rule.height ?? base.height,
      lineHeight: rule.lineHeight ?? base.lineHeight,
      verticalAlign: rule.verticalAlign ?? base.verticalAlign,
      font,
      margin: mergeEdges(rule.margin, base.margin),
      padding: mergeEdges(rule.padding, base.padding),
    },
    { appliedRule: rule, base },
  );
}

const reported = new WeakSet<SelectorGroup>();

/**
 * Elements of one cascade that the sheet's selectors cannot tell apart share their style: the same tag,
 * the same of the classes and attributes the selectors name, under a parent alike in the same way. A
 * chapter's thousands of elements are a few dozen such kinds. Off where a selector looks at siblings.
 * Made for one pass over a tree whose rules do not change meanwhile.
 */
export class StyleSharing {
  readonly #kinds = new WeakMap<StyleElement, number>();
  readonly #ids = new Map<string, number>();
  readonly #styles = new Map<number, StyleRule>();
  /** The attribute names the selectors name, in one order for every element's key. */
  readonly #attributes: readonly string[];

  constructor(readonly features: SelectorFeatures) {
    this.#attributes = [...features.attributes].sort();
  }

  /** The style already worked out for an element of this one's kind, and the kind to keep it under. */
  lookup(element: StyleElement): { kind: number; style: StyleRule | undefined } | undefined {
    if (this.features.siblings) return undefined;
    const kind = this.#kindOf(element);
    return { kind, style: this.#styles.get(kind) };
  }

  keep(kind: number, style: StyleRule): void {
    this.#styles.set(kind, style);
  }

  #kindOf(element: StyleElement): number {
    const known = this.#kinds.get(element);
    if (known !== undefined) return known;
    const { classes } = this.features;
    // Separators no tag, class or attribute name holds; values are quoted.
    let key = `${element.parent ? this.#kindOf(element.parent) : 0}\u0000${element.tag.toLowerCase()}`;
    const named: string[] = [];
    for (const name of element.classes) if (classes.has(name)) named.push(name);
    if (named.length > 1) named.sort();
    for (const name of named) key += `\u0001${name}`;
    for (const name of this.#attributes) {
      const value = element.attributes.get(name);
      if (value !== undefined) key += `\u0002${name}=${JSON.stringify(value)}`;
    }
    let kind = this.#ids.get(key);
    if (kind === undefined) {
      kind = this.#ids.size + 1;
      this.#ids.set(key, kind);
    }
    this.#kinds.set(element, kind);
    return kind;
  }
}

/**
 * An element's own style: from the empty rule, every matching rule in list order laid over the last. A
 * rule whose selector the matcher cannot evaluate matches nothing (logged once per selector group).
 */
export function styleForElement(
  sheet: ReaderStylesheet,
  element: StyleElement,
  sharing?: StyleSharing,
): StyleRule {
  const shared = sharing?.lookup(element);
  if (shared?.style) return shared.style;
  const style = cascade(sheet, element);
  if (shared) sharing?.keep(shared.kind, style);
  return style;
}

function cascade(sheet: ReaderStylesheet, element: StyleElement): StyleRule {
  let style = emptyRule;
  const rules = sheet.rules;
  for (const at of sheet.candidateRules(element)) {
    const rule = rules[at] as StyleRule;
    let matched: boolean;
    try {
      matched = sheet.matches(rule.selectorGroup, element);
    } catch (error) {
      if (!(error instanceof SelectorError)) throw error;
      if (!reported.has(rule.selectorGroup)) {
        reported.add(rule.selectorGroup);
        log.fine(error.message);
      }
      matched = false;
    }
    if (matched) style = mergeStyle(style, rule.selectorGroup, rule);
  }
  return style;
}

/**
 * A length in pixels: none gives the default; a plain length its value; "%" and "em" scale the enclosing
 * element's plain length of the same property (else the default); any other unit is that base.
 */
export function resolveLength(
  length: CssLength | undefined,
  fallback: number,
  enclosing?: CssLength,
): number {
  if (!length) return fallback;
  if (length.unit === "") return length.value ?? fallback;
  const base = enclosing?.unit === "" && enclosing.value !== undefined ? enclosing.value : fallback;
  if (length.value === undefined) return base;
  if (length.unit === "%") return (base * length.value) / 100;
  if (length.unit === "em") return base * length.value;
  return base;
}

// Layers ---------------------------------------------------------------------------------------------

/**
 * Adds the rules at the end of the list as the named layer, replacing a layer of that name. Empty rules
 * leave only the removal. Listeners are told in every case.
 */
export function addStyleLayer(
  sheet: ReaderStylesheet,
  rules: readonly StyleRule[],
  name: string,
): StyleLayer {
  const layer = new StyleLayer(name, [...rules], sheet);
  const existing = sheet.layers.get(name);
  if (existing) removeStyleLayer(sheet, existing, false);
  if (layer.rules.length > 0) sheet._appendLayer(layer);
  sheet.notifyListeners();
  return layer;
}

/** Takes the layer's rules out of the list (the first equal entry of each); nothing for an empty layer. */
export function removeStyleLayer(sheet: ReaderStylesheet, layer: StyleLayer, notify = true): void {
  if (layer.rules.length === 0) return;
  sheet._dropLayer(layer);
  if (notify) sheet.notifyListeners();
}
