/** The reader's stylesheets read from CSS text with css-tree; the stylesheet itself is `cascade.ts`'s. */
import type { CssNode } from "css-tree";
import generate from "css-tree/generator";
import parse from "css-tree/parser";
import { Logger } from "../../../core/logging";
import { ReaderStylesheet } from "./cascade";
import { type CssTerm, type PropertyMap, styleFromDeclarations, type TermKind } from "./declarations";
import { parseSelectorGroup, type SelectorGroup } from "./selectors";
import type { StyleRule } from "./values";

export {
  addStyleLayer,
  defaultReaderStyle,
  ReaderStylesheet,
  removeStyleLayer,
  resolveLength,
  StyleLayer,
  StyleSharing,
  styleForElement,
} from "./cascade";

const log = Logger.get("ReaderStylesheet");

// Reading CSS ------------------------------------------------------------------------------------

/** A separator between the terms of two blocks of one selector, so names of each stay apart. */
const BLOCK_BREAK: CssTerm = { kind: "operator", text: "," };

/** A rule of a CSS text as read, before its declarations become a style. */
export interface DeclaredRule {
  readonly group: SelectorGroup;
  readonly properties: PropertyMap;
}

/**
 * The rules of a CSS text. Only rule sets count; a rule set whose selector does not parse is dropped, and
 * so is what the parser cannot read, never the whole text. Blocks of one selector text merge: the first
 * block's terms come first, and every listing of the selector text gives a rule.
 */
export function declaredRules(css: string): DeclaredRule[] {
  const root = parse(css, {
    parseRulePrelude: false,
    parseValue: true,
    onParseError: (error) => log.fine(`CSS: ${error.message}`),
  });
  const merged = new Map<string, PropertyMap>();
  const listed: string[] = [];
  if (root.type !== "StyleSheet") return [];
  for (const node of root.children) {
    if (node.type !== "Rule" || node.prelude.type !== "Raw") continue;
    const selectorText = node.prelude.value.trim();
    if (!parseSelectorGroup(selectorText)) continue;
    const block = declarationsOf(node.block.children.toArray());
    const existing = merged.get(selectorText);
    if (!existing) merged.set(selectorText, new Map([...block].map(([p, t]) => [p, [...t]])));
    else
      for (const [property, terms] of block) {
        const list = existing.get(property);
        if (list) list.push(BLOCK_BREAK, ...terms);
        else existing.set(property, [...terms]);
      }
    listed.push(selectorText);
  }
  const rules: DeclaredRule[] = [];
  for (const text of listed) {
    const group = parseSelectorGroup(text);
    const properties = merged.get(text);
    if (group && properties) rules.push({ group, properties });
  }
  return rules;
}

function declarationsOf(children: readonly CssNode[]): PropertyMap {
  const properties: PropertyMap = new Map();
  for (const child of children) {
    if (child.type !== "Declaration") continue;
    // The last declaration of a property wins; its place stays where the property first appeared.
    properties.set(child.property, termsOf(child.value));
  }
  return properties;
}

const ABSOLUTE_UNITS = new Set(["px", "cm", "mm", "q", "in", "pt", "pc"]);

/** The terms of a parsed declaration value. */
function termsOf(value: CssNode): CssTerm[] {
  if (value.type !== "Value") return [];
  const terms: CssTerm[] = [];
  for (const node of value.children) terms.push(termOf(node));
  return terms;
}

function termOf(node: CssNode): CssTerm {
  switch (node.type) {
    case "Number":
      return { kind: "number", text: node.value, number: Number(node.value) };
    case "Percentage":
      return { kind: "percent", text: `${node.value}%`, number: Number(node.value) };
    case "Dimension": {
      const unit = node.unit.toLowerCase();
      const kind: TermKind = ABSOLUTE_UNITS.has(unit)
        ? "absolute"
        : unit === "em"
          ? "em"
          : unit === "rem"
            ? "rem"
            : "dimension";
      return { kind, text: `${node.value}${node.unit}`, number: Number(node.value) };
    }
    case "Identifier":
      return { kind: "ident", text: node.name };
    case "String":
      return { kind: "string", text: node.value };
    case "Hash":
      return { kind: "hash", text: `#${node.value}` };
    case "Function":
      return {
        kind: "function",
        text: generate(node),
        name: node.name.toLowerCase(),
        args: node.children
          .toArray()
          .map((c) => generate(c))
          .join(""),
      };
    case "Url":
      return { kind: "url", text: node.value };
    default:
      return { kind: "operator", text: generate(node) };
  }
}

/** The style rules of a CSS text, in the order `declaredRules` lists them. */
function collectStyleRules(css: string): StyleRule[] {
  return declaredRules(css).map((r) => styleFromDeclarations(r.group, r.properties));
}

/** A stylesheet of the rules of a CSS text, without layers. */
export function stylesheetFromCss(css: string): ReaderStylesheet {
  return new ReaderStylesheet(collectStyleRules(css));
}
