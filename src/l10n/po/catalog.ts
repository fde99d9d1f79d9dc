import { Logger } from "../../core/logging";
import { knownPluralRule, type PluralIndexOf, pluralParser } from "./pluralRules";

const log = Logger.get("POCatalog");

/** One positional placeholder of a form, such as %2$s at offset 4 (UTF-16 units). */
interface Placeholder {
  readonly position: number;
  readonly text: string;
  readonly start: number;
}

export class POEntry {
  /** Parsed on first lookup, for all forms at once; a form that does not parse keeps its failure. */
  private placeholderLists: (readonly Placeholder[] | Error)[] | undefined;
  constructor(
    readonly msgid: string,
    readonly forms: readonly string[],
  ) {}
  /** Fails, every time it is asked, for a form whose placeholders do not parse. */
  placeholdersOf(index: number): readonly Placeholder[] {
    this.placeholderLists ??= this.forms.map((form) => {
      try {
        return parsePlaceholders(form);
      } catch (error) {
        return error instanceof Error ? error : new Error(String(error));
      }
    });
    const found = this.placeholderLists[index] ?? [];
    if (found instanceof Error) throw found;
    return found;
  }
}

/** A placeholder whose position is not a number, such as "%s". */
export class PlaceholderNumberError extends Error {
  override name = "PlaceholderNumberError";
}

/** The parsed content of one .po file. */
export class POCatalog {
  /** Filled on the first plural lookup that finds a Plural-Forms header. */
  pluralRule: PluralIndexOf | undefined;
  /** How the rule failed, once it has: it is not parsed or evaluated again for this catalog. */
  pluralFailure: unknown;
  constructor(
    readonly headers: ReadonlyMap<string, readonly string[]>,
    readonly entries: ReadonlyMap<string, POEntry>,
    readonly pluralEntries: ReadonlyMap<string, POEntry>,
  ) {}
  static empty(): POCatalog {
    return new POCatalog(new Map(), new Map(), new Map());
  }
}

/**
 * "%" then digits and "$", closed by d, f or s; "%%" skips the first "%" only. A placeholder without
 * digits ("%s") has no argument to take: the form fails with a `PlaceholderNumberError`.
 */
export function parsePlaceholders(form: string): Placeholder[] {
  const found: Placeholder[] = [];
  let buffer = "";
  let digits = "";
  let start = 0;
  let inside = false;
  for (let i = 0; i < form.length; i++) {
    const c = form[i] as string;
    if (c === "%") {
      if (form[i + 1] === "%") continue;
      // A "%" inside an unfinished placeholder starts a new one: "%1%2$s" reads as %2$s.
      if (i === form.length - 1) {
        inside = false;
        continue;
      }
      buffer = "%";
      digits = "";
      start = i;
      inside = true;
    } else if (!inside) {
    } else if (c === "$") {
      buffer += c;
    } else if (c >= "0" && c <= "9") {
      buffer += c;
      digits += c;
    } else if (c === "d" || c === "f" || c === "s") {
      const text = buffer + c;
      const position = digits;
      buffer = "";
      digits = "";
      inside = false;
      if (position === "")
        throw new PlaceholderNumberError(`placeholder ${text} at ${start} has no position number`);
      found.push({ position: Number.parseInt(position, 10), text, start });
    } else {
      buffer = "";
      digits = "";
      inside = false;
    }
  }
  return found;
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : String(value);
}

export function fillPlaceholders(
  form: string,
  args: readonly unknown[],
  placeholders: readonly Placeholder[],
): string {
  if (placeholders.length === 0 || args.length === 0) return form;
  // The parts are joined once at the end: slicing the whole text for each placeholder costs its square.
  const parts: string[] = [];
  let from = 0;
  for (const p of placeholders) {
    const i = p.position - 1;
    if (i < 0 || i >= args.length || p.start < from) continue;
    parts.push(form.slice(from, p.start), textOf(args[i]));
    from = p.start + p.text.length;
  }
  parts.push(form.slice(from));
  return parts.join("");
}

export function translate(
  catalog: POCatalog,
  key: string,
  args: readonly unknown[] = [],
): string | undefined {
  const entry = catalog.entries.get(key);
  if (!entry || entry.forms.length === 0) return undefined;
  return fillPlaceholders(entry.forms[0] as string, args, entry.placeholdersOf(0));
}

function pluralHeader(catalog: POCatalog): string | undefined {
  const values = catalog.headers.get("Plural-Forms");
  return values?.[values.length - 1];
}

/** A rule the parser reads, once it is in; before, none, its load started. */
function parsedRule(header: string): PluralIndexOf | undefined {
  const parser = pluralParser.loaded;
  if (!parser) {
    void pluralParser.load().catch(() => {});
    return undefined;
  }
  const rule = parser.parseRule(header);
  return (count) => parser.formIndex(rule, count);
}

/**
 * Settles when the catalog's plural lookups can be answered at once: at once for a known rule, or none,
 * else when the parser is in. A parser that fails to load is loaded again at the next lookup.
 */
export async function pluralRuleReady(catalog: POCatalog): Promise<void> {
  if (catalog.pluralRule || catalog.pluralEntries.size === 0 || pluralParser.loaded) return;
  const header = pluralHeader(catalog);
  if (header === undefined || knownPluralRule(header)) return;
  await pluralParser.load();
}

/**
 * None when the catalog's Plural-Forms header does not parse or its expression does not evaluate: the
 * failure is logged once, and the catalog gives no plural forms after it, without trying the rule
 * again. Its other texts are untouched.
 */
export function translatePlural(
  catalog: POCatalog,
  pluralKey: string,
  count: number,
  args: readonly unknown[] = [],
): string | undefined {
  const entry = catalog.pluralEntries.get(pluralKey);
  if (!entry || entry.forms.length === 0 || catalog.pluralFailure !== undefined) return undefined;
  let index: number;
  try {
    if (!catalog.pluralRule) {
      const header = pluralHeader(catalog);
      if (header === undefined) return undefined;
      const rule = knownPluralRule(header) ?? parsedRule(header);
      // The parser is on its way: the holder shows the English meanwhile.
      if (!rule) return undefined;
      catalog.pluralRule = rule;
    }
    index = catalog.pluralRule(count);
  } catch (error) {
    catalog.pluralFailure = error ?? new Error("plural rule failed");
    log.severe(`plural rule failed, looking up ${pluralKey}`, error);
    return undefined;
  }
  if (index < 0 || index >= entry.forms.length) return undefined;
  return fillPlaceholders(entry.forms[index] as string, args, entry.placeholdersOf(index));
}
