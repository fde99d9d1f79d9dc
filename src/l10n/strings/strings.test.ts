/*
 * Checks the way from a locale to a filled text: the candidate paths, the loaders that read them,
 * the catalog cache, and the holder with its fallbacks. The loading tests install stub loaders
 * through `resetStringsLoading` and count the requests, since the cache and the current loader are
 * module state shared by all loads. The last suite turns to the real PO files on disk, comparing
 * the keys that the bundles ask for with the English files, and the English files with the
 * translations. A key added to a bundle therefore needs its English, Spanish and Brazilian
 * Portuguese entries before these tests pass.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type LogRecord, onRecord, resetLogging, setConsoleOutput } from "../../core/logging";
import { PackagedAssetBundle } from "../assets";
import { type Locale, makeLocale } from "../locale";
import { POCatalog } from "../po/catalog";
import { parsePO } from "../po/parser";
import { pluralParser } from "../po/pluralRules";
import * as bundles from "./bundles";
import { AppStrings, appStrings, prayerStrings } from "./bundles";
import type { StringsBundle } from "./holder";
import {
  AssetStringsLoader,
  cacheKey,
  candidatePaths,
  HostStringsLoader,
  LocalizationDelegate,
  loadStrings,
  resetStringsLoading,
  type StringsLoader,
} from "./loading";

let records: LogRecord[];
beforeEach(() => {
  resetLogging();
  setConsoleOutput(false);
  // Whole records of all levels are kept, because the tests look at the logger name and level as
  // well as the message.
  records = [];
  onRecord((r) => records.push(r));
});
afterEach(() => {
  resetLogging();
  // Clears the catalog cache as well as the loader. A catalog left under "appes", for one, would
  // be served to the next test without asking its loader.
  resetStringsLoading();
});

const P = "packages/localization/assets/strings/";
/**
 * The doubled backslash leaves a literal \n escape in the PO header line, as a PO file has it.
 */
const EN_APP = `msgid ""\nmsgstr ""\n"Plural-Forms: nplurals=2; plural=(n != 1);\\n"\n\nmsgid "signin"\nmsgstr "Sign In"\n\nmsgid "share"\nmsgstr "Share"\n`;

/** An asset bundle over a map of path → text, counting reads. */
function assets(files: Record<string, string>) {
  const reads: string[] = [];
  const loader: StringsLoader = {
    async load(_name, path) {
      // Noted before the file is looked up, so failed candidates are counted too and the order of
      // the attempts can be checked.
      reads.push(path);
      const text = files[path];
      // A plain error stands for a missing file: the loader notes it at a low level and goes on,
      // whereas a `POParseError` from the line below is logged as severe.
      if (text === undefined) throw new Error(`Unable to load asset: ${path}`);
      return parsePO(text);
    },
  };
  return { loader, reads };
}

describe("cache keys and candidate paths", () => {
  // Candidates are not made unique. For en-US the full form and language-country are the same
  // folder, and the language folder is also the final English one, so each path appears twice.
  // With a script, zh-Hant-TW gives four different folders. Without a country the language-country
  // step is left out, which leaves three paths for es.
  it.each<[Locale, string, string[]]>([
    [
      makeLocale("en", undefined, "US"),
      "prayeren-US",
      [`${P}en-US/prayer.po`, `${P}en-US/prayer.po`, `${P}en/prayer.po`, `${P}en/prayer.po`],
    ],
    [makeLocale("es"), "prayeres", [`${P}es/prayer.po`, `${P}es/prayer.po`, `${P}en/prayer.po`]],
    [
      makeLocale("zh", "Hant", "TW"),
      "prayerzh-Hant-TW",
      [`${P}zh-Hant-TW/prayer.po`, `${P}zh-TW/prayer.po`, `${P}zh/prayer.po`, `${P}en/prayer.po`],
    ],
    [makeLocale("iw"), "prayerhe", [`${P}he/prayer.po`, `${P}he/prayer.po`, `${P}en/prayer.po`]],
  ])("%j", (locale, key, paths) => {
    expect(cacheKey(prayerStrings, locale)).toBe(key);
    expect(candidatePaths(prayerStrings, locale)).toEqual(paths);
  });
});

describe("loadStrings", () => {
  it("serves a locale without its own file from the en folder, cached under the locale's key", async () => {
    const { loader, reads } = assets({ [`${P}en/app.po`]: EN_APP });
    resetStringsLoading(loader);
    const de = makeLocale("de", undefined, "AT");
    const first = await loadStrings(appStrings, de);
    expect(first).toBeInstanceOf(AppStrings);
    // The English file was found as the last candidate of de-AT itself, so the holder keeps the
    // locale asked for. Only when all candidates fail does the holder become an en one.
    expect(first.locale).toEqual(de);
    expect(first.signin).toBe("Sign In");
    const again = await loadStrings(appStrings, de);
    // Only the catalog is cached; each load makes a new holder over it.
    expect(again).not.toBe(first);
    expect(again.catalog).toBe(first.catalog);
    // The four attempts all belong to the first load. de-AT comes twice because its full form
    // equals its language-country form.
    expect(reads).toEqual([`${P}de-AT/app.po`, `${P}de-AT/app.po`, `${P}de/app.po`, `${P}en/app.po`]);
  });

  it("two loads at once read the file once", async () => {
    const { loader, reads } = assets({ [`${P}es/app.po`]: EN_APP });
    resetStringsLoading(loader);
    // Both calls start before anything is cached. The second waits at the load lock and looks in
    // the cache only once inside it, by when the first has stored the catalog; a check made before
    // the lock would let both read.
    const [a, b] = await Promise.all([
      loadStrings(appStrings, makeLocale("es")),
      loadStrings(appStrings, makeLocale("es")),
    ]);
    expect(a.catalog).toBe(b.catalog);
    expect(reads).toEqual([`${P}es/app.po`]);
  });

  it("when every candidate fails it loads en, whose holder carries en; an en failure reaches the caller", async () => {
    let asked = 0;
    resetStringsLoading({
      async load(_n, _p, locale) {
        asked++;
        if (locale.languageCode !== "en") throw new Error("no");
        return parsePO(EN_APP);
      },
    });
    const holder = await loadStrings(appStrings, makeLocale("fr"));
    expect(holder.locale).toEqual(makeLocale("en"));
    // Three requests carry fr (its own folder twice, then the en folder) and fail because of the
    // locale, whatever the path. The fallback then asks once with en: 3 + 1 = 4.
    expect(asked).toBe(4);
    // The reset also drops the en catalog cached just above, which would otherwise let the
    // fallback succeed without a file.
    resetStringsLoading(assets({}).loader);
    // The fallback load has no further fallback, so its error, naming en and not fr, is the one
    // the caller gets.
    await expect(loadStrings(appStrings, makeLocale("fr"))).rejects.toThrow(
      "could not resolve string assets for en app",
    );
  });

  it("a malformed file is logged and passed over for the next candidate", async () => {
    // The string is never closed, so parsing throws. The es path is tried twice for a locale
    // without a country, and so logged twice, which is why the check below asks for some matching
    // record and not for a count.
    const { loader } = assets({ [`${P}es/app.po`]: 'msgid "', [`${P}en/app.po`]: EN_APP });
    resetStringsLoading(loader);
    const holder = await loadStrings(appStrings, makeLocale("es"));
    expect(holder.signin).toBe("Sign In");
    expect(
      records.some((r) => r.level.name === "SEVERE" && r.message === `failed to parse ${P}es/app.po`),
    ).toBe(true);
  });

  it("a catalog whose plural rule needs the parser gives its own forms from the first lookup", async () => {
    // Modules of their own: the parser is not in before this load.
    vi.resetModules();
    const loading = await import("./loading");
    const { appStrings: fresh } = await import("./bundles");
    const { parsePO: parse } = await import("../po/parser");
    const ru = `msgid ""\nmsgstr ""\n"Plural-Forms: nplurals=3; plural=(n%10==1 && n%100!=11 ? 0 : n%10>=2 && n%10<=4 && (n%100<10 || n%100>=20) ? 1 : 2);\\n"\n\nmsgid "dayInApp"\nmsgid_plural "nDaysInApp"\nmsgstr[0] "%1$d день"\nmsgstr[1] "%1$d дня"\nmsgstr[2] "%1$d дней"\n`;
    loading.resetStringsLoading({ load: async () => parse(ru) });
    const holder = await loading.loadStrings(fresh, makeLocale("ru"));
    // 21 takes the first form, since 21 % 10 is 1 and 21 % 100 is not 11. 112 ends in 2, but 112 %
    // 100 is 12, which is neither below 10 nor at least 20, so it takes the third form.
    expect([1, 3, 5, 21, 112].map((n) => holder.daysInApp(n))).toEqual([
      "1 день",
      "3 дня",
      "5 дней",
      "21 день",
      "112 дней",
    ]);
    // This is the freshly imported module, which the shared cleanup after each test does not
    // reach.
    loading.resetStringsLoading();
  });

  it("the host loader asks for the file name alone", async () => {
    const asked: string[] = [];
    const loader = new HostStringsLoader({
      getLocalizationFile: async (name) => {
        asked.push(name);
        return EN_APP;
      },
    });
    resetStringsLoading(loader);
    await loadStrings(appStrings, makeLocale("pt", undefined, "BR"));
    // pt-BR has four candidate paths, but the host loader ignores path and locale, so the first
    // request already succeeds and the others are not made.
    expect(asked).toEqual(["app"]);
  });
});

describe("the holder", () => {
  // The gaps matter to the tests below: this catalog has no "signin", which the English one has,
  // and neither has "share".
  const es = parsePO(
    `msgid ""\nmsgstr ""\n"Plural-Forms: nplurals=2; plural=(n != 1);\\n"\n\nmsgid "welcomeName"\nmsgstr "Hola, %1$s"\n\nmsgid "dayInApp"\nmsgid_plural "nDaysInApp"\nmsgstr[0] "%1$d día"\nmsgstr[1] "%1$d días"\n`,
  );
  const en = parsePO(
    `msgid ""\nmsgstr ""\n"Plural-Forms: nplurals=2; plural=(n != 1);\\n"\n\nmsgid "signin"\nmsgstr "Sign In"\n\nmsgid "dayInApp"\nmsgid_plural "nDaysInApp"\nmsgstr[0] "%1$d day"\nmsgstr[1] "%1$d days"\n`,
  );

  // Its catalogs are made at once, without the loading's wait for the plural parser.
  beforeAll(() => pluralParser.load());

  it("fills placeholders and plurals, and falls back to English, then to the packaged English texts", () => {
    const holder = new AppStrings(makeLocale("es"), es, en);
    expect(holder.welcomeName("Ana")).toBe("Hola, Ana");
    expect(holder.daysInApp(1)).toBe("1 día");
    expect(holder.daysInApp(3)).toBe("3 días");
    expect(holder.signin).toBe("Sign In");
    // Neither catalog has it; the app's own English files do.
    expect(holder.share).toBe("Share");
  });

  it("a broken plural rule gives the English form and a SEVERE record", () => {
    const broken = parsePO(
      `msgid ""\nmsgstr ""\n"Plural-Forms: nplurals=2; plural=(n != 1;\\n"\n\nmsgid "dayInApp"\nmsgid_plural "nDaysInApp"\nmsgstr[0] "%1$d día"\nmsgstr[1] "%1$d días"\n`,
    );
    const holder = new AppStrings(makeLocale("es"), broken, en);
    // The Spanish forms count as missing when their rule fails, so the English catalog picks the
    // form by its own rule: 2 != 1 gives form 1.
    expect(holder.daysInApp(2)).toBe("2 days");
    expect(records.filter((r) => r.level.name === "SEVERE")).toHaveLength(1);
  });

  it("a plural rule that failed is not tried again: later lookups give English without a record", () => {
    const broken = parsePO(
      `msgid ""\nmsgstr ""\n"Plural-Forms: nplurals=2; plural=n && 1;\\n"\n\nmsgid "dayInApp"\nmsgid_plural "nDaysInApp"\nmsgstr[0] "%1$d día"\nmsgstr[1] "%1$d días"\n`,
    );
    const holder = new AppStrings(makeLocale("es"), broken, en);
    expect([1, 2, 3].map((n) => holder.daysInApp(n))).toEqual(["1 day", "2 days", "3 days"]);
    // Three lookups, one record: the failure is remembered after the first.
    expect(records.filter((r) => r.level.name === "SEVERE")).toHaveLength(1);
  });

  it("an argument-free text is looked up once", () => {
    const catalog = parsePO(EN_APP);
    const holder = new AppStrings(makeLocale("en"), catalog);
    expect(holder.signin).toBe("Sign In");
    // The first read came from the holder's own catalog, so it was settled and kept; the second is
    // answered from the holder without going to the catalog.
    (catalog.entries as Map<string, unknown>).delete("signin");
    expect(holder.signin).toBe("Sign In");
  });
});

describe("the language-pack loader", () => {
  // The text names its source and the file asked for, so the tests can tell a host answer from a
  // pack answer.
  const host: StringsLoader = { load: async (name) => parsePO(`msgid "from"\nmsgstr "host ${name}"\n`) };

  it("serves pack files, the host for files the pack lacks, and reads the pack once per locale", async () => {
    let reads = 0;
    const delegate = new LocalizationDelegate(
      {
        async readPack() {
          reads++;
          return new Map([["app.po", parsePO('msgid "from"\nmsgstr "pack"\n')]]);
        },
      },
      host,
    );
    const es = makeLocale("es");
    // Both calls find no pack and queue at the lock. The first reads it; the second checks again
    // inside and gets null for "bible.po", meaning the pack is read but lacks the file, which
    // sends it to the host. Undefined would mean that no pack for this locale has been read.
    const [app, bible] = await Promise.all([delegate.load("app", "", es), delegate.load("bible", "", es)]);
    expect(app.entries.get("from")?.forms).toEqual(["pack"]);
    expect(bible.entries.get("from")?.forms).toEqual(["host bible"]);
    expect(reads).toBe(1);
    await delegate.load("app", "", makeLocale("fr"));
    // The delegate holds one pack at a time, so fr replaces es, and going back to es would read
    // again.
    expect(reads).toBe(2);
  });

  it("a pack that fails to read is logged and the host's file is used", async () => {
    const delegate = new LocalizationDelegate(
      {
        async readPack() {
          throw new Error("disk");
        },
      },
      host,
    );
    const catalog = await delegate.load("app", "", makeLocale("es"));
    // The failed read is stored as an empty pack for es, so each file of that locale goes to the
    // host until another locale is asked for.
    expect(catalog.entries.get("from")?.forms).toEqual(["host app"]);
    expect(records.map((r) => [r.loggerName, r.level.name, r.message])).toContainEqual([
      "LocalizationDelegate",
      "SEVERE",
      "failed to get po files",
    ]);
  });
});

// ---------------------------------------------------------------------------------------------
// The packaged translation files themselves.

const ROOT = join(import.meta.dirname, "../../../assets/strings");

/** Every key a holder can ask for: each getter and method run against a catalog that records keys. */
function keysOf(Holder: new (l: Locale, c: POCatalog) => object): {
  texts: Set<string>;
  plurals: Set<string>;
} {
  const texts = new Set<string>();
  const plurals = new Set<string>();
  const recording = POCatalog.empty();
  // `get` notes the key and returns undefined, so each lookup misses and the holder goes on to its
  // fallbacks, whose texts are thrown away. Other Map methods are handed out unbound and would
  // throw when called through the proxy, as they need a real Map as `this`.
  const entries = new Proxy(new Map(), {
    get: (t, p) => (p === "get" ? (k: string) => void texts.add(k) : Reflect.get(t, p)),
  });
  const pluralEntries = new Proxy(new Map(), {
    get: (t, p) => (p === "get" ? (k: string) => void plurals.add(k) : Reflect.get(t, p)),
  });
  Object.assign(recording, { entries, pluralEntries });
  const holder = new Holder(makeLocale("en"), recording) as Record<string, unknown>;
  // Only the subclass's own members are visited, so the inherited `text`, `format` and `plural`
  // are not run without a real key. Getters are read and methods called with dummy arguments; what
  // they return does not matter, only the keys they ask for.
  for (const [name, d] of Object.entries(Object.getOwnPropertyDescriptors(Holder.prototype))) {
    // Calling a class constructor without `new` would throw.
    if (name === "constructor") continue;
    if (d.get) void holder[name];
    else if (typeof d.value === "function") (d.value as (...a: unknown[]) => unknown).call(holder, "x", 2, 3);
  }
  return { texts, plurals };
}

/**
 * Goes down the folders and collects the .ts and .tsx files, leaving out test files and any folder
 * named "gen".
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === "gen" ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every bundle the module defines. */
const stringsBundles = Object.values(bundles).filter(
  (value): value is StringsBundle => typeof value === "object" && "create" in value && "name" in value,
);

describe("the packaged translation files", () => {
  const read = (dir: string, bundle: string) =>
    parsePO(readFileSync(join(ROOT, dir, `${bundle}.po`), "utf8"));

  it.each(stringsBundles.map((b) => [b.name, b] as const))("English has every key of %s", (_name, bundle) => {
    // A bundle exposes `create` but not its class, so the class is taken from a holder made over
    // an empty catalog.
    const Holder = (bundle.create(makeLocale("en"), POCatalog.empty()) as object).constructor as new (
      l: Locale,
      c: POCatalog,
    ) => object;
    const { texts, plurals } = keysOf(Holder);
    const en = read("en", bundle.name);
    // A missing entry and one without forms both count as lacking. Comparing the filtered list
    // with an empty one makes a failure name the keys.
    expect([...texts].filter((k) => !en.entries.get(k)?.forms.length)).toEqual([]);
    expect([...plurals].filter((k) => !en.pluralEntries.get(k)?.forms.length)).toEqual([]);
  });

  it("English has every key looked up by name alone in the app's code", () => {
    const src = join(import.meta.dirname, "../..");
    const keys = new Set<string>();
    // Matches only calls whose single argument is a literal key. A call that passes a holder
    // first, further arguments or a computed key is not covered.
    for (const file of sourceFiles(src))
      for (const m of readFileSync(file, "utf8").matchAll(/\blookupText\(\s*"([A-Za-z0-9_]+)"\s*\)/g))
        keys.add(m[1] as string);
    // Without this, a pattern that no longer matches any call would leave an empty set and the
    // check below would pass for nothing.
    expect(keys.size).toBeGreaterThan(0);
    const en = read("en", "app");
    expect([...keys].filter((k) => !en.entries.has(k))).toEqual([]);
  });

  it.each(["es", "pt-BR"])(
    "%s translates every English key of every bundle, with as many plural forms",
    (dir) => {
      for (const bundle of stringsBundles) {
        const en = read("en", bundle.name);
        const other = read(dir, bundle.name);
        for (const [key, entry] of en.entries) {
          const translated = other.entries.get(key);
          // A key that is not translated gives undefined, which equals no form count, so this also
          // catches missing keys. Extra keys in the translation go unnoticed, as only the English
          // ones are walked.
          expect(translated?.forms.length, `${dir}/${bundle.name}.po ${key}`).toBe(entry.forms.length);
          // Placeholders used by English must be used by the translation too.
          const positions = (forms: readonly string[]) =>
            [...new Set(forms.join(" ").match(/%\d+\$[dfs]/g) ?? [])].sort();
          // Order and repeats do not count: "%2$s, %1$s" matches "%1$s %2$s". The forms are joined
          // first, so "one day" beside "%1$d days" still yields %1$d. A bare %d is not matched, so
          // it fails against an English %1$d.
          expect(positions(translated?.forms ?? []), `${dir}/${bundle.name}.po ${key}`).toEqual(
            positions(entry.forms),
          );
        }
        expect(other.headers.get("Plural-Forms")).toHaveLength(1);
      }
    },
  );

  it("the app's built-in asset bundle holds the files under their packaged paths", async () => {
    const bundle = new PackagedAssetBundle();
    expect(bundle.paths).toContain(`${P}en/app.po`);
    expect(bundle.paths).toContain(`${P}pt-BR/app.po`);
    const holder = new AppStrings(
      makeLocale("pt", undefined, "BR"),
      await new AssetStringsLoader(bundle).load("app", `${P}pt-BR/app.po`),
    );
    expect(holder.daysInApp(1)).toBe("1 dia no aplicativo");
    // Zero takes the singular form in this file, unlike under the `n != 1` rule used for English
    // above.
    expect(holder.daysInApp(0)).toBe("0 dia no aplicativo");
    expect(holder.daysInApp(2)).toBe("2 dias no aplicativo");
  });
});
