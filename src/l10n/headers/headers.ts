import { create, fromJson, type JsonValue } from "@bufbuild/protobuf";
import { type LocaleHeader, LocaleHeaderSchema } from "../../models/gen/locales/locale_headers_pb";
import { declareDeviceWide } from "../../storage/clearing/providers";
import { type SearchRow, searchTableSchema } from "../../storage/database/schema";
import { localeKey, sameLanguageTag } from "../locale";

export type { LocaleHeader } from "../../models/gen/locales/locale_headers_pb";
export { LocaleHeaderSchema, LocaleHeadersSchema } from "../../models/gen/locales/locale_headers_pb";

const COLUMNS: ReadonlyArray<readonly [string, keyof Omit<LocaleHeader, "$typeName" | "$unknown">]> = [
  ["bible_language_tag", "bibleLanguageTag"],
  ["api_language_tag", "apiLanguageTag"],
  ["locale", "locale"],
  ["name", "name"],
  ["local_name", "localName"],
  ["text_direction", "textDirection"],
];

export const localeHeadersTable = searchTableSchema<LocaleHeader>(
  "locale_headers_search",
  COLUMNS.map(([name, field]) => ({ name, read: (header: LocaleHeader) => header[field] })),
  "locale",
);

declareDeviceWide([localeHeadersTable]);

/** A stored row as a header; a column the row lacks reads as the empty text. */
export function headerFromRow(row: SearchRow): LocaleHeader {
  const header = create(LocaleHeaderSchema);
  for (const [column, field] of COLUMNS) {
    const value = row.get(column);
    header[field] = value === undefined || value === null ? "" : String(value);
  }
  return header;
}

export function localeHeader(fields: Partial<Omit<LocaleHeader, "$typeName" | "$unknown">>): LocaleHeader {
  return create(LocaleHeaderSchema, fields);
}

/**
 * The packaged headers file: `{"locales": [header, …]}` in the JSON form of the messages, fields the
 * header does not define skipped. Fails on text that is not JSON or not of that shape.
 */
/** The first language, in list order, whose service tag names the tag's language; none when none does. */
export function languageByTag(languages: readonly LocaleHeader[], tag: string): LocaleHeader | undefined {
  return languages.find((language) => sameLanguageTag(language.apiLanguageTag, tag));
}

export function decodePackagedHeaders(text: string): LocaleHeader[] {
  const json = JSON.parse(text) as unknown;
  if (json === null || typeof json !== "object" || Array.isArray(json))
    throw new Error("the packaged headers are not a JSON object");
  const list = (json as Record<string, unknown>).locales;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new Error('"locales" of the packaged headers is not a list');
  return list.map((item) => fromJson(LocaleHeaderSchema, item as JsonValue, { ignoreUnknownFields: true }));
}

/** The headers by `localeKey` of their locale, in insertion order; a later header of a key replaces the earlier in place. */
export class LocaleHeaderIndex {
  private map = new Map<string, LocaleHeader>();

  replaceAll(headers: readonly LocaleHeader[]): void {
    const next = new Map<string, LocaleHeader>();
    for (const header of headers) next.set(localeKey(header.locale), header);
    this.map = next;
  }
  get(key: string): LocaleHeader | undefined {
    return this.map.get(key);
  }
  values(): LocaleHeader[] {
    return [...this.map.values()];
  }
  get size(): number {
    return this.map.size;
  }
}
