import { Logger } from "../../core/logging";
import { hyphenForm, type Locale, makeLocale } from "../locale";
import { type POCatalog, translate, translatePlural } from "../po/catalog";
import {
  packagedEnglish,
  packagedEnglishBundles,
  packagedEnglishComplete,
  packagedEnglishOrEmpty,
  textFromKey,
} from "./english";

const log = Logger.get("StringsHolder");

/**
 * The texts of one strings bundle for one locale. Subclasses add one getter per key; argument-free
 * texts are looked up once and kept. A key the catalog lacks, or a plural rule that fails, falls back
 * to the bundle's English, then to the other bundles (in this language, then in English), so a screen
 * never shows a key.
 */
export class StringsHolder {
  private readonly kept = new Map<string, string>();
  /** The bundle this holder was made for; set by the bundle's constructor. */
  bundleName = "";
  constructor(
    readonly locale: Locale,
    readonly catalog: POCatalog,
    readonly english?: POCatalog,
  ) {}

  /** An argument-free text, cached for the holder's lifetime. */
  protected text(key: string): string {
    let value = this.kept.get(key);
    if (value === undefined) {
      const found = resolve(this, key, (catalog) => translate(catalog, key));
      value = found.text;
      if (found.settled) this.kept.set(key, value);
    }
    return value;
  }
  protected format(key: string, ...args: unknown[]): string {
    return lookupText(this, key, args);
  }
  protected plural(key: string, count: number, ...args: unknown[]): string {
    return lookupPluralText(this, key, count, args);
  }
}

/** The holder made last for each bundle, whatever its locale: where a key missing in one bundle is looked for. */
const latest = new Map<string, StringsHolder>();

/** Tests start without the holders of earlier tests. */
export function forgetHoldersForTests(): void {
  latest.clear();
  missing.clear();
  unreadable.clear();
}

/** The holder made last for a bundle, when it was made for this locale. */
function latestHolder(bundle: string, locale: Locale): StringsHolder | undefined {
  const holder = latest.get(bundle);
  return holder && hyphenForm(holder.locale) === hyphenForm(locale) ? holder : undefined;
}

const missing = new Set<string>();

/** A key its own bundle lacks in every language is a mistake in the code that asks; said once per key. */
function reportMissing(holder: StringsHolder, key: string, foundIn: string | undefined): void {
  const id = `${holder.bundleName}:${key}`;
  if (missing.has(id)) return;
  missing.add(id);
  const bundle = holder.bundleName ? `the ${holder.bundleName} bundle` : "its bundle";
  log.warning(
    foundIn
      ? `no text "${key}" in ${bundle}; shown from the ${foundIn} bundle`
      : `no text "${key}" in any bundle; shown as "${textFromKey(key)}"`,
  );
}

type Find = (catalog: POCatalog) => string | undefined;

/** The same key in the other bundles: those loaded for the holder's locale first, then their English. */
function fromOtherBundles(holder: StringsHolder, find: Find): { text: string; bundle: string } | undefined {
  const own = holder.bundleName;
  for (const [bundle, other] of latest) {
    if (bundle === own || hyphenForm(other.locale) !== hyphenForm(holder.locale)) continue;
    const text = find(other.catalog);
    if (text !== undefined) return { text, bundle };
  }
  for (const bundle of packagedEnglishBundles()) {
    if (bundle === own) continue;
    const english = packagedEnglish(bundle);
    const text = english ? find(english) : undefined;
    if (text !== undefined) return { text, bundle };
  }
  return undefined;
}

const unreadable = new Set<string>();

/**
 * A text whose placeholders do not parse counts as missing from that catalog, so the next catalog is
 * asked; said once per key.
 */
function readable(holder: StringsHolder, key: string, find: Find): Find {
  return (catalog) => {
    try {
      return find(catalog);
    } catch (error) {
      const id = `${holder.bundleName}:${key}`;
      if (!unreadable.has(id)) {
        unreadable.add(id);
        log.warning(`text "${key}" of the ${holder.bundleName || "unnamed"} bundle cannot be filled`, error);
      }
      return undefined;
    }
  };
}

/**
 * The text, and whether it is for good: a text found past the bundle's own catalogs while the English
 * of the later bundles is still to come may be another once it is in.
 */
function resolve(holder: StringsHolder, key: string, lookUp: Find): { text: string; settled: boolean } {
  const find = readable(holder, key, lookUp);
  const found = find(holder.catalog);
  if (found !== undefined) return { text: found, settled: true };
  const english = holder.english ?? (holder.bundleName ? packagedEnglish(holder.bundleName) : undefined);
  if (english && english !== holder.catalog) {
    const text = find(english);
    if (text !== undefined) return { text, settled: true };
  }
  const other = fromOtherBundles(holder, find);
  const settled = packagedEnglishComplete();
  // Before the later English is in, the key may well be there.
  if (settled) reportMissing(holder, key, other?.bundle);
  return { text: other?.text ?? textFromKey(key), settled };
}

export function lookupText(holder: StringsHolder, key: string, args: readonly unknown[] = []): string {
  return resolve(holder, key, (catalog) => translate(catalog, key, args)).text;
}

export function lookupPluralText(
  holder: StringsHolder,
  pluralKey: string,
  count: number,
  args: readonly unknown[] = [],
): string {
  return resolve(holder, pluralKey, (catalog) => translatePlural(catalog, pluralKey, count, args)).text;
}

/**
 * A text of a bundle at once, where its holder may not have loaded: from the holder last made for the
 * bundle in this locale, else from the bundle's packaged English (and the other bundles after it).
 */
export function textNow(
  bundle: string,
  locale: Locale | undefined,
  key: string,
  args: readonly unknown[] = [],
): string {
  let holder = locale ? latestHolder(bundle, locale) : undefined;
  if (!holder) {
    holder = new StringsHolder(makeLocale("en"), packagedEnglishOrEmpty(bundle));
    holder.bundleName = bundle;
  }
  return lookupText(holder, key, args);
}

/** One bundle: its file name (without ".po") and the constructor of its holder. */
export interface StringsBundle<H extends StringsHolder = StringsHolder> {
  readonly name: string;
  create(locale: Locale, catalog: POCatalog, english?: POCatalog): H;
}

export function defineBundle<H extends StringsHolder>(
  name: string,
  Holder: new (locale: Locale, catalog: POCatalog, english?: POCatalog) => H,
): StringsBundle<H> {
  return {
    name,
    create: (locale, catalog, english) => {
      const holder = new Holder(locale, catalog, english);
      holder.bundleName = name;
      latest.set(name, holder);
      return holder;
    },
  };
}
