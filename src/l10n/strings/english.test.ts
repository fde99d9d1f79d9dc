/*
 * Checks where a text comes from when its own catalog cannot give it: the bundle's English, then
 * the other bundles, and at the end words made from the key. The first suites run `lookupText` and
 * `textNow` on holders over small PO files installed as the packaged English; later ones go back
 * to the built-in files. The modules under test keep state between calls (the last holder of a
 * bundle, parsed catalogs, keys already reported), so it is cleared around each test. The tests of
 * the separately loaded English reset the module registry and import again, to begin with nothing
 * loaded.
 */
import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { onRecord, resetLogging, setConsoleOutput } from "../../core/logging";
import { makeLocale } from "../locale";
import { parsePO } from "../po/parser";
import { appStrings, lumuiStrings, prayerStrings } from "./bundles";
import {
  LATER_BUNDLES,
  packagedEnglish,
  packagedEnglishBundles,
  packagedEnglishPending,
  setPackagedEnglishForTests,
  textFromKey,
} from "./english";
import { laterEnglishTexts } from "./englishLater";
import { forgetHoldersForTests, lookupText, textNow } from "./holder";

/**
 * Nothing is escaped, so a quote or backslash in a text would change the PO source. There is no
 * header entry either, so these catalogs carry no plural rule. An empty record gives a catalog
 * that lacks every key.
 */
const po = (entries: Record<string, string>) =>
  Object.entries(entries)
    .map(([id, text]) => `msgid "${id}"\nmsgstr "${text}"\n`)
    .join("\n");

let warnings: string[];
beforeEach(() => {
  resetLogging();
  setConsoleOutput(false);
  warnings = [];
  onRecord((r) => {
    if (r.level.name === "WARNING") warnings.push(String(r.message));
  });
  // Also clears the sets behind the once-per-key warnings; otherwise a key reported in one test
  // would stay silent in the next.
  forgetHoldersForTests();
  // With files given here no bundle counts as a later one and the English counts as complete, so a
  // missing key is reported at its first lookup.
  setPackagedEnglishForTests(
    new Map([
      ["app", po({ prayer: "Prayer", signin: "Sign In" })],
      ["prayer", po({ addPrayer: "Add a prayer" })],
      ["lumui", po({ somethingWentWrong: "Something went wrong. Please try again." })],
    ]),
  );
});
afterEach(() => {
  setPackagedEnglishForTests(undefined);
  forgetHoldersForTests();
  resetLogging();
});

const es = makeLocale("es");

describe("a text its bundle lacks", () => {
  it("comes from another bundle in the same language, then from the English of any bundle, never as its key", () => {
    const prayer = prayerStrings.create(es, parsePO(po({ addPrayer: "Añadir" })), packagedEnglish("prayer"));
    // No Spanish app texts yet: the app bundle's English.
    expect(lookupText(prayer, "prayer")).toBe("Prayer");
    // The returned holder is not needed: `create` records it as the app bundle's latest, and a
    // matching locale puts its catalog ahead of the other bundles' English.
    appStrings.create(es, parsePO(po({ prayer: "Oración" })));
    const again = prayerStrings.create(es, parsePO(po({})), packagedEnglish("prayer"));
    expect(lookupText(again, "prayer")).toBe("Oración");
    // Its own English still comes before another bundle.
    expect(lookupText(again, "addPrayer")).toBe("Add a prayer");
  });

  it("a key no bundle has reads as words, and each missing key is logged once", () => {
    const lumui = lumuiStrings.create(es, parsePO(po({})), packagedEnglish("lumui"));
    expect(lookupText(lumui, "noSuchThingHere")).toBe("No such thing here");
    // `lookupText` keeps no result, so the whole search runs again; only the warning is held back,
    // by the id "lumui:noSuchThingHere".
    expect(lookupText(lumui, "noSuchThingHere")).toBe("No such thing here");
    expect(lookupText(lumui, "prayer")).toBe("Prayer");
    expect(warnings).toEqual([
      'no text "noSuchThingHere" in any bundle; shown as "No such thing here"',
      'no text "prayer" in the lumui bundle; shown from the app bundle',
    ]);
  });

  it("a translation whose placeholder has no position number shows the English instead, said once", () => {
    setPackagedEnglishForTests(new Map([["lumui", po({ xMore: "%1$d more" })]]));
    const lumui = lumuiStrings.create(es, parsePO(po({ xMore: "%d más" })), packagedEnglish("lumui"));
    // Filling "%d más" throws, which `resolve` treats as a text the Spanish catalog lacks, so the
    // bundle's own English "%1$d more" is filled with 7. As the text is still found in its own
    // bundle, no "no text" warning joins the one below.
    expect(lookupText(lumui, "xMore", [7])).toBe("7 more");
    expect(lookupText(lumui, "xMore", [8])).toBe("8 more");
    expect(warnings).toEqual(['text "xMore" of the lumui bundle cannot be filled']);
  });

  it("a holder of another language is not asked", () => {
    appStrings.create(makeLocale("pt", null, "BR"), parsePO(po({ prayer: "Oração" })));
    // No English is passed, so `resolve` asks for the prayer bundle's packaged English by name.
    // That lacks the key too, and the pt-BR app holder is skipped because its locale differs from
    // es, which leaves the app bundle's English.
    const prayer = prayerStrings.create(es, parsePO(po({})));
    expect(lookupText(prayer, "prayer")).toBe("Prayer");
  });
});

describe("textNow", () => {
  it("answers from the packaged English until the bundle has loaded in the locale, then from it", () => {
    expect(textNow("lumui", es, "somethingWentWrong")).toBe("Something went wrong. Please try again.");
    lumuiStrings.create(es, parsePO(po({ somethingWentWrong: "Algo salió mal." })));
    expect(textNow("lumui", es, "somethingWentWrong")).toBe("Algo salió mal.");
    // The latest lumui holder is the Spanish one, so it does not match en and a temporary holder
    // over the packaged English answers.
    expect(textNow("lumui", makeLocale("en"), "somethingWentWrong")).toBe(
      "Something went wrong. Please try again.",
    );
    expect(warnings).toEqual([]);
  });
});

describe("the built-in English files", () => {
  it("are part of the app: the first screens' bundles are there without loading anything", () => {
    setPackagedEnglishForTests(undefined);
    expect(packagedEnglish("lumui")?.entries.has("somethingWentWrong")).toBe(true);
    expect(packagedEnglish("settings")?.entries.has("appInterface")).toBe(true);
    expect(packagedEnglish("no_such_bundle")).toBeUndefined();
    // An early bundle has no wait even while the later file is still out, so a first screen is not
    // held up by it.
    for (const bundle of ["app", "lumui", "today", "votd", "achievements", "moments", "stories"])
      expect(packagedEnglishPending(bundle), bundle).toBeUndefined();
  });

  it("are every English file once: the start's, and the later ones its list names", () => {
    setPackagedEnglishForTests(undefined);
    const files = readdirSync(fileURLToPath(new URL("../../../assets/strings/en/", import.meta.url)))
      .filter((name) => name.endsWith(".po"))
      .map((name) => name.slice(0, -3))
      .sort();
    // The bundle list joins the start's files with `LATER_BUNDLES` without removing duplicates, so
    // a file built into both would appear twice and fail here.
    expect(packagedEnglishBundles()).toEqual(files);
    expect([...laterEnglishTexts().keys()].sort()).toEqual([...LATER_BUNDLES].sort());
    for (const bundle of files) expect(laterEnglishTexts().has(bundle)).toBe(LATER_BUNDLES.includes(bundle));
  });

  it("a later bundle's English is at hand once its file is in, and a holder of it waits for it", async () => {
    // A fresh start: nothing of the later file is in yet.
    vi.resetModules();
    // These imports must follow the reset. The statically imported modules keep their own state,
    // and the files installed before each test went to them, so this fresh copy uses the built-in
    // English.
    const english = await import("./english");
    const loading = await import("./loading");
    const { eventsStrings } = await import("./bundles");
    const { lookupText: look } = await import("./holder");
    loading.resetStringsLoading();
    // Asked before anything has asked for the file (a question starts its load).
    const holder = await loading.loadStrings(eventsStrings, makeLocale("pt", null, "BR"));
    expect(look(holder, "org_menu")).toBe("Menu da igreja");
    // Its English, for the texts the translation lacks, came with it.
    expect(holder.english?.entries.get("org_menu")?.forms).toEqual(["Church menu"]);
    expect(english.packagedEnglishPending()).toBeUndefined();
    expect(english.packagedEnglishPending("app")).toBeUndefined();
  });

  it.each([
    ["somethingWentWrong", "Something went wrong"],
    ["recommended_plans_see_all_btn", "Recommended plans see all btn"],
    ["xMore", "X more"],
    ["", ""],
  ])("a key read as words: %j is %j", (key, text) => {
    expect(textFromKey(key)).toBe(text);
  });
});

describe("the later bundles' English, when its file did not load at first", () => {
  it("a holder made meanwhile, whose pack lacks a text, shows its English once the file is in", async () => {
    vi.resetModules();
    let offline = true;
    // `doMock` is not hoisted, so it must run before the modules below are imported. The factory
    // reads `offline` when it runs, which lets the same mock fail first and succeed later.
    vi.doMock("./englishLater", async (original) => {
      if (offline) throw new Error("offline");
      return original();
    });
    try {
      const english = await import("./english");
      const loading = await import("./loading");
      const { appStrings: app, bibleStrings } = await import("./bundles");
      const { lookupText: lookupFresh } = await import("./holder");
      const logging = await import("../../core/logging");
      logging.setConsoleOutput(false);
      const said: string[] = [];
      // The fresh logging module has its own listeners; `warnings` hears only the one imported at
      // the top.
      logging.onRecord((r) => void (r.level.name === "WARNING" && said.push(r.message)));
      // A downloaded pack whose files lack the texts.
      loading.resetStringsLoading({ load: async () => parsePO(po({})) });
      const bible = await loading.loadStrings(bibleStrings, es);
      const shell = app.create(es, parsePO(po({})), english.packagedEnglish("app"));
      expect(bible.english).toBeUndefined();
      expect(bible.downloadingVersion).toBe("Downloading version");
      // An early bundle's text that only a later bundle's English has.
      expect(lookupFresh(shell, "downloadingVersion")).toBe("Downloading version");
      offline = false;
      // The failed load is made again by this call, so `offline` has to be false before it.
      await english.packagedEnglishPending("bible");
      expect(bible.downloadingVersion).toBe("Downloading…");
      expect(lookupFresh(shell, "downloadingVersion")).toBe("Downloading…");
      // Nothing was missing: no warning said so while the file was on its way.
      expect(said.filter((m) => m.startsWith("no text"))).toEqual([
        'no text "downloadingVersion" in the app bundle; shown from the bible bundle',
      ]);
    } finally {
      // The mock would otherwise stay registered for later imports of the module.
      vi.doUnmock("./englishLater");
    }
  });
});
