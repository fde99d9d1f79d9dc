/**
 * Selector text of the reader's stylesheets read with css-tree and compiled into the compounds that
 * `selectorGroups.ts` matches; its names are handed on from here too.
 */
import type { CssNode } from "css-tree";
import generate from "css-tree/generator";
import parse from "css-tree/parser";
import {
  type Combinator,
  type Compound,
  Selector,
  SelectorError,
  SelectorGroup,
  type Simple,
} from "./selectorGroups";

export {
  EMPTY_SELECTOR_GROUP,
  elementKeys,
  matchesGroup,
  requiredKeys,
  SelectorError,
  type SelectorFeatures,
  SelectorGroup,
  type StyleElement,
  selectorFeatures,
} from "./selectorGroups";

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
