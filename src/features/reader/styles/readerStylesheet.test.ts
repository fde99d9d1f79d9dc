/*
 * Drives the reader's stylesheet pipeline with in-memory preferences and a fake asset bundle, and
 * checks the sheets it emits. Provider cases go through `reader()`, which listens to the
 * stylesheet provider from the start and records each sheet and error; a case then changes a
 * setting, the theme or an asset and waits for the recorded count or the last sheet to change. The
 * composer, the font step and the highlight rules are also called directly, without a scope. How
 * many sheets arrive matters as much as their content, since a needless sheet means a change was
 * not recognised as a repeat.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { createScope, type Override } from "../../../core/state";
import { stillPasses, untilPasses } from "../../../core/testing/time";
import type { AssetBundle } from "../../../l10n/assets";
import { type AppState, appStateProvider, initialAppStateProvider } from "../../../l10n/state/appState";
import { BibleReference } from "../../../models/bibleReference";
import { VerseDisplaySchema } from "../../../models/gen/bible/audio_pb";
import {
  InProcessPreferencesStore,
  preferencesStoreProvider,
} from "../../../storage/preferences/preferencesStore";
import { chapterVerseDisplaysProvider } from "../../moments";
import { readerSettingsProvider } from "../settings/readerSettings";
import { settle } from "../testing";
import {
  DARK_STYLES_ASSET,
  darkStylesAssetProvider,
  readerStyleAssetBundleProvider,
  STYLES_ASSET,
  stylesAssetProvider,
} from "./assets";
import { buildHighlightRules, chapterStylesheetProvider, HIGHLIGHTS_LAYER } from "./highlights";
import { applyReaderFont, christWordsOverride, ReaderStyleComposer } from "./readerStyleComposer";
import { readerStylesheetProvider } from "./readerStylesheet";
import { type ReaderStylesheet, stylesheetFromCss } from "./stylesheet";
import { CssLength } from "./values";

/**
 * Three rules, in an order the cases rely on: the universal rule comes first and `.lu-n` last.
 * With the single rule of `DARK` appended, a dark sheet has four.
 */
const BASE =
  "* { font-size: 20px; margin: 4px; font-family: Untitled, serif } .wj { color: #b3261e } .lu-n { color: #888 }";
const DARK = ".wj { color: #ff8a80 }";

class Bundle implements AssetBundle {
  reads = 0;
  failing = new Set<string>();
  constructor(private readonly texts: Record<string, string>) {}
  async loadString(path: string): Promise<string> {
    // Counted before the failure check, so a failed load is a read too.
    this.reads++;
    const text = this.texts[path];
    if (text === undefined || this.failing.has(path)) throw new Error(`Unable to load asset: ${path}`);
    return text;
  }
}

/**
 * Only the fields given here exist on the object; the double cast hides the rest from the type
 * checker, so code under test that reads another field gets undefined.
 */
const appState = (
  themeMode: AppState["themeMode"],
  platformBrightness: AppState["platformBrightness"] = "light",
) => ({ themeMode, platformBrightness, locale: { languageCode: "en" } }) as unknown as AppState;

function reader(options: { theme?: AppState; overrides?: Override[]; failing?: string[] } = {}) {
  const preferences = new InProcessPreferencesStore();
  const bundle = new Bundle({ [STYLES_ASSET]: BASE, [DARK_STYLES_ASSET]: DARK });
  // Marked before the scope is built, because listening below already starts the loads.
  for (const path of options.failing ?? []) bundle.failing.add(path);
  const scope = createScope({
    overrides: [
      preferencesStoreProvider.overrideWithValue(preferences),
      initialAppStateProvider.overrideWithValue(options.theme ?? appState("light")),
      readerStyleAssetBundleProvider.overrideWithValue(bundle),
      ...(options.overrides ?? []),
    ],
  });
  // Filled by the listener for the whole life of the scope, so their lengths count emissions, not
  // just the current state.
  const sheets: ReaderStylesheet[] = [];
  const errors: unknown[] = [];
  scope.listen(
    readerStylesheetProvider,
    (_, v) => {
      if (v.status === "data") sheets.push(v.value);
      if (v.status === "error") errors.push(v.error);
    },
    { fireImmediately: true },
  );
  const settings = scope.read(readerSettingsProvider);
  const setTheme = (state: AppState) => {
    scope.read(appStateProvider.notifier).state = state;
  };
  // The cast in `last` hides that it is undefined until a first sheet has arrived; wait for one
  // before using it.
  return { scope, bundle, sheets, errors, settings, setTheme, last: () => sheets.at(-1) as ReaderStylesheet };
}

/**
 * `back` counts from the end: 1 is the last rule, 2 the one before it.
 */
const lastSelector = (sheet: ReaderStylesheet, back = 1) => sheet.rules.at(-back)?.selectorGroup.text;

describe("readerStylesheetProvider", () => {
  it("emits once settings and both sheets are known, with the reader font on the universal rule", async () => {
    const r = reader();
    // The composer is loaded by a dynamic import and the settings are read through promises, so no
    // sheet can come synchronously.
    expect(r.sheets).toHaveLength(0);
    await untilPasses(() => expect(r.sheets).toHaveLength(1));
    const universal = r.last().universalStyle();
    // The number is the reader's font size and the unit comes from the block, where `20px` reads
    // as a length with an empty unit.
    expect(universal.font?.size).toEqual(new CssLength(20, ""));
    expect(universal.font?.family).toBe("Untitled");
    expect(universal.font?.package).toBe("font_untitled");
    expect(universal.colour).toBe(0xff000000);
    // Light: the base rules alone.
    expect(r.last().rules).toHaveLength(3);
  });

  it("lays the dark rules after the base ones and colours the text white on a dark app", async () => {
    const r = reader({ theme: appState("dark") });
    await untilPasses(() => expect(r.sheets).toHaveLength(1));
    const sheet = r.last();
    // The base `.wj` stays and the dark one follows it; at equal specificity the later rule wins,
    // so the order is what makes the dark colour apply.
    expect(sheet.rules.map((x) => x.selectorGroup.text)).toEqual(["*", ".wj", ".lu-n", ".wj"]);
    expect(sheet.universalStyle().colour).toBe(0xffffffff);
  });

  it.each([
    ["light", appState("light"), 0xff000000],
    ["dark", appState("dark"), 0xffffffff],
  ])(
    "with the words of Christ uncoloured on %s, ends with their override in the text colour",
    async (_, theme, colour) => {
      const r = reader({ theme });
      // Changed before the first sheet is waited for: the one sheet expected below must already
      // carry the override.
      await r.settings.setRedLetters(false);
      await untilPasses(() => expect(r.sheets).toHaveLength(1));
      // The second selector reaches elements nested in the words of Christ, which could otherwise
      // keep a colour of their own.
      expect(lastSelector(r.last())).toBe(".wj, .wj *");
      expect(r.last().rules.at(-1)?.colour).toBe(colour);
    },
  );

  it("appends the hidden notes last, after the words of Christ", async () => {
    const r = reader();
    await settle();
    await r.settings.setFootNotes(false);
    await stillPasses(
      () => expect(lastSelector(r.last())).toBe(".lu-n"),
      () => settle(),
    );
    // The base sheet also ends with `.lu-n`, so the selector alone proves nothing; only `display`
    // tells the override from the base rule.
    expect(r.last().rules.at(-1)?.display).toBe("none");
    await r.settings.setRedLetters(false);
    await untilPasses(() =>
      expect([lastSelector(r.last(), 2), lastSelector(r.last())]).toEqual([".wj, .wj *", ".lu-n"]),
    );
    // One sheet at the start, one for the notes and one for the words of Christ.
    expect(r.sheets).toHaveLength(3);
  });

  it("emits nothing for a theme change that keeps the darkness, and a new sheet when it turns dark", async () => {
    const r = reader();
    await settle();
    // The mode changes from light to system, but on a light platform that still comes out as not
    // dark.
    r.setTheme(appState("system", "light"));
    await stillPasses(
      () => expect(r.sheets).toHaveLength(1),
      () => settle(),
    );
    r.setTheme(appState("system", "dark"));
    await stillPasses(
      () => expect(r.sheets).toHaveLength(2),
      () => settle(),
    );
    expect(r.last().universalStyle().colour).toBe(0xffffffff);
  });

  it("emits nothing when only the font location changes, and a new sheet for a new size", async () => {
    const r = reader();
    await settle();
    // Same name and package as the font already in use, with only the path new; the path is not
    // part of the stylesheet.
    await r.settings.setFont("Untitled", "/fonts/untitled.ttf", "font_untitled");
    await stillPasses(
      () => expect(r.sheets).toHaveLength(1),
      () => settle(),
    );
    await r.settings.setFontSize(24);
    await untilPasses(() => expect(r.sheets).toHaveLength(2));
    expect(r.last().universalStyle().font?.size).toEqual(new CssLength(24, ""));
    await r.settings.setFont("Gentium", undefined, "font_gentium");
    await untilPasses(() => expect(r.last().universalStyle().font?.family).toBe("Gentium"));
    expect(r.last().universalStyle().font?.package).toBe("font_gentium");
  });

  it("fails while a packaged sheet does not load, and reads it again once invalidated", async () => {
    const r = reader({ failing: [DARK_STYLES_ASSET] });
    await settle();
    // The base sheet did load, but nothing is emitted until both sheets are there.
    expect(r.sheets).toHaveLength(0);
    expect(String(r.errors[0])).toContain(DARK_STYLES_ASSET);
    const reads = r.bundle.reads;
    // Cleared before the invalidation, since that is what starts the new read.
    r.bundle.failing.clear();
    r.scope.invalidate(darkStylesAssetProvider);
    await stillPasses(
      () => expect(r.bundle.reads).toBe(reads + 1),
      () => settle(),
    );
    expect(r.sheets).toHaveLength(1);
  });

  it("reads each packaged sheet once and hands out distinct, equal copies", async () => {
    const r = reader();
    await settle();
    const reads = r.bundle.reads;
    r.scope.invalidate(stylesAssetProvider);
    r.scope.invalidate(darkStylesAssetProvider);
    const a = await r.scope.read(stylesAssetProvider.future);
    r.scope.invalidate(stylesAssetProvider);
    const b = await r.scope.read(stylesAssetProvider.future);
    // Sheets are changed in place, as `applyReaderFont` does, so a shared instance would carry one
    // user's changes over to the next.
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    // The three invalidations rebuild the providers without going back to the bundle.
    expect(r.bundle.reads).toBe(reads);
  });
});

describe("ReaderStyleComposer", () => {
  const base = () => stylesheetFromCss(BASE);
  const font = { name: "Untitled", package: "font_untitled" };

  it("ignores a size of 0 or less and a repeat of the font and size", () => {
    const emitted: ReaderStylesheet[] = [];
    const composer = new ReaderStyleComposer((s) => emitted.push(s));
    composer.setBase(base());
    composer.setDarkSheet(stylesheetFromCss(DARK));
    // Both sheets are set, but a size of 0 does not count as known, so nothing is emitted yet.
    composer.setFont(font, 0);
    expect(emitted).toHaveLength(0);
    composer.setFont(font, 20);
    composer.setFont(font, 20);
    composer.setFont(font, -3);
    // A freshly parsed sheet, a different object with equal content, does not cause another
    // emission either.
    composer.setBase(base());
    expect(emitted).toHaveLength(1);
  });
});

describe("applyReaderFont", () => {
  it("rebuilds the universal rule from what its block declared: its margins do not survive", () => {
    const sheet = stylesheetFromCss(
      "* { margin: 4px; padding: 2px; font-size: 1.2em; color: red } .a { color: blue }",
    );
    let told = 0;
    sheet.addListener(() => told++);
    // Taken before the change to show below that the universal style is not served from an
    // outdated object.
    const before = sheet.universalStyle();
    applyReaderFont(sheet, { name: "Gentium", package: "" }, 22, 0xff000000);
    const rule = sheet.rules[0];
    expect(rule?.margin).toBeUndefined();
    expect(rule?.padding).toBeUndefined();
    expect(rule?.colour).toBe(0xff000000);
    // The declared `1.2em` keeps its unit and loses its number to the reader's size: 22 with `em`.
    expect(rule?.font?.size).toEqual(new CssLength(22, "em"));
    expect(rule?.font?.family).toBe("Gentium");
    // An empty package name counts as none.
    expect(rule?.font?.package).toBeUndefined();
    expect(sheet.universalStyle()).not.toBe(before);
    // Replacing the rule notifies once, not once per property.
    expect(told).toBe(1);
    expect(sheet.rules).toHaveLength(2);
  });

  it("leaves a sheet without a universal rule alone", () => {
    const sheet = stylesheetFromCss(".a { color: blue }");
    applyReaderFont(sheet, { name: "X" }, 20, 0xff000000);
    expect(sheet.equals(stylesheetFromCss(".a { color: blue }"))).toBe(true);
  });

  it("writes colours of generated CSS with all eight digits, so a small alpha reads back as itself", () => {
    // Without padding, 0x0a0b0c0d would print as seven hex digits and 0x00000001 as one, neither
    // of which is a full eight-digit CSS colour.
    for (const colour of [0xff000000, 0x0a0b0c0d, 0x00000001, 0xffffffff])
      expect(christWordsOverride(colour).rules.map((r) => r.colour)).toEqual([colour]);
  });
});

describe("highlights", () => {
  const jhn3 = new BibleReference("JHN.3", 1);

  it("keeps one rule per verse, the later colour in the earlier place, alpha 89 on light and 64 on dark", () => {
    // Verse 16 appears twice and verse 17 has no colour, so four displays give two rules: 16 keeps
    // its first place but takes the later `0000ff`.
    const displays = [
      { usfm: "JHN.3.16", colors: ["ffff00"] },
      { usfm: "JHN.3.17", colors: [] },
      { usfm: "JHN.3.18", colors: ["00ff00"] },
      { usfm: "JHN.3.16", colors: ["0000ff"] },
    ];
    const light = buildHighlightRules(false, displays);
    // The top byte is the alpha: 89 is 0x59, so `0000ff` becomes 0x590000ff; on dark, 64 is 0x40.
    expect(light.map((r) => [r.selectorGroup.text, r.background])).toEqual([
      [".chap3.v16", 0x590000ff],
      [".chap3.v18", 0x5900ff00],
    ]);
    expect(buildHighlightRules(true, displays)[0]?.background).toBe(0x400000ff);
    expect(buildHighlightRules(false, [])).toEqual([]);
    // Nothing from outside reaches a selector unchecked.
    expect(buildHighlightRules(false, [{ usfm: "JHN.3.1{x}", colors: ["ff0000"] }])).toEqual([]);
    // A colour that is not plain hex drops its rule, just as a malformed verse does.
    expect(buildHighlightRules(false, [{ usfm: "JHN.3.1", colors: ["red; x"] }])).toEqual([]);
  });

  it("adds the layer to the chapter's copy in place and removes it with one notification", async () => {
    // Reassigned further down; the fake source reads the variable at each subscription.
    let displays = [
      create(VerseDisplaySchema, { chapterUsfm: "JHN.3", verse: 16, version: 1, color: 0xffffff00n }),
    ];
    const r = reader({
      overrides: [
        chapterVerseDisplaysProvider.overrideWith(() => ({
          subscribe(observer) {
            // Sends the current list once and never again, so a new list is seen only after the
            // provider is invalidated and subscribed to anew.
            observer.next(displays);
            return () => {};
          },
        })),
      ],
    });
    const chapterSheets: ReaderStylesheet[] = [];
    r.scope.listen(
      chapterStylesheetProvider(jhn3),
      (_, v) => v.status === "data" && chapterSheets.push(v.value),
      { fireImmediately: true },
    );
    await untilPasses(() => expect(chapterSheets).toHaveLength(1));
    const sheet = chapterSheets[0] as ReaderStylesheet;
    expect(sheet.layers.get(HIGHLIGHTS_LAYER)?.rules).toHaveLength(1);
    // The layer goes on the chapter's own copy; the shared reader sheet must stay without
    // highlights.
    expect(sheet).not.toBe(r.last());
    expect(r.last().layers.size).toBe(0);

    let told = 0;
    // Attached after the layer is in place, so only its removal is counted.
    sheet.addListener(() => told++);
    displays = [];
    r.scope.invalidate(chapterVerseDisplaysProvider(jhn3));
    await stillPasses(
      () => expect(told).toBe(1),
      () => settle(),
    );
    expect(sheet.layers.size).toBe(0);
    expect(sheet.rules).toHaveLength(r.last().rules.length);
    // The chapter keeps the same sheet object: the change reaches its users through the listener,
    // not through a new emission.
    expect(chapterSheets).toHaveLength(1);
  });
});
