import { Logger } from "../../core/logging";
import { Mutex } from "../../core/mutex";
import { type AssetBundle, rootAssetBundle, STRINGS_ASSET_PREFIX } from "../assets";
import { hyphenForm, type Locale, localesEqual, makeLocale, underscoreForm } from "../locale";
import { POCatalog, pluralRuleReady } from "../po/catalog";
import { POParseError, parsePO } from "../po/parser";
import { packagedEnglish, packagedEnglishPending } from "./english";
import type { StringsBundle, StringsHolder } from "./holder";

const log = Logger.get("StringsLoader");

/** Where translation files come from: load(name, path, locale) → the parsed catalog. */
export interface StringsLoader {
  load(name: string, path: string, locale: Locale): Promise<POCatalog>;
}

/** Reads the packaged asset at the path; name and locale are not used. */
export class AssetStringsLoader implements StringsLoader {
  constructor(private readonly assets: AssetBundle = rootAssetBundle()) {}
  async load(_name: string, path: string): Promise<POCatalog> {
    return parsePO(await this.assets.loadString(path));
  }
}

export interface LocalizationFiles {
  getLocalizationFile(name: string): Promise<string>;
}

/** Asks the host for the file by name; the host decides which language it serves. */
export class HostStringsLoader implements StringsLoader {
  constructor(private readonly api: LocalizationFiles) {}
  async load(name: string): Promise<POCatalog> {
    return parsePO(await this.api.getLocalizationFile(name));
  }
}

/** What the locales repository offers the strings loader: the files of the pack downloaded for a locale. */
export interface PackSource {
  readPack(locale: Locale): Promise<ReadonlyMap<string, POCatalog>>;
}

/** Serves a downloaded language pack's files, and the host's files for bundles the pack lacks. */
export class LocalizationDelegate implements StringsLoader {
  private readonly log = Logger.get("LocalizationDelegate");
  private readonly lock = new Mutex();
  private pack: ReadonlyMap<string, POCatalog> | undefined;
  private packLocale: Locale | undefined;

  constructor(
    readonly repository: PackSource,
    private readonly fallback: StringsLoader,
  ) {}

  private cached(file: string, locale: Locale): POCatalog | null | undefined {
    if (!this.pack || !this.packLocale || !localesEqual(this.packLocale, locale)) return undefined;
    return this.pack.get(file) ?? null;
  }

  async load(name: string, path: string, locale: Locale): Promise<POCatalog> {
    const file = `${name}.po`;
    let found = this.cached(file, locale);
    if (found === undefined) {
      found = await this.lock.run(async () => {
        const again = this.cached(file, locale);
        if (again !== undefined) return again;
        try {
          this.pack = await this.repository.readPack(locale);
        } catch (error) {
          this.log.severe("failed to get po files", error, error instanceof Error ? error.stack : undefined);
          this.pack = new Map();
        }
        this.packLocale = locale;
        return this.pack.get(file) ?? null;
      });
    }
    return found ?? this.fallback.load(name, path, locale);
  }
}

// ---------------------------------------------------------------------------------------------

const catalogCache = new Map<string, POCatalog>();
const loadLock = new Mutex();
let loader: StringsLoader = new AssetStringsLoader();

export function currentStringsLoader(): StringsLoader {
  return loader;
}

/** Without a repository, the host's files; with one, its downloaded packs before the host's files. */
export function setStringsLoader(repository: PackSource | null, host: LocalizationFiles): void {
  // Installed again for the same packs, the loader keeps the pack it has read.
  if (repository && loader instanceof LocalizationDelegate && loader.repository === repository) return;
  const hostLoader = new HostStringsLoader(host);
  loader = repository ? new LocalizationDelegate(repository, hostLoader) : hostLoader;
}

/** Tests start from an empty cache and a loader of their own. */
export function resetStringsLoading(next: StringsLoader = new AssetStringsLoader()): void {
  catalogCache.clear();
  loader = next;
}

export function cacheKey(bundle: StringsBundle, locale: Locale): string {
  return bundle.name + hyphenForm(locale);
}

/** From the locale's own folder down to the English one. */
export function candidatePaths(bundle: StringsBundle, locale: Locale): string[] {
  const file = `${bundle.name}.po`;
  const paths = [`${STRINGS_ASSET_PREFIX}${hyphenForm(locale)}/${file}`];
  if (locale.countryCode)
    paths.push(`${STRINGS_ASSET_PREFIX}${locale.languageCode}-${locale.countryCode}/${file}`);
  paths.push(`${STRINGS_ASSET_PREFIX}${locale.languageCode}/${file}`);
  paths.push(`${STRINGS_ASSET_PREFIX}en/${file}`);
  return paths;
}

async function loadCatalog(bundle: StringsBundle, locale: Locale): Promise<POCatalog> {
  return loadLock.run(async () => {
    const key = cacheKey(bundle, locale);
    const cached = catalogCache.get(key);
    if (cached) return cached;
    for (const path of candidatePaths(bundle, locale)) {
      try {
        const catalog = await loader.load(bundle.name, path, locale);
        // Its plural texts are in this language from the first: without the parser (it failed to
        // load, and told so) they are in English until a later lookup has it.
        await pluralRuleReady(catalog).catch(() => {});
        catalogCache.set(key, catalog);
        return catalog;
      } catch (error) {
        // A broken file is worth a look; a missing one is the normal way down the candidates.
        if (error instanceof POParseError) log.severe(`failed to parse ${path}`, error);
        else log.fine(`no ${path}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    throw new Error(`could not resolve string assets for ${underscoreForm(locale)} ${bundle.name}`);
  });
}

const ENGLISH = makeLocale("en");

async function loadFor<H extends StringsHolder>(bundle: StringsBundle<H>, locale: Locale): Promise<H> {
  const [catalog] = await Promise.all([
    loadCatalog(bundle, locale),
    // Without it (its file did not load) the holder looks the English up again at each text.
    packagedEnglishPending(bundle.name)?.catch(() => undefined),
  ]);
  return bundle.create(locale, catalog, packagedEnglish(bundle.name));
}

/** The bundle's holder for a locale; falls back to English when the locale's texts cannot be loaded. */
export async function loadStrings<H extends StringsHolder>(
  bundle: StringsBundle<H>,
  locale: Locale,
): Promise<H> {
  try {
    return await loadFor(bundle, locale);
  } catch (error) {
    log.warning(`loading ${bundle.name} for ${underscoreForm(locale)} failed, using en`, error);
    return loadFor(bundle, ENGLISH);
  }
}

/** A holder that answers from the packaged English texts alone, for when nothing loads. */
export function englishStrings<H extends StringsHolder>(bundle: StringsBundle<H>, locale: Locale): H {
  const english = packagedEnglish(bundle.name);
  return bundle.create(locale, english ?? POCatalog.empty(), english);
}
