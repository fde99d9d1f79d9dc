/**
 * Texts the services define (the moments feed's item titles and the like): one .po file per language
 * from the localization service, kept in the local store and read into a flat key → text table.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../core/logging";
import { provider, streamProvider } from "../core/state";
import { type PoStrings, PoStringsSchema } from "../models/gen/lumora/localization/api/model/po_strings_pb";
import { type ApiClient, buildRequest } from "../network/apiClient";
import { throwIfError } from "../network/response";
import { localizationApiClientProvider } from "../network/services";
import { declareDeviceWide } from "../storage/clearing/providers";
import type { SqliteDataStore } from "../storage/database/dataStore";
import { sqliteDataStoreProvider } from "../storage/database/providers";
import { indexOf, messageTableSchema, uniqueIndexOf, valueQuery } from "../storage/database/schema";
import { getInTransaction, putInTransaction, type WatchedStream, watch } from "../storage/database/watch";
import type { Locale } from "./locale";
import { currentLocalesResolverProvider } from "./resolution/providers";

const log = Logger.get("POStrings");

const PO_STRINGS_ID = "po.strings.id";

const poStringsTable = messageTableSchema<PoStrings>("poStrings", PoStringsSchema, uniqueIndexOf("id"), [
  indexOf("languageTag"),
]);

// Language packs are the device's: sign-out keeps them.
declareDeviceWide([poStringsTable]);

/** Key → text; the texts keep the escape sequences of the .po file as written. */
export type POStrings = ReadonlyMap<string, string>;

interface Resolver {
  resolveLocale(context: "defaultContext"): Promise<Locale | undefined>;
  languageTagFor(locale: Locale): string;
}

export class ServerStringsRepository {
  constructor(
    readonly store: SqliteDataStore,
    readonly api: ApiClient,
    readonly resolver: Resolver,
  ) {
    store.registerSchemas([poStringsTable]);
  }

  /** The strings of a language are downloaded once and kept while the language stays the same. */
  async refreshServerStrings(locale: Locale): Promise<void> {
    const tag = this.resolver.languageTagFor(locale);
    const stored = await getInTransaction(PO_STRINGS_ID, poStringsTable, this.store);
    if (stored && stored.languageTag === tag) return;
    const content = await this.downloadServerStrings(tag);
    await putInTransaction(
      create(PoStringsSchema, { id: PO_STRINGS_ID, languageTag: tag, content }),
      poStringsTable,
      this.store,
    );
  }

  async downloadServerStrings(tag: string): Promise<string> {
    const request = await buildRequest(this.api, "/items.po", {
      apiVersion: "3.1",
      query: `language_tag=${encodeURIComponent(tag)}`,
    });
    const response = await this.api.requestManager.execute(request);
    throwIfError(response);
    return new TextDecoder("utf-8", { fatal: true }).decode(response.body ?? new Uint8Array(0));
  }

  /** The table of the locale's language on every change of the stored record; none while there is none. */
  watchServerStrings(locale: Locale): WatchedStream<POStrings | undefined> {
    return watch(
      async (t) => {
        const tag = this.resolver.languageTagFor(locale);
        const [first] = await t.fetch({
          index: "languageTag",
          query: valueQuery(tag, { order: "descending" }),
        });
        return first ? readServerStrings(first.content) : undefined;
      },
      poStringsTable,
      this.store,
    );
  }
}

const serverStringsRepositoryProvider = provider(
  (ref) =>
    new ServerStringsRepository(
      ref.read(sqliteDataStoreProvider),
      ref.read(localizationApiClientProvider),
      ref.read(currentLocalesResolverProvider),
    ),
  { name: "serverStringsRepositoryProvider" },
);

export const serverStringsProvider = streamProvider<POStrings | undefined>(
  (ref) => {
    const repository = ref.read(serverStringsRepositoryProvider);
    return {
      subscribe(observer) {
        let stop: (() => void) | undefined;
        let cancelled = false;
        repository.resolver.resolveLocale("defaultContext").then(
          (locale) => {
            if (cancelled) return;
            if (!locale) {
              observer.next(undefined);
              return;
            }
            repository
              .refreshServerStrings(locale)
              .catch((error) => log.warning("failed to refresh the server strings", error));
            stop = repository.watchServerStrings(locale).subscribe({
              next: (value) => observer.next(value),
              error: (error) => observer.error(error),
            });
          },
          (error) => observer.error(error),
        );
        return () => {
          cancelled = true;
          stop?.();
        };
      },
    };
  },
  { name: "serverStringsProvider" },
);

type Target = "msgctxt" | "msgid" | "msgstr" | undefined;

function unquoted(text: string): string {
  const opens = text.startsWith('"');
  const closes = text.length > (opens ? 1 : 0) && text.endsWith('"');
  if (!opens && !closes) return "";
  return text.slice(opens ? 1 : 0, closes ? -1 : undefined);
}

/** The key → text table of a .po text; a text that cannot be read gives an empty table. */
export function readServerStrings(content: string): POStrings {
  try {
    const lines = content.replaceAll("\r", "").split("\n");
    const blocks: string[][] = [];
    let block: string[] = [];
    for (const line of lines) {
      if (line === "") {
        if (block.length > 0) blocks.push(block);
        block = [];
      } else if (!line.startsWith("#~")) block.push(line);
    }
    if (block.length > 0) blocks.push(block);
    if (blocks[0]?.includes('msgid ""')) blocks.shift();

    const table = new Map<string, string>();
    for (const lines of blocks) {
      const entry: Record<"msgctxt" | "msgid" | "msgstr", string[]> = { msgctxt: [], msgid: [], msgstr: [] };
      let target: Target;
      for (const line of lines) {
        if (line.startsWith("#")) {
          target = undefined;
          continue;
        }
        if (line.startsWith("msg")) {
          const keyword = (["msgctxt", "msgid", "msgstr"] as const).find((k) => line.startsWith(`${k} `));
          target = keyword;
          if (keyword) entry[keyword].push(unquoted(line.slice(keyword.length + 1)));
          continue;
        }
        if (target) entry[target].push(unquoted(line));
      }
      if (entry.msgid.length === 0) continue;
      // A msgid continued over several lines is one text, as the msgstr is.
      table.set(entry.msgid.join(""), entry.msgstr.join(""));
    }
    return table;
  } catch (error) {
    log.warning("failed to read the server strings", error);
    return new Map();
  }
}

const MARKUP_ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Argument values come from feed items (user names, notes): they are text, never markup. */
function escapeMarkup(value: string): string {
  return value.replace(/[&<>"']/g, (c) => MARKUP_ESCAPES[c] ?? c);
}

/**
 * The text of a key with its named placeholders filled. The result is shown as simple markup, so the
 * values are escaped; placeholders left without a value are removed. One pass over the template, so
 * a value is placed as it is: its "$&" or "{word}" is never read as a pattern or a placeholder.
 */
export function lookupServerText(
  table: POStrings,
  key: string,
  args: ReadonlyMap<string, string | null | undefined> | Record<string, string | null | undefined> = {},
): string | undefined {
  const text = table.get(key);
  if (text === undefined || text === "") return undefined;
  const values = args instanceof Map ? args : new Map(Object.entries(args));
  return text.replace(/\{(\w+)\}/g, (_placeholder, name: string) => {
    const value = values.get(name);
    return value === null || value === undefined ? "" : escapeMarkup(value);
  });
}
