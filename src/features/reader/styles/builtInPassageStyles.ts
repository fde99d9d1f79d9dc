/**
 * Passage stylesheets from the rules read ahead of time (`passageRules.ts`): a style's values go into
 * their slots as the terms the parser would read from them. A value in a form not recognised here (an
 * odd font name, a size written with an exponent) makes the whole sheet come from the parser instead,
 * which then loads on demand.
 */
import { ReaderStylesheet } from "./cascade";
import { type CssTerm, type PropertyMap, styleFromDeclarations } from "./declarations";
import {
  type PassageRuleData,
  type PassageRuleTerm,
  type PassageSlotTexts,
  passageCssOf,
  passageSlotTexts,
  resolvedPassageStyle,
} from "./passageCss";
import { PASSAGE_RULES } from "./passageRules";
import type { PassageStyle } from "./passageStyle";
import { Selector, SelectorGroup, type Simple } from "./selectorGroups";

const HASH = /^#[0-9A-Fa-f]+$/;
const PIXELS = /^-?\d+(?:\.\d+)?px$/;
const DIGITS = /^\d+$/;
const WORDS = /^[A-Za-z_][A-Za-z0-9_-]*(?: [A-Za-z_][A-Za-z0-9_-]*)*$/;
// A string with no escapes but of its quote and backslash, and no control or surrogate characters.
const QUOTED = /^"((?:[^"\\]|\\["\\])*)"$/;
const PRINTABLE = /^[\x20-\x7e\u00a0-\ud7ff\ue000-\uffff]*$/;

/** The terms the parser reads from a value of these forms; undefined for any other. */
export function slotTerms(text: string): CssTerm[] | undefined {
  if (HASH.test(text)) return [{ kind: "hash", text }];
  if (PIXELS.test(text)) return [{ kind: "absolute", text, number: Number(text.slice(0, -2)) }];
  if (DIGITS.test(text)) return [{ kind: "number", text, number: Number(text) }];
  if (WORDS.test(text)) return text.split(" ").map((word) => ({ kind: "ident", text: word }));
  const quoted = QUOTED.exec(text)?.[1];
  if (quoted !== undefined && PRINTABLE.test(quoted))
    return [{ kind: "string", text: quoted.replace(/\\(["\\])/g, "$1") }];
  return undefined;
}

// The parser gives every key of a simple and a compound, absent ones as undefined.
const simpleOf = (simple: Simple): Simple =>
  simple.kind === "attribute"
    ? {
        kind: "attribute",
        name: simple.name,
        matcher: simple.matcher,
        value: simple.value,
        ignoreCase: simple.ignoreCase,
      }
    : simple;

const groupOf = (rule: PassageRuleData) =>
  new SelectorGroup(
    rule.text,
    rule.selectors.map(
      (s) =>
        new Selector(
          s.text,
          s.compounds.map((c) => ({ simples: c.simples.map(simpleOf), combinator: c.combinator })),
        ),
    ),
  );

let groups: readonly SelectorGroup[] | undefined;

/** The terms of a declaration with its slots filled; undefined leaves it out, null when unreadable here. */
function filled(terms: readonly PassageRuleTerm[], slots: PassageSlotTexts): CssTerm[] | undefined | null {
  const out: CssTerm[] = [];
  for (const term of terms) {
    if (!("slot" in term)) {
      out.push(term);
      continue;
    }
    const text = slots[term.slot];
    if (text === undefined) return undefined;
    const read = slotTerms(text);
    if (!read) return null;
    out.push(...read);
  }
  return out;
}

/** The passage stylesheet with these slot values, or undefined when one of them needs the parser. */
export function builtInPassageStylesheet(slots: PassageSlotTexts): ReaderStylesheet | undefined {
  groups ??= PASSAGE_RULES.map(groupOf);
  const declared: { group: SelectorGroup; properties: PropertyMap }[] = [];
  for (const [at, rule] of PASSAGE_RULES.entries()) {
    const properties: PropertyMap = new Map();
    for (const [property, terms] of rule.properties) {
      const values = filled(terms, slots);
      if (values === null) return undefined;
      if (values) properties.set(property, values);
    }
    declared.push({ group: groups[at] as SelectorGroup, properties });
  }
  return new ReaderStylesheet(declared.map((r) => styleFromDeclarations(r.group, r.properties)));
}

/** The stylesheet of a passage style (the verse text stylesheet), in the app's theme where it has none. */
export async function loadPassageStylesheet(
  style: PassageStyle,
  appDark: boolean,
): Promise<ReaderStylesheet> {
  const slots = passageSlotTexts(resolvedPassageStyle(style, appDark));
  const sheet = builtInPassageStylesheet(slots);
  if (sheet) return sheet;
  const { stylesheetFromCss } = await import("./stylesheet");
  return stylesheetFromCss(passageCssOf(slots));
}
