/*
 * Checks a passage style from its values to the stylesheet text, the parsed sheet and the
 * providers that serve it. The text tests compare against one complete default sheet, or against
 * that sheet with a few replacements, so blank lines and spacing count too. Further tests read
 * sheets back to see that font names survive quoting and stay within their own declaration. The
 * provider tests run in scopes with a substituted app state, and the last group parses the
 * packaged CSS files from disk.
 */
import { readFileSync } from "node:fs";
import { parse } from "css-tree";
import { describe, expect, it } from "vitest";
import { createScope } from "../../../core/state";
import { type AppState, appStateProvider, initialAppStateProvider } from "../../../l10n/state/appState";
import { cssFontName } from "./cssText";
import { passageStyleCss, resolvedPassageStyle } from "./passageCss";
import { defaultPassageStyleProvider, PassageStyle } from "./passageStyle";
import { passageStylesheet, passageStylesheetProvider } from "./passageStylesheet";
import { stylesheetFromCss } from "./stylesheet";

/**
 * The blank line in the first rule is the `font-weight` declaration left out for an undefined
 * weight; the two in the label rule are empty lines of the rules themselves. Spacing such as
 * `font-size:0.6em` is compared as it stands.
 */
const LIGHT_DEFAULT = `* {
  color: #000;
  line-height: 1.3px;
  font-size: 18.0px;

  font-family: Untitled, serif, sans-serif;
  font-package: font_untitled, null, null;
}

.id, .ide, .sts, .rem, .toc1, .toc2, .toc3, .imte, .ie, .mte, .cl {
  display: none;
}

.outer-content {
  margin-top: 16px;
  margin-left: 32px;
  margin-right: 32px;
  margin-bottom: 16px;
}

.human-reference-top {
  margin-bottom: 16px;
}

.human-reference-bottom {
  margin-top: 16px;
}

.human-reference {
  color: #000;
  font-size: 12.0px;
  font-weight: bold;
  font-family: AktivGrotesk;
  font-package: font_aktivgrotesk;
}

.lu-vlbl, .vlbl, .fv {
  display: inline-block;
  padding-right: 3px;
  padding-left: 2px;
  padding-top: 2px;
  padding-bottom: 0px;
  color: #777;
  font-size:0.6em;


  line-height: 1em;
}

.book-heading,
.s,
.s1,
.sp {
  display: none;
}

.r {
  display: inline;
  font-style: italic;
  font-size: 0.8em;
  margin: 0;
}

.wj, .wj > .content {
  color: #000;
}

.lu-n, .lu-n-- {
  display: none;
  color: #B2000000;
  padding-left: 2px;
  padding-right: 2px;
  padding-top: 1px;
  line-height: 1em;
  font-size: 0.8em;
}

.nd {
  font-feature-settings: smcp;
  padding: 0;
  margin: 0;
}
`;

/**
 * Resolves the style first, as `passageStylesheet` does, so the app's darkness fills in a missing
 * theme.
 */
const css = (values: ConstructorParameters<typeof PassageStyle>[0], appDark = false) =>
  passageStyleCss(resolvedPassageStyle(new PassageStyle(values), appDark));

describe("passageStyleCss", () => {
  it("writes the default style on a light app exactly", () => {
    expect(css({})).toBe(LIGHT_DEFAULT);
  });

  it("writes a dark style with its default colours and a set weight", () => {
    const text = css({ theme: "dark", fontWeight: "600", lineHeight: 1.5, fontSize: 20 });
    // The first replacement reaches three rules: body, reference and words of Christ. The note
    // colour is written with eight digits, so it needs its own. The last one takes in the blank
    // line, because a set weight fills the line that was empty.
    const expected = LIGHT_DEFAULT.replaceAll("color: #000;", "color: #fff;")
      .replace("color: #B2000000;", "color: #B2ffffff;")
      .replace("line-height: 1.3px;", "line-height: 1.5px;")
      .replace("font-size: 18.0px;\n\n", "font-size: 20.0px;\n  font-weight: 600;\n");
    expect(text).toBe(expected);
  });

  it("follows the app where the style has no theme", () => {
    expect(css({}, true)).toContain("* {\n  color: #fff;");
    // A theme set on the style wins over a dark app.
    expect(css({ theme: "light" }, true)).toContain("* {\n  color: #000;");
  });

  it("uses the text colour for body, words of Christ and notes alike", () => {
    const text = css({ textColour: "fffeca", humanReferenceColour: "123456" });
    // Three matches are the body, `.wj` and note rules; the reference has a colour of its own
    // here, so it adds none.
    expect(text.match(/#fffeca;/g)).toHaveLength(3);
    expect(text).toContain(".human-reference {\n  color: #123456;");
  });

  it.each([
    [{ showVerseLabels: false }, ".lu-vlbl, .vlbl, .fv {\n  display: none;"],
    [{ showFootnoteMarkers: true }, ".lu-n, .lu-n-- {\n  display: inline-block;"],
  ])("writes the display flags %o", (values, line) => {
    expect(css(values)).toContain(line);
  });

  // `resolvedPassageStyle` overwrites these fields, so values given for them never reach the
  // stylesheet text.
  it("fixes the reference font and the reserved flag whatever the style says", () => {
    const style = resolvedPassageStyle(
      new PassageStyle({ humanReferenceFamily: "Other", humanReferenceWeight: "100", reserved: true }),
      false,
    );
    expect([style.humanReferenceFamily, style.humanReferenceWeight, style.reserved]).toEqual([
      "AktivGrotesk",
      "bold",
      false,
    ]);
  });

  it("keeps names and colours from outside inside their own value", () => {
    // Holds a quote, a closing brace and a whole rule, so a name written without escaping would
    // end its declaration and add rules. The line break in the package name also sends this style
    // through the parser.
    const name = 'Evil"; } * { color: red } .x { font-family: "';
    const sheet = passageStylesheet(
      new PassageStyle({ fontFamily: name, fontPackage: "a\\b\nc", textColour: "000; } * { color: red" }),
      false,
    );
    const plain = passageStylesheet(new PassageStyle(), false);
    // Equal selector lists show that no rule was added, lost or split by the values.
    expect(sheet.rules.map((r) => r.selectorGroup.text)).toEqual(
      plain.rules.map((r) => r.selectorGroup.text),
    );
    const font = sheet.universalStyle().font;
    expect(font?.family).toBe(name);
    expect(font?.package).toBe("a\\b\nc");
    // The text colour is not hex digits, so it is dropped for the light default, `#000`, read as
    // opaque black.
    expect(sheet.universalStyle().colour).toBe(0xff000000);
  });

  // Words that are plain identifiers stay bare, even several in a row. `Noto Sans 2` needs quotes
  // because a CSS identifier cannot start with a digit.
  it.each([
    ["Untitled", "Untitled"],
    ["Open Sans", "Open Sans"],
    ["font_aktivgrotesk", "font_aktivgrotesk"],
    ["Noto Sans 2", '"Noto Sans 2"'],
    ["Ünï", '"Ünï"'],
    ["a,b", '"a,b"'],
    ["", '""'],
  ])("writes the font name %j as %s", (name, written) => {
    expect(cssFontName(name)).toBe(written);
    if (name !== "") {
      // The trailing `serif` shows that the name read back is the first family alone, whole and
      // without its quotes.
      const family = stylesheetFromCss(`* { font-family: ${written}, serif }`).rules[0]?.font?.family;
      expect(family).toBe(name);
    }
  });
});

describe("passage style providers", () => {
  // Carries just the fields set here, hence the cast through `unknown`.
  const state = (themeMode: AppState["themeMode"]) =>
    ({ themeMode, platformBrightness: "light", locale: { languageCode: "en" } }) as unknown as AppState;

  it("rebuilds the passage stylesheet with the dark defaults when the app turns dark", () => {
    const scope = createScope({ overrides: [initialAppStateProvider.overrideWithValue(state("light"))] });
    const seen: number[] = [];
    // Firing at once records the light sheet's colour as the first entry, before the state
    // changes.
    scope.listen(passageStylesheetProvider, (_, s) => seen.push(s.universalStyle().colour ?? 0), {
      fireImmediately: true,
    });
    expect(scope.read(defaultPassageStyleProvider).theme).toBe("light");
    scope.read(appStateProvider.notifier).state = state("dark");
    // Looks at the first and last entries only, since the sheet depends on both the default style
    // and the app's darkness and the number of rebuilds between is left open.
    expect([seen[0], seen.at(-1)]).toEqual([0xff000000, 0xffffffff]);
    expect(scope.read(defaultPassageStyleProvider).equals(new PassageStyle({ theme: "dark" }))).toBe(true);
  });

  it("gives a screen's own style its own sheet", () => {
    const root = createScope({ overrides: [initialAppStateProvider.overrideWithValue(state("light"))] });
    const screen = root.child([
      defaultPassageStyleProvider.overrideWithValue(new PassageStyle({ showFootnoteMarkers: true })),
    ]);
    // The prefix `.lu-n` picks out the note rule; the label rule starts with `.lu-vlbl` and does
    // not match.
    const notes = (s: typeof root) =>
      s.read(passageStylesheetProvider).rules.find((r) => r.selectorGroup.text.startsWith(".lu-n"))?.display;
    expect(notes(root)).toBe("none");
    expect(notes(screen)).toBe("inlineBlock");
  });
});

describe("the packaged stylesheets", () => {
  it.each(["styles.css", "dark.css"])("%s parses whole, within the matcher's subset", (file) => {
    const text = readFileSync(new URL(`../../../../assets/bible/${file}`, import.meta.url), "utf8");
    // Counts the top-level rules with css-tree directly, as a measure independent of
    // `stylesheetFromCss`. A rule that the reader's own parsing dropped would make the lengths
    // differ.
    const ruleSets = (parse(text) as { children: { toArray(): { type: string }[] } }).children
      .toArray()
      .filter((n) => n.type === "Rule").length;
    const sheet = stylesheetFromCss(text);
    expect(sheet.rules).toHaveLength(ruleSets);
    expect(sheet.rules.flatMap((r) => r.selectorGroup.selectors).every((s) => s.evaluable)).toBe(true);
    if (file === "styles.css") {
      expect(sheet.rules[0]?.selectorGroup.text).toBe("*");
      // The size must be declared in the file: `rootFontSize` would quietly give 18 for a root
      // rule without one.
      expect(sheet.universalStyle().font?.size?.value).toBe(20);
    }
  });
});
