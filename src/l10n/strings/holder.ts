import { Logger } from "../../core/logging";
import type { Locale } from "../locale";
import { type POCatalog, translate, translatePlural } from "../po/catalog";

const log = Logger.get("StringsHolder");

/**
 * The texts of one strings bundle for one locale. Subclasses add one getter per key; argument-free
 * texts are looked up once and kept. A key the catalog lacks, or a plural rule that fails, falls back
 * to the English catalog, then to the key itself, so a screen never shows nothing.
 */
export class StringsHolder {
  private readonly kept = new Map<string, string>();
  constructor(
    readonly locale: Locale,
    readonly catalog: POCatalog,
    readonly english?: POCatalog,
  ) {}

  /** An argument-free text, cached for the holder's lifetime. */
  protected text(key: string): string {
    let value = this.kept.get(key);
    if (value === undefined) {
      value = lookupText(this, key);
      this.kept.set(key, value);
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

export function lookupText(holder: StringsHolder, key: string, args: readonly unknown[] = []): string {
  const found = translate(holder.catalog, key, args);
  if (found !== undefined) return found;
  if (holder.english && holder.english !== holder.catalog) {
    const english = translate(holder.english, key, args);
    if (english !== undefined) return english;
  }
  return key;
}

export function lookupPluralText(
  holder: StringsHolder,
  pluralKey: string,
  count: number,
  args: readonly unknown[] = [],
): string {
  const tryCatalog = (catalog: POCatalog): string | undefined => {
    try {
      return translatePlural(catalog, pluralKey, count, args);
    } catch (error) {
      log.severe(`plural lookup of ${pluralKey} failed`, error);
      return undefined;
    }
  };
  const found = tryCatalog(holder.catalog);
  if (found !== undefined) return found;
  if (holder.english && holder.english !== holder.catalog) {
    const english = tryCatalog(holder.english);
    if (english !== undefined) return english;
  }
  return pluralKey;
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
  return { name, create: (locale, catalog, english) => new Holder(locale, catalog, english) };
}
