/*
 * Checks the path from CSS text to the style an element ends up with: reading declarations,
 * matching selectors, cascading, layering and resolving lengths. The early cases go through
 * `ruleOf`, which reads a single block, so each table row pins one conversion. Later cases build
 * small element trees with `el` and ask `styleForElement` for the merged style. The last groups
 * compare two ways to the same answer, indexed against trying every rule and shared against
 * unshared, by the records' value keys. Several cases depend on order within the test, because
 * layers, listeners and sharing objects carry state from one call to the next.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { chapterContent, standInBibles, WEB_VERSION_ID } from "../../../../services/bibles/catalogue";
import { getRootLevel, Level, onRecord, setRootLevel } from "../../../core/logging";
import { BibleReference } from "../../../models/bibleReference";
import { NodeContent } from "../../bible";
import { buildChapterDocument } from "../document/buildDocument";
import type { DocumentNode } from "../document/documentNode";
import { classCompoundGroup } from "./selectorGroups";
import {
  matchesGroup,
  parseSelectorGroup,
  SelectorError,
  type StyleElement,
  selectorGroupOf,
} from "./selectors";
import {
  addStyleLayer,
  defaultReaderStyle,
  ReaderStylesheet,
  removeStyleLayer,
  resolveLength,
  styleForElement,
  stylesheetFromCss,
} from "./stylesheet";
import { CssLength, DeclaredFont, EdgeLengths, FontFeature, StyleRule } from "./values";

/** The one rule of a block "x { … }". */
function ruleOf(declarations: string): StyleRule {
  const sheet = stylesheetFromCss(`.x { ${declarations} }`);
  // A rule whose selector does not parse is dropped from the sheet, so the count is checked before
  // index 0 is read and cast.
  expect(sheet.rules).toHaveLength(1);
  return sheet.rules[0] as StyleRule;
}

/**
 * The default unit "" stands for pixels and plain numbers alike. An undefined value gives a length
 * that has a unit but no number, which the `resolveLength` cases need.
 */
const len = (value: number | undefined, unit: CssLength["unit"] = "") => new CssLength(value, unit);

interface El {
  tag?: string;
  classes?: string[];
  attributes?: Record<string, string>;
  parent?: StyleElement;
  previousSibling?: StyleElement;
}
/**
 * Elements link only to their parent and previous sibling, so a tree has to be built from the root
 * down and from left to right. Whatever is left out gives a bare span without classes or
 * attributes.
 */
const el = (e: El = {}): StyleElement => ({
  tag: e.tag ?? "span",
  classes: new Set(e.classes ?? []),
  attributes: new Map(Object.entries(e.attributes ?? {})),
  parent: e.parent,
  previousSibling: e.previousSibling,
});

describe("declarations to style", () => {
  // Relative sizes are converted while reading but keep their unit: 2rem is stored as 30, so 15 to
  // the rem, and 150% as the negative fraction -1.5. Points count as pixels. A size that cannot be
  // read leaves the field unset, so an earlier rule's size can still show through.
  it.each([
    ["font-size: 20px", len(20)],
    ["font-size: 14", len(14)],
    ["font-size: 12pt", len(12)],
    ["font-size: 1.5em", len(1.5, "em")],
    ["font-size: 2rem", len(30, "rem")],
    ["font-size: 150%", len(-1.5, "%")],
    ["font-size: large", len(15.75)],
    ["font-size: xx-small", len(7.875)],
    ["font-size: 3vh", undefined],
    ["font-size: huge", undefined],
  ])("font size %s", (css, size) => {
    expect(ruleOf(css).font?.size).toEqual(size);
  });

  // These fields differ from the font size in two ways: 1rem is stored as 14, and a value that
  // cannot be read becomes 1.2 instead of staying unset.
  it.each([
    ["line-height: 1.4", len(1.4)],
    ["line-height: 24px", len(24)],
    ["line-height: 2em", len(2, "em")],
    ["line-height: 1rem", len(14, "rem")],
    ["line-height: 120%", len(-1.2, "%")],
    ["line-height: normal", len(1.2)],
    ["line-height: 3vw", len(1.2)],
    ["text-indent: 1em", len(1, "em")],
    ["text-indent: inherit", len(1.2)],
  ])("line length %s", (css, value) => {
    const rule = ruleOf(css);
    // The property's prefix chooses the field to compare, so a new row must begin with "line" or
    // it is checked against the text indent.
    expect(css.startsWith("line") ? rule.lineHeight : rule.textIndent).toEqual(value);
  });

  // Values that are not lengths, such as auto and percentages, drop out before the sides are
  // dealt: "auto 10px" leaves one length, which goes to all four sides. With three lengths the
  // middle one serves left and right. With five only the top is set.
  it.each([
    ["margin: 4px", { top: 4, right: 4, bottom: 4, left: 4 }],
    ["margin: 1px 2px", { top: 1, bottom: 1, left: 2, right: 2 }],
    ["margin: 1px 2px 3px", { top: 1, left: 2, right: 2, bottom: 3 }],
    ["margin: 1px 2px 3px 4px", { top: 1, right: 2, bottom: 3, left: 4 }],
    ["margin: 1px 2px 3px 4px 5px", { top: 1 }],
    ["margin: auto 10px", { top: 10, right: 10, bottom: 10, left: 10 }],
    ["margin: 10% 5px", { top: 5, right: 5, bottom: 5, left: 5 }],
    ["margin: auto", {}],
  ])("edges %s", (css, sides) => {
    const margin = ruleOf(css).margin;
    // Sides are compared by number alone and absent ones leave no key, so a margin without any
    // sides and no margin at all both come out as {}. The filter tests the length record, not its
    // number, so a side of zero would still be listed.
    const got = Object.fromEntries(
      (["top", "right", "bottom", "left"] as const)
        .filter((s) => margin?.[s])
        .map((s) => [s, margin?.[s]?.value]),
    );
    expect(got).toEqual(sides);
  });

  it("keeps the units of edges, drops percentages of single sides and sets only the side given", () => {
    const rule = ruleOf(
      "padding: 1em; padding-left: 2rem; padding-top: 10%; margin-bottom: 3px; height: 2em",
    );
    // The shorthand first sets all four sides to 1em, then the left is replaced. The 10% for the
    // top is dropped, so the top keeps its 1em. A rem edge keeps the number as written, 2 and not
    // a multiple.
    expect(rule.padding).toEqual(
      new EdgeLengths({ top: len(1, "em"), right: len(1, "em"), bottom: len(1, "em"), left: len(2, "rem") }),
    );
    expect(rule.margin).toEqual(new EdgeLengths({ bottom: len(3) }));
    expect(rule.height).toEqual(len(2, "em"));
    // A later shorthand replaces the sides it gives.
    expect(ruleOf("margin-left: 5px; margin: 1px").margin?.left).toEqual(len(1));
  });

  // A number outside the known steps, such as 950, falls back to 400. The words bolder and lighter
  // are fixed weights, 900 and 200, and do not depend on the parent's weight.
  it.each([
    ["normal", 400],
    ["400", 400],
    ["950", 400],
    ["100", 100],
    ["900", 900],
    ["bold", 700],
    ["medium", 500],
    ["bolder", 900],
    ["lighter", 200],
  ])("font weight %s is %d", (value, weight) => {
    expect(ruleOf(`font-weight: ${value}`).font?.weight).toBe(weight);
  });

  // An unknown keyword of a known property gives that property's default, not an unset field: flex
  // reads as inline, middle as start, super as baseline.
  it.each([
    ["display: block", "display", "block"],
    ["display: inline-block", "display", "inlineBlock"],
    ["display: list-item", "display", "listItem"],
    ["display: none", "display", "none"],
    ["display: flex", "display", "inline"],
    ["text-align: center", "textAlign", "center"],
    ["text-align: start", "textAlign", "start"],
    ["text-align: middle", "textAlign", "start"],
    ["vertical-align: text-top", "verticalAlign", "textTop"],
    ["vertical-align: super", "verticalAlign", "baseline"],
    ["font-style: oblique", "fontStyle", "italic"],
    ["font-style: normal", "fontStyle", "normal"],
  ])("keyword %s", (css, field, value) => {
    const rule = ruleOf(css);
    // The font style lies inside the font record while the others are fields of the rule itself.
    // The cast only satisfies the type checker, since the field name comes from the table as a
    // plain string.
    expect(field === "fontStyle" ? rule.font?.style : rule[field as "display"]).toBe(value);
  });

  it("reads font features, their switches, and drops repeats", () => {
    // A feature without a switch is on, and quoted and bare tags are both read. The second "smcp"
    // is dropped and the first keeps its place in the list.
    expect(ruleOf('font-feature-settings: "smcp", "liga" off, "smcp", onum 1').font?.features).toEqual([
      new FontFeature("smcp", 1),
      new FontFeature("liga", 0),
      new FontFeature("onum", 1),
    ]);
  });

  it("pairs families with their packages, absent entries kept only for packages", () => {
    // Families and packages are paired by position, so each null has to hold its place. Dropping
    // the nulls would shorten the package list and break its alignment with the families.
    const font = ruleOf(
      "font-family: AktivGrotesk, serif, sans-serif; font-package: font_aktivgrotesk, null, null",
    ).font;
    expect(font?.family).toBe("AktivGrotesk");
    expect(font?.fallbackFamilies).toEqual(["AktivGrotesk", "serif", "sans-serif"]);
    expect(font?.package).toBe("font_aktivgrotesk");
    expect(font?.fallbackPackages).toEqual(["font_aktivgrotesk", undefined, undefined]);
    // Words of an unquoted name are one name; a quoted name may hold anything.
    expect(ruleOf('font-family: Open Sans, "A; b}", serif').font?.fallbackFamilies).toEqual([
      "Open Sans",
      "A; b}",
      "serif",
    ]);
    // The word null counts as no family, and a block that yields no font value leaves the whole
    // font record absent.
    expect(ruleOf("font-family: null").font).toBeUndefined();
    // A package alone makes no font.
    expect(ruleOf("font-package: p").font).toBeUndefined();
  });

  it("accepts backgrounds, borders and unknown properties without a trace", () => {
    const rule = ruleOf("background-color: red; border: 1px solid; direction: rtl; zoom: 2; *color: red");
    // Both rules have the selector `.x`, so equality here means that none of these declarations
    // set any field.
    expect(rule).toEqual(ruleOf(""));
    expect(rule.background).toBeUndefined();
    expect(rule.colour).toBeUndefined();
  });
});

describe("colours in declarations", () => {
  // Colours are 32-bit ARGB, and eight hex digits are read alpha first. Short forms are worth
  // care: #1234 comes out as if ff were put before its digits, 0x00ff1234, which has zero alpha. A
  // channel above 255 keeps its low eight bits, so 300 becomes 0x2c. An alpha of 0.5 is cut to
  // 0x7f in rgba but rounded to 0x80 in hsla. An hsl without percent signs gives black.
  it.each([
    ["#abc", 0xffaabbcc],
    ["#ABC", 0xffaabbcc],
    ["#ff0000", 0xffff0000],
    ["#80ff0000", 0x80ff0000],
    ["#00000001", 0x00000001],
    ["#1234", 0x00ff1234],
    ["navy", 0xff000080],
    ["NAVY", 0xff000080],
    ["Fuchsia", 0xffff00ff],
    ["rgb(255, 0, 0)", 0xffff0000],
    ["rgba(0, 128, 255, 0.5)", 0x7f0080ff],
    ["rgb(300, 0, 0)", 0xff2c0000],
    ["hsl(120, 100%, 50%)", 0xff00ff00],
    ["hsla(0, 100%, 50%, 0.5)", 0x80ff0000],
    ["hsl(120, 60, 50)", 0xff000000],
  ])("%s", (value, colour) => {
    expect(ruleOf(`color: ${value}`).colour).toBe(colour);
  });

  it.each(["rgb(1, 2)", "rgb(a, b, c)", "rgb(1 2 3)", "chartreuse", "#zz0000", "#12345g"])(
    "%s leaves the colour unset",
    (value) => {
      expect(ruleOf(`color: ${value}`).colour).toBeUndefined();
    },
  );

  it("ignores a colour that is not hexadecimal, logs it, and keeps the rest of the sheet", () => {
    const logged: string[] = [];
    // The root level is shared by all loggers, so the old value is kept here and put back at the
    // end.
    const level = getRootLevel();
    setRootLevel(Level.FINE);
    // Other loggers may write at this level too, so only records of the stylesheet's own logger
    // are collected.
    const off = onRecord((r) => r.loggerName === "ReaderStylesheet" && logged.push(r.message));
    try {
      const sheet = stylesheetFromCss(".a { color: #xyz; font-size: 12px } .b { color: red }");
      expect(sheet.rules.map((r) => [r.colour, r.font?.size?.value])).toEqual([
        [undefined, 12],
        [0xffff0000, undefined],
      ]);
      expect(logged.some((m) => m.includes("#xyz"))).toBe(true);
    } finally {
      // Runs even when an expectation fails. Otherwise later tests would log at the fine level
      // with this listener still attached.
      off();
      setRootLevel(level);
    }
  });
});

describe("reading CSS text", () => {
  it("merges blocks of one selector text: the first block's single values stand", () => {
    const sheet = stylesheetFromCss(".a { color: red } .a { color: blue }");
    // Each listing of the selector gives a rule, and both hold the merged properties. The joined
    // terms are red, a comma and blue, and a property with a single value takes the first.
    expect(sheet.rules).toHaveLength(2);
    expect(sheet.rules[0]).toEqual(sheet.rules[1]);
    expect(sheet.rules[0]?.equals(sheet.rules[1])).toBe(true);
    expect(sheet.rules[0]?.colour).toBe(0xffff0000);
  });

  it("merges blocks of one selector text: multi-value properties see both blocks' terms", () => {
    const margin = stylesheetFromCss(".a { margin: 1px } .a { margin: 2px 3px }").rules[0]?.margin;
    // The joined terms hold the lengths 1, 2 and 3, which are dealt like a three-value shorthand:
    // top 1, left and right 2, bottom 3. Neither block alone would give this.
    expect(margin).toEqual(new EdgeLengths({ top: len(1), left: len(2), right: len(2), bottom: len(3) }));
  });

  it("lets the last declaration of a block win and ignores !important", () => {
    // Inside one block the later declaration replaces the earlier one in the property map, the
    // reverse of what happens between two blocks of the same selector.
    const rule = ruleOf("color: red !important; color: blue");
    expect(rule.colour).toBe(0xff0000ff);
  });

  it("drops what it cannot read, never the sheet", () => {
    // Each bad piece fails at its own stage. The media block is not a plain rule, so it is skipped
    // with everything inside it. The selector `p..x` does not parse. In `.bad` only the unreadable
    // declaration is lost, and the font weight after it still counts.
    const sheet = stylesheetFromCss(`
      @media screen { .m { color: red } }
      .ok1 { color: red }
      p..x { color: red }
      .bad { color: red; ; garbage here; font-weight: bold }
      .ok2 { font-size: 10px }
      a[ { color: red }
    `);
    const texts = sheet.rules.map((r) => r.selectorGroup.text);
    expect(texts).toContain(".ok1");
    expect(texts).toContain(".ok2");
    expect(texts).not.toContain(".m");
    expect(texts).not.toContain("p..x");
    const bad = sheet.rules.find((r) => r.selectorGroup.text === ".bad");
    expect(bad?.font?.weight).toBe(700);
    expect(sheet.layers.size).toBe(0);
  });

  it("reads an empty or hopeless text as an empty stylesheet", () => {
    expect(stylesheetFromCss("").rules).toEqual([]);
    expect(stylesheetFromCss("}}}{{{ ;;; @@").rules).toEqual([]);
  });
});

describe("the cascade", () => {
  it("lets the later matching rule win whatever the specificity", () => {
    // By CSS specificity `p.x.y` would beat `p`, but here only the order of the rules decides, so
    // blue wins over red.
    const sheet = stylesheetFromCss(
      "* { font-size: 20px } p.x.y { color: red; margin: 4px } p { color: blue; margin-left: 8px } .z { color: green }",
    );
    const style = styleForElement(sheet, el({ tag: "p", classes: ["x", "y"] }));
    expect(style.colour).toBe(0xff0000ff);
    // Margins merge side by side: the later rule replaces only the left, and the other three stay
    // at 4.
    expect(style.margin).toEqual(
      new EdgeLengths({ top: len(4), right: len(4), bottom: len(4), left: len(8) }),
    );
    expect(style.font?.size).toEqual(len(20));
    // The applied rule is the last one that matched. The rule for `.z` comes later still but does
    // not match this element.
    expect(style.appliedRule?.selectorGroup.text).toBe("p");
  });

  it("merges fonts value by value", () => {
    const sheet = stylesheetFromCss(".a { font-size: 20px; font-weight: bold } .b { font-style: italic }");
    const font = styleForElement(sheet, el({ classes: ["a", "b"] })).font;
    expect(font).toEqual(new DeclaredFont({ size: len(20), weight: 700, style: "italic" }));
  });

  it("has the default style as the universal style of a sheet without a '*' rule", () => {
    const universal = stylesheetFromCss(".a { color: red }").universalStyle();
    expect(universal.colour).toBe(0xff000000);
    expect(universal.font?.values()).toMatchObject({
      size: len(16),
      family: "Untitled",
      package: "font_untitled",
      weight: 400,
      style: "normal",
    });
  });

  it("lays the first '*' rule over the default style, once", () => {
    // The selector `* .x` already counts as the first '*' rule. Its red is laid over the default
    // style, while the 22px of the second rule is left out and the default 16 stays.
    const sheet = stylesheetFromCss("* .x { color: red } * { font-size: 22px }");
    const universal = sheet.universalStyle();
    expect(universal.colour).toBe(0xffff0000);
    expect(universal.font?.size).toEqual(len(16));
    expect(universal.font?.family).toBe("Untitled");
    // The identity check shows that the merged style is built once and then reused.
    expect(sheet.universalStyle()).toBe(universal);
    // The shared default has to come through the merge unchanged, since every sheet starts from
    // it.
    expect(defaultReaderStyle.font?.weight).toBe(400);
  });
});

describe("the selector matcher", () => {
  // The tree is a chapter holding a paragraph, which holds label, verse and note in that order.
  // The combinator cases rest on this: the label directly precedes the verse but not the note.
  const chapter = el({ tag: "div", classes: ["chapter"] });
  const para = el({ tag: "div", classes: ["p"], parent: chapter });
  const label = el({ classes: ["lu-vlbl"], parent: para, attributes: { v: "16", "data-usfm": "JHN.3.16" } });
  const verse = el({ classes: ["verse", "v16"], parent: para, previousSibling: label });
  const note = el({ classes: ["lu-n"], parent: para, previousSibling: verse });

  it.each([
    [".chapter .verse", verse, true],
    [".chapter > .verse", verse, false],
    [".p > .verse", verse, true],
    [".lu-vlbl + .verse", verse, true],
    [".lu-vlbl + .lu-n", note, false],
    [".lu-vlbl ~ .lu-n", note, true],
    [".chapter .p > .lu-vlbl ~ .lu-n", note, true],
    ["div.p", para, true],
    ["DIV.p", para, true],
    ["span.p", para, false],
    ["*", note, true],
    ["[v]", label, true],
    ['[v="16"]', label, true],
    ['[v="17"]', label, false],
    ['[data-usfm^="JHN.3"]', label, true],
    ['[data-usfm$=".16"]', label, true],
    ['[data-usfm*="3.1"]', label, true],
    [".verse.v16", verse, true],
    [".verse.v17, .v16", verse, true],
  ])("%s", (text, element, matches) => {
    const group = parseSelectorGroup(text);
    expect(group).toBeDefined();
    expect(matchesGroup(group as NonNullable<typeof group>, element)).toBe(matches);
  });

  it("fails with the format text on what it cannot evaluate, and the cascade skips that rule", () => {
    const group = selectorGroupOf(".verse:hover");
    // The selector gets through parsing, and only evaluating it against an element throws. A
    // caller of `matchesGroup` therefore has to expect an error even from a group that parsed.
    expect(() => matchesGroup(group, verse)).toThrow(
      new SelectorError("'.verse:hover' is not a valid selector"),
    );
    const sheet = stylesheetFromCss(".verse:hover { color: red } .verse { font-size: 9px }");
    const style = styleForElement(sheet, verse);
    expect(style.colour).toBeUndefined();
    expect(style.font?.size).toEqual(len(9));
  });
});

describe("class compounds built without the parser", () => {
  // Each row is spread into the test's arguments, so a list of names needs a second pair of
  // brackets to arrive as one array.
  it.each([[["chap3", "v16"]], [["chap1_2", "v4-6"]], [["verse"]], [["chapINTRO", "v-1"]]])(
    "%j is the group the parser reads from its text",
    (names) => {
      const built = classCompoundGroup(names);
      const parsed = selectorGroupOf(names.map((name) => `.${name}`).join(""));
      expect(built.text).toBe(parsed.text);
      expect(built.selectors).toEqual(parsed.selectors);
      const sheet = new ReaderStylesheet([new StyleRule(built, { colour: 0xff00ff00 })]);
      const element = el({ classes: names });
      // Candidates are positions in the sheet's rules, not the rules themselves.
      expect(sheet.candidateRules(element)).toEqual([0]);
      expect(styleForElement(sheet, element).colour).toBe(0xff00ff00);
      // Without its first class the element must not match, as a compound needs all of its names.
      // For the single name "verse" only "other" is left.
      expect(styleForElement(sheet, el({ classes: names.slice(1).concat("other") })).colour).toBeUndefined();
    },
  );

  // Refused are an empty list and names that could not stand as one plain class in a selector: a
  // leading digit, a space, a dot or a pseudo-class.
  it.each([[[]], [["3"]], [["a b"]], [["x", ".y"]], [["x:hover"]]])("refuses %j", (names) => {
    expect(() => classCompoundGroup(names)).toThrow(SelectorError);
  });
});

describe("layers", () => {
  // The numbers passed as colours only tell the rules apart.
  const highlight = (text: string, colour: number) =>
    new StyleRule(selectorGroupOf(text), { background: colour });

  it("appends a layer's rules, replaces a layer of the same name and notifies each time", () => {
    const sheet = stylesheetFromCss(".a { color: red }");
    let told = 0;
    sheet.addListener(() => told++);
    addStyleLayer(sheet, [highlight(".v1", 1)], "highlights");
    const second = addStyleLayer(sheet, [highlight(".v2", 2), highlight(".v3", 3)], "highlights");
    expect(sheet.rules.map((r) => r.selectorGroup.text)).toEqual([".a", ".v2", ".v3"]);
    expect(sheet.layers.get("highlights")).toBe(second);
    // Replacing a layer of the same name counts as one change, not as a removal and an addition.
    expect(told).toBe(2);
    removeStyleLayer(sheet, second);
    expect(sheet.rules.map((r) => r.selectorGroup.text)).toEqual([".a"]);
    expect(sheet.layers.size).toBe(0);
    expect(told).toBe(3);
  });

  it("removes a layer of that name when added empty and still notifies", () => {
    const sheet = new ReaderStylesheet();
    addStyleLayer(sheet, [highlight(".v1", 1)], "focused");
    let told = 0;
    sheet.addListener(() => told++);
    addStyleLayer(sheet, [], "focused");
    expect(sheet.rules).toEqual([]);
    expect(sheet.layers.has("focused")).toBe(false);
    // Adding an empty list under a name in use acts as a removal, and listeners hear of it once.
    expect(told).toBe(1);
    // An empty layer removes nothing and tells nobody.
    removeStyleLayer(sheet, addStyleLayer(sheet, [], "x"));
    // The count rises by one only: adding the empty layer notifies, removing it does not.
    expect(told).toBe(2);
  });

  it("keeps layers of a copy out of the original, and compares sheets by rules and layers", () => {
    const original = stylesheetFromCss(".a { color: red }");
    const copy = original.copy();
    expect(copy).not.toBe(original);
    expect(copy.equals(original)).toBe(true);
    addStyleLayer(copy, [highlight(".v1", 1)], "highlights");
    expect(original.rules).toHaveLength(1);
    expect(copy.equals(original)).toBe(false);
    // The copy now has a layer, so it differs from a fresh sheet even though their CSS text is the
    // same.
    expect(copy.equals(stylesheetFromCss(".a { color: red }").copy())).toBe(false);
    const again = original.copy();
    addStyleLayer(again, [highlight(".v1", 1)], "highlights");
    // Separately built layers with the same name and equal rules compare equal, so equality does
    // not rest on object identity.
    expect(copy.equals(again)).toBe(true);
  });
});

// Percent and em scale the enclosing length only if that is a plain one: 1.5em over 20 is 30, but
// over 2em it falls back to the default, 1.5 × 7 = 10.5. A rem length, or an em without a number,
// gives the enclosing 20 unchanged.
describe("resolveLength", () => {
  // Default 7 throughout; "%" and "em" scale the enclosing element's plain length.
  it.each([
    [undefined, undefined, 7],
    [len(12), undefined, 12],
    [len(undefined), undefined, 7],
    [len(50, "%"), len(20), 10],
    [len(1.5, "em"), len(20), 30],
    [len(1.5, "em"), len(2, "em"), 10.5],
    [len(1.5, "em"), undefined, 10.5],
    [len(2, "rem"), len(20), 20],
    [len(undefined, "em"), len(20), 20],
  ])("%s over %s is %d", (length, enclosing, px) => {
    expect(resolveLength(length, 7, enclosing)).toBe(px);
  });
});

describe("the rules an element is matched against", () => {
  /** Every rule tried on every element, as before the sheet indexed its rules. */
  class UnindexedSheet extends ReaderStylesheet {
    /**
     * The positions are returned in ascending order because the cascade lets the later rule win.
     */
    override candidateRules(): readonly number[] {
      return this.rules.map((_, at) => at);
    }
  }
  // The path is relative, so the tests have to run from the directory that holds `assets`.
  const css = readFileSync("assets/bible/styles.css", "utf8");
  const web = standInBibles().get(WEB_VERSION_ID);
  const elements = (usfm: string): DocumentNode[] => {
    const root = web?.chapter(usfm);
    // A missing chapter has to fail loudly, since an empty list of elements would let the loops
    // below pass without checking anything.
    if (!web || !root) throw new Error(`no ${usfm}`);
    const content = new NodeContent(
      new BibleReference(usfm, WEB_VERSION_ID),
      chapterContent(web, usfm, root),
    );
    const out: DocumentNode[] = [];
    const visit = (node: DocumentNode) => {
      out.push(node);
      for (const child of node.children) visit(child);
    };
    visit(buildChapterDocument(content).root);
    return out;
  };

  it("give every element of real chapters the style trying every rule gives", () => {
    const sheet = stylesheetFromCss(css);
    const every = new UnindexedSheet(sheet.rules);
    for (const usfm of ["PSA.119", "JHN.3", "PSA.23"])
      for (const element of elements(usfm))
        expect(styleForElement(sheet, element).familyKey()).toBe(styleForElement(every, element).familyKey());
  });

  it("give every element of real chapters the same style when elements alike share it, highlights and all", () => {
    // The added rules make ancestry and an attribute matter, so sharing has to tell such elements
    // apart as well as group those alike.
    const sheet = stylesheetFromCss(`${css} .q1 .wj { color: #aa0000 } span[lang] { font-size: 30px }`);
    addStyleLayer(sheet, stylesheetFromCss(".v5, .v105 { background-color: #ffee00 }").rules, "highlights");
    for (const usfm of ["PSA.119", "JHN.3"]) {
      // Taken after the layer is added, so that it reflects the highlight rules too, and renewed
      // for each chapter.
      const sharing = sheet.styleSharing();
      const all = elements(usfm);
      for (const element of all)
        expect(styleForElement(sheet, element, sharing).familyKey()).toBe(
          styleForElement(sheet, element).familyKey(),
        );
      // The kinds are looked up after every element has been styled through the sharing object.
      // The bound asks for real reuse: 500 elements must fall into fewer than 100 kinds.
      const kinds = new Set(all.map((element) => sharing.lookup(element)?.kind));
      expect(kinds.size).toBeLessThan(all.length / 5);
    }
  });

  it("follow the sheet's layers and its universal rule as they change", () => {
    const sheet = stylesheetFromCss("* { color: #000000 } .v1 { color: #111111 } span { font-size: 10px }");
    const v1: StyleElement = { tag: "SPAN", classes: new Set(["v1"]), attributes: new Map() };
    // A function and not a stored value, so that each call runs the cascade again on the sheet as
    // it then stands.
    const colour = () => styleForElement(sheet, v1).colour;
    expect(colour()).toBe(0xff111111);
    // A layer's rules come after the sheet's own, so they win over the earlier `.v1` rule until
    // the layer is removed.
    const layer = addStyleLayer(sheet, stylesheetFromCss(".v1 { color: #222222 }").rules, "highlights");
    expect(colour()).toBe(0xff222222);
    removeStyleLayer(sheet, layer);
    expect(colour()).toBe(0xff111111);
    expect(styleForElement(sheet, v1).font?.size).toEqual(len(10));
    sheet.replaceUniversalRule(stylesheetFromCss("* { color: #333333 }").rules[0] as StyleRule);
    expect(styleForElement(sheet, { tag: "div", classes: new Set(), attributes: new Map() }).colour).toBe(
      0xff333333,
    );
  });
});

describe("styles shared between elements the sheet cannot tell apart", () => {
  const p = el({ tag: "p", classes: ["q1"] });
  const other = el({ tag: "p", classes: ["q2"] });
  // A row holds a title, the CSS text, two elements and whether the sheet may treat both as one
  // kind. The answer depends on the rules: classes v1 and v2 differ only when a rule names one of
  // them.
  const cases: [string, string, StyleElement, StyleElement, boolean][] = [
    [
      "a class no rule names",
      ".v { color: #111111 }",
      el({ classes: ["v", "v1"] }),
      el({ classes: ["v", "v2"] }),
      true,
    ],
    [
      "a class a rule names",
      ".v1 { color: #111111 }",
      el({ classes: ["v", "v1"] }),
      el({ classes: ["v", "v2"] }),
      false,
    ],
    [
      "classes in another order",
      ".a.b { color: #111111 }",
      el({ classes: ["a", "b"] }),
      el({ classes: ["b", "a"] }),
      true,
    ],
    [
      "a named attribute's value",
      "[lang=en] { color: #111111 }",
      el({ attributes: { lang: "en" } }),
      el({ attributes: { lang: "fr" } }),
      false,
    ],
    [
      "an attribute no rule names",
      "span { color: #111111 }",
      el({ attributes: { lang: "en" } }),
      el({ attributes: { lang: "fr" } }),
      true,
    ],
    [
      "an id",
      "#x { color: #111111 }",
      el({ attributes: { id: "x" } }),
      el({ attributes: { id: "y" } }),
      false,
    ],
    ["a tag, in either case", "span { color: #111111 }", el({ tag: "SPAN" }), el({ tag: "span" }), true],
    [
      "parents a descendant rule tells apart",
      ".q1 span { color: #111111 }",
      el({ parent: p }),
      el({ parent: other }),
      false,
    ],
    [
      "grandparents a descendant rule tells apart",
      ".q1 span { color: #111111 }",
      el({ parent: el({ tag: "i", parent: p }) }),
      el({ parent: el({ tag: "i", parent: other }) }),
      false,
    ],
  ];

  it.each(cases)("%s", (_, text, a, b, same) => {
    const sheet = stylesheetFromCss(text);
    const sharing = sheet.styleSharing();
    // The first element is styled before the second, so a wrongly shared entry would show up as a
    // wrong style for the second.
    const first = styleForElement(sheet, a, sharing);
    expect(first.familyKey()).toBe(styleForElement(sheet, a).familyKey());
    expect(styleForElement(sheet, b, sharing).familyKey()).toBe(styleForElement(sheet, b).familyKey());
    // Equal styles alone would not prove sharing, so the kinds themselves are compared.
    expect(sharing.lookup(a)?.kind === sharing.lookup(b)?.kind).toBe(same);
  });

  it("shares nothing when a rule looks at siblings", () => {
    const sheet = stylesheetFromCss(".a + span { color: #111111 }");
    const sharing = sheet.styleSharing();
    const after = el({ previousSibling: el({ classes: ["a"] }) });
    const alone = el();
    expect(styleForElement(sheet, after, sharing).colour).toBe(0xff111111);
    expect(styleForElement(sheet, alone, sharing).colour).toBeUndefined();
    // One sibling combinator turns sharing off even for an element without siblings, as the lookup
    // gives nothing after it was styled. The styles themselves still come out right.
    expect(sharing.lookup(alone)).toBeUndefined();
  });
});
