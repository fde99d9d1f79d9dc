/**
 * Selector groups of the reader's stylesheets and their matcher; the matcher walks a selector's compounds
 * from the right and works on any element that exposes its tag, classes, attributes, parent and previous
 * sibling (the layout engine's document nodes). Reading selector text is `selectors.ts`'s, which needs
 * the CSS parser; nothing here does, so what only matches or names groups stays light.
 */
/** What the matcher needs of a content element. */
export interface StyleElement {
  readonly tag: string;
  readonly classes: ReadonlySet<string>;
  readonly attributes: ReadonlyMap<string, string>;
  readonly parent?: StyleElement | null;
  readonly previousSibling?: StyleElement | null;
}

export type Combinator = " " | ">" | "+" | "~";

export type Simple =
  | { readonly kind: "universal" }
  | { readonly kind: "type"; readonly name: string }
  | { readonly kind: "class"; readonly name: string }
  | { readonly kind: "id"; readonly name: string }
  | {
      readonly kind: "attribute";
      readonly name: string;
      readonly matcher: string | undefined;
      readonly value: string | undefined;
      readonly ignoreCase: boolean;
    }
  /** Pseudo-classes, pseudo-elements and the like: kept so that matching can name them. */
  | { readonly kind: "unsupported" };

export interface Compound {
  readonly simples: readonly Simple[];
  /** How this compound joins the one on its left; absent for the first. */
  readonly combinator: Combinator | undefined;
}

/** A selector's text does not parse, or the matcher cannot evaluate it. */
export class SelectorError extends Error {
  override name = "FormatException";
}

export class Selector {
  constructor(
    readonly text: string,
    readonly compounds: readonly Compound[],
  ) {
    this.evaluable = compounds.every((c) => c.simples.every((s) => s.kind !== "unsupported"));
  }
  /** False when a part has no meaning for content elements: matching it fails. */
  readonly evaluable: boolean;
  /** Its first simple selector is the universal one ("*", "* .x", "*.y"). */
  get startsWithUniversal(): boolean {
    return this.compounds[0]?.simples[0]?.kind === "universal";
  }
}

export class SelectorGroup {
  constructor(
    readonly text: string,
    readonly selectors: readonly Selector[],
  ) {}
  familyKey(): string {
    return `SelectorGroup(${JSON.stringify(this.text)})`;
  }
  equals(other: unknown): boolean {
    return other instanceof SelectorGroup && other.text === this.text;
  }
  get startsWithUniversal(): boolean {
    return this.selectors[0]?.startsWithUniversal ?? false;
  }
  toString(): string {
    return this.text;
  }
}

/** The group of the default style and the empty rule. */
export const EMPTY_SELECTOR_GROUP = new SelectorGroup("", []);

function attributeMatches(simple: Extract<Simple, { kind: "attribute" }>, element: StyleElement): boolean {
  const actual = element.attributes.get(simple.name);
  if (actual === undefined) return false;
  if (simple.matcher === undefined || simple.value === undefined) return true;
  const have = simple.ignoreCase ? actual.toLowerCase() : actual;
  const want = simple.ignoreCase ? simple.value.toLowerCase() : simple.value;
  switch (simple.matcher) {
    case "=":
      return have === want;
    case "~=":
      return want !== "" && have.split(/\s+/).includes(want);
    case "|=":
      return have === want || have.startsWith(`${want}-`);
    case "^=":
      return want !== "" && have.startsWith(want);
    case "$=":
      return want !== "" && have.endsWith(want);
    case "*=":
      return want !== "" && have.includes(want);
    default:
      return false;
  }
}

function compoundMatches(compound: Compound, element: StyleElement): boolean {
  for (const simple of compound.simples) {
    switch (simple.kind) {
      case "universal":
        break;
      case "type":
        if (element.tag.toLowerCase() !== simple.name) return false;
        break;
      case "class":
        if (!element.classes.has(simple.name)) return false;
        break;
      case "id":
        if (element.attributes.get("id") !== simple.name) return false;
        break;
      case "attribute":
        if (!attributeMatches(simple, element)) return false;
        break;
      case "unsupported":
        return false;
    }
  }
  return true;
}

function matchesFrom(selector: Selector, index: number, element: StyleElement): boolean {
  const compound = selector.compounds[index];
  if (!compound || !compoundMatches(compound, element)) return false;
  if (index === 0) return true;
  switch (compound.combinator) {
    case ">": {
      const parent = element.parent;
      return !!parent && matchesFrom(selector, index - 1, parent);
    }
    case "+": {
      const previous = element.previousSibling;
      return !!previous && matchesFrom(selector, index - 1, previous);
    }
    case "~":
      for (let s = element.previousSibling; s; s = s.previousSibling)
        if (matchesFrom(selector, index - 1, s)) return true;
      return false;
    default:
      for (let a = element.parent; a; a = a.parent) if (matchesFrom(selector, index - 1, a)) return true;
      return false;
  }
}

/**
 * Whether the selector matches the element, evaluated from its last compound leftwards. A selector with a
 * part the matcher cannot evaluate (a pseudo-class, a namespace) fails with `SelectorError`.
 */
function matchesSelector(selector: Selector, element: StyleElement): boolean {
  if (!selector.evaluable) throw new SelectorError(`'${selector.text}' is not a valid selector`);
  return matchesFrom(selector, selector.compounds.length - 1, element);
}

/**
 * What an element must have for the group to match it: one key per selector, "." and a class or "<"
 * and a tag its last compound names; undefined when some selector could match any element, or the
 * group cannot be evaluated (then matching it is what reports that).
 */
export function requiredKeys(group: SelectorGroup): string[] | undefined {
  const keys: string[] = [];
  for (const selector of group.selectors) {
    if (!selector.evaluable) return undefined;
    const simples = selector.compounds.at(-1)?.simples ?? [];
    const named = simples.find((simple) => simple.kind === "class") ?? simples.find((s) => s.kind === "type");
    if (named?.kind === "class") keys.push(`.${named.name}`);
    else if (named?.kind === "type") keys.push(`<${named.name}`);
    else return undefined;
  }
  return keys;
}

/** The keys an element has, as `requiredKeys` names them. */
export function elementKeys(element: StyleElement): string[] {
  const keys = [`<${element.tag.toLowerCase()}`];
  for (const name of element.classes) keys.push(`.${name}`);
  return keys;
}

/** What of an element a sheet's selectors can see: the classes and attributes they name, and whether any looks at siblings. */
export interface SelectorFeatures {
  readonly classes: ReadonlySet<string>;
  readonly attributes: ReadonlySet<string>;
  readonly siblings: boolean;
}

export function selectorFeatures(groups: Iterable<SelectorGroup>): SelectorFeatures {
  const classes = new Set<string>();
  const attributes = new Set<string>();
  let siblings = false;
  for (const group of groups)
    for (const selector of group.selectors)
      for (const compound of selector.compounds) {
        if (compound.combinator === "+" || compound.combinator === "~") siblings = true;
        for (const simple of compound.simples) {
          if (simple.kind === "class") classes.add(simple.name);
          else if (simple.kind === "id") attributes.add("id");
          else if (simple.kind === "attribute") attributes.add(simple.name);
        }
      }
  return { classes, attributes, siblings };
}

/** Any selector of the group matches. */
export function matchesGroup(group: SelectorGroup, element: StyleElement): boolean {
  for (const selector of group.selectors) if (matchesSelector(selector, element)) return true;
  return false;
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_-]*$/;

/**
 * The group of one compound of class names (".chap5.v3") as the parser would give it, built without
 * the parser. A name that is not a plain identifier is a mistake of the caller.
 */
export function classCompoundGroup(names: readonly string[]): SelectorGroup {
  if (names.length === 0 || !names.every((name) => IDENTIFIER.test(name)))
    throw new SelectorError(`'${names.join(".")}' is not a compound of class names`);
  const text = names.map((name) => `.${name}`).join("");
  const simples: Simple[] = names.map((name) => ({ kind: "class", name }));
  return new SelectorGroup(text, [new Selector(text, [{ simples, combinator: undefined }])]);
}
