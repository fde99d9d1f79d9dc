/**
 * Selector groups of the reader's stylesheets and their matcher. Selectors are parsed by css-tree and
 * compiled into compounds that the matcher walks from the right; the matcher works on any element that
 * exposes its tag, classes, attributes, parent and previous sibling (the layout engine's document nodes).
 */
import type { CssNode } from "css-tree";
import generate from "css-tree/generator";
import parse from "css-tree/parser";

/** What the matcher needs of a content element. */
export interface StyleElement {
  readonly tag: string;
  readonly classes: ReadonlySet<string>;
  readonly attributes: ReadonlyMap<string, string>;
  readonly parent?: StyleElement | null;
  readonly previousSibling?: StyleElement | null;
}

type Combinator = " " | ">" | "+" | "~";

type Simple =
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

interface Compound {
  readonly simples: readonly Simple[];
  /** How this compound joins the one on its left; absent for the first. */
  readonly combinator: Combinator | undefined;
}

/** A selector's text does not parse, or the matcher cannot evaluate it. */
export class SelectorError extends Error {
  override name = "FormatException";
}

class Selector {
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

const COMBINATORS = new Set<string>([" ", ">", "+", "~"]);

function simpleOf(node: CssNode): Simple {
  switch (node.type) {
    case "TypeSelector":
      if (node.name === "*") return { kind: "universal" };
      // Namespace forms ("svg|a", "*|*") have no meaning for content elements.
      if (node.name.includes("|")) return { kind: "unsupported" };
      return { kind: "type", name: node.name.toLowerCase() };
    case "ClassSelector":
      return { kind: "class", name: node.name };
    case "IdSelector":
      return { kind: "id", name: node.name };
    case "AttributeSelector": {
      const value = node.value;
      return {
        kind: "attribute",
        name: node.name.name,
        matcher: node.matcher ?? undefined,
        value: value ? (value.type === "String" ? value.value : value.name) : undefined,
        ignoreCase: node.flags?.toLowerCase() === "i",
      };
    }
    default:
      return { kind: "unsupported" };
  }
}

function compile(node: CssNode): Selector | undefined {
  if (node.type !== "Selector") return undefined;
  const compounds: Compound[] = [];
  let simples: Simple[] = [];
  let combinator: Combinator | undefined;
  for (const child of node.children) {
    if (child.type === "Combinator") {
      if (simples.length === 0 || !COMBINATORS.has(child.name)) return undefined;
      compounds.push({ simples, combinator });
      simples = [];
      combinator = child.name as Combinator;
    } else simples.push(simpleOf(child));
  }
  if (simples.length === 0) return undefined;
  compounds.push({ simples, combinator });
  return new Selector(generate(node), compounds);
}

/** The selector group of a text, or undefined when it does not parse as one. */
export function parseSelectorGroup(text: string): SelectorGroup | undefined {
  let list: CssNode;
  try {
    list = parse(text, {
      context: "selectorList",
      onParseError: (error) => {
        throw error;
      },
    });
  } catch {
    return undefined;
  }
  if (list.type !== "SelectorList") return undefined;
  const selectors: Selector[] = [];
  for (const node of list.children) {
    const selector = compile(node);
    if (!selector) return undefined;
    selectors.push(selector);
  }
  if (selectors.length === 0) return undefined;
  return new SelectorGroup(selectors.map((s) => s.text).join(", "), selectors);
}

/** The group of a selector text the code itself writes; a text that does not parse is a mistake. */
export function selectorGroupOf(text: string): SelectorGroup {
  const group = parseSelectorGroup(text);
  if (!group) throw new SelectorError(`'${text}' is not a valid selector`);
  return group;
}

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
