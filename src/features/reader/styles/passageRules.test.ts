/*
 * Checks that the passage stylesheet built from rules made ahead equals the one the CSS parser
 * reads from the same text. The first test renders those rules as a TypeScript module and compares
 * it with the module on disk, which is also how that module gets written. The following cases turn
 * a style into slot texts once and feed them down both routes, expecting equal sheets or, for
 * values the quick route declines, undefined and a fall back to the parser. The last group puts
 * the same question to single values through `slotTerms`.
 */
import { describe, expect, it } from "vitest";
import { builtInPassageStylesheet, slotTerms } from "./builtInPassageStyles";
import {
  PASSAGE_SLOTS,
  type PassageRuleData,
  type PassageSlot,
  passageCssOf,
  passageRulesCss,
  passageSlotTexts,
  resolvedPassageStyle,
  slotIdentifier,
} from "./passageCss";
import { PassageStyle } from "./passageStyle";
import { passageStylesheet } from "./passageStylesheet";
import { declaredRules, stylesheetFromCss } from "./stylesheet";

/**
 * Part of the compared text, so a changed word here fails the snapshot until the module is written
 * again. It ends inside the open array, which `rulesModule` closes.
 */
const HEADER = `/*
 * The passage stylesheet's rules as the parser reads them from its text (\`passageRulesCss()\`), each
 * slot marked where it stands. Written by its test (\`npx vitest run <this folder>/passageRules.test.ts -u\`),
 * which fails while this differs from what the parser reads.
 */
import type { PassageRuleData } from "./passageCss";

// biome-ignore format: written by its test, a rule a line
export const PASSAGE_RULES: readonly PassageRuleData[] = [`;

/**
 * Parses the rules with an identifier in place of each slot, then swaps those identifiers for slot
 * markers. `--slot-family, serif, sans-serif` thus becomes a family marker followed by the
 * parser's own terms for the rest.
 */
function rulesModule(): string {
  const slots = new Map<string, PassageSlot>(PASSAGE_SLOTS.map((s) => [slotIdentifier(s), s]));
  const seen = new Set<PassageSlot>();
  const rules = declaredRules(passageRulesCss()).map(({ group, properties }): PassageRuleData => {
    const terms = [...properties].map(([property, list]) => {
      const marked = list.map((term) => {
        // Only identifier terms can stand for a slot; others keep exactly what the parser gave.
        const slot = term.kind === "ident" ? slots.get(term.text) : undefined;
        if (slot) seen.add(slot);
        return slot ? { slot } : term;
      });
      return [property, marked] as const;
    });
    return {
      text: group.text,
      selectors: group.selectors.map((s) => ({ text: s.text, compounds: s.compounds })),
      properties: terms,
    };
  });
  // A slot the parser did not read as one identifier of its own would never be filled.
  expect([...seen].sort()).toEqual([...PASSAGE_SLOTS].sort());
  return `${[HEADER, ...rules.map((r) => `  ${JSON.stringify(r)},`), "];"].join("\n")}\n`;
}

/**
 * Both sheets come from one set of slot texts, so a difference can only lie in the route taken.
 */
const sheetsOf = (values: ConstructorParameters<typeof PassageStyle>[0], appDark = false) => {
  const slots = passageSlotTexts(resolvedPassageStyle(new PassageStyle(values), appDark));
  return { built: builtInPassageStylesheet(slots), parsed: stylesheetFromCss(passageCssOf(slots)) };
};

describe("the passage stylesheet's rules made ahead", () => {
  it("are what the parser reads from its text", async () => {
    await expect(rulesModule()).toMatchFileSnapshot("./passageRules.ts");
  });

  // Some odd values are replaced before either route sees them: NaN becomes `18.0px`, an infinite
  // line height `1.3px`, and a colour that is not hex digits the theme's own.
  it.each([
    ["the default, light", {}, false],
    ["the default, dark", {}, true],
    [
      "the verse of the day",
      {
        textColour: "1f1f1f",
        fontWeight: "600",
        fontSize: 21,
        lineHeight: 1.33,
        showVerseLabels: false,
      },
      false,
    ],
    [
      "notes and a reference shown",
      { showFootnoteMarkers: true, humanReferencePosition: "top" as const },
      true,
    ],
    [
      "colours given",
      { textColour: "fffeca", humanReferenceColour: "123456", theme: "dark" as const },
      false,
    ],
    ["a colour that is none", { textColour: "000; } * { color: red" }, false],
    ["a word weight", { fontWeight: "bold" }, false],
    ["a weight with leading zero", { fontWeight: "0600" }, false],
    ["sizes of odd reals", { fontSize: 0.1, lineHeight: -2.5, humanReferenceSize: 0 }, false],
    ["sizes that are no number", { fontSize: Number.NaN, lineHeight: Number.POSITIVE_INFINITY }, false],
    ["names of several words", { fontFamily: "Open Sans", fontPackage: "font_open-sans_2" }, false],
    ["quoted names", { fontFamily: 'A "B" \\C', fontPackage: "Noto Sans 2" }, false],
    ["names that are empty or null", { fontFamily: "", fontPackage: "null" }, false],
  ])("give the parser's sheet without it: %s", (_, values, appDark) => {
    const { built, parsed } = sheetsOf(values, appDark);
    // An undefined sheet would mean the style had gone to the parser, which these cases must not
    // need.
    expect(built).toBeDefined();
    expect(built?.rules).toStrictEqual(parsed.rules);
    expect(built?.universalRuleIndex()).toBe(parsed.universalRuleIndex());
  });

  // These values pass through `passageSlotTexts` unchanged in kind: 1e-7 is written `1e-7px`, and
  // 1e21, being an integer, `1e+21.0px`.
  it.each([
    ["a weight the parser reads as a dimension", { fontWeight: "1a" }],
    ["a weight of a dash", { fontWeight: "-" }],
    ["a weight of numbers", { fontWeight: "1-2" }],
    ["a size with an exponent", { fontSize: 1e-7 }],
    ["a size too large for its digits", { fontSize: 1e21 }],
    ["a name with a line break", { fontPackage: "a\\b\nc" }],
    ["a name beyond the basic plane", { fontFamily: "Serif 😀" }],
  ])("leave to the parser %s, with the same sheet", (_, values) => {
    const { built, parsed } = sheetsOf(values);
    expect(built).toBeUndefined();
    // Goes through the public function, to show that the undefined above really leads to the
    // parser's rules.
    expect(passageStylesheet(new PassageStyle(values), false).rules).toStrictEqual(parsed.rules);
  });
});

describe("slotTerms", () => {
  const parsed = (text: string) => declaredRules(`* { x: ${text} }`)[0]?.properties.get("x");

  it.each([
    "#000",
    "#B2ffffff",
    "18.0px",
    "1.33px",
    "-5.0px",
    "0.0px",
    "600",
    "0600",
    "bold",
    "inline-block",
    "Open Sans",
    "_a b-c d_2",
    '""',
    '"Noto Sans 2"',
    '"a\\"b\\\\c"',
    '"Ünï, { x }; y"',
  ])("reads %s as the parser does", (text) => {
    expect(slotTerms(text)).toStrictEqual(parsed(text));
  });

  // Declining is not a judgement on validity: `2em` is good CSS, but the sizes filled into slots
  // are written in px.
  it.each([
    "1e-7px",
    "1e+21.0px",
    "1a",
    "-",
    "--x",
    "1-2",
    "2em",
    '"a\\a b"',
    '"\\41"',
    '"😀"',
    "a  b",
    "a,b",
    '"a\u0000b"',
    '"a\nb"',
    '"\u0085"',
  ])("leaves %s to the parser", (text) => {
    expect(slotTerms(text)).toBeUndefined();
  });
});
