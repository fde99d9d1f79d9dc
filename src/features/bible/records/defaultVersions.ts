/**
 * The catalogue's language table "bible_default_versions_search": one full-text row per language with its
 * default version, written by the catalogue sync and read back as `ApiDefaultVersion` records.
 */
import { create } from "@bufbuild/protobuf";
import { type ApiDefaultVersion, ApiDefaultVersionSchema } from "../../../models/gen/bible/versions_pb";
import {
  matchSearch,
  type SearchRow,
  type SqliteDataStore,
  searchInTransaction,
  searchQuery,
  searchTableSchema,
} from "../../../storage/database";

/** The id of the language record a configuration item wraps; 0 when it carries none. */
const configurationItemId = (item: ApiDefaultVersion): number => item.id ?? 0;

export const defaultVersionsSearchTable = searchTableSchema<ApiDefaultVersion>(
  "bible_default_versions_search",
  [
    { name: "language_tag", read: (v) => v.languageTag ?? "" },
    { name: "name", read: (v) => v.name ?? "" },
    { name: "local_name", read: (v) => v.localName ?? "" },
    { name: "audio", read: (v) => (v.hasAudio ? 1 : 0) },
    { name: "versions", read: (v) => v.totalVersions ?? 0 },
    { name: "platform_name", read: (v) => v.platformName ?? "" },
    { name: "recommended_order", read: (v) => v.recommendedOrder ?? 0 },
    { name: "recommended", read: (v) => ((v.recommendedOrder ?? 0) > 0 ? 1 : 0) },
    { name: "id", read: configurationItemId },
  ],
  "language_tag",
);

function text(row: SearchRow, column: string): string {
  const value = row.get(column);
  return typeof value === "string" ? value : "";
}

function integer(row: SearchRow, column: string): number {
  const value = row.get(column);
  if (typeof value === "bigint") return Number(value);
  return typeof value === "number" && Number.isInteger(value) ? value : 0;
}

/** The recommended order and flag stay in the table; empty columns read as empty texts and 0. */
export function catalogueLanguageFromRow(row: SearchRow): ApiDefaultVersion {
  return create(ApiDefaultVersionSchema, {
    name: text(row, "name"),
    localName: text(row, "local_name"),
    totalVersions: integer(row, "versions"),
    hasAudio: integer(row, "audio") === 1,
    platformName: text(row, "platform_name"),
    languageTag: text(row, "language_tag"),
    id: integer(row, "id"),
  });
}

/** The catalogue keeps languages that have no version yet; nobody can pick one, so no list offers it. */
export const withVersions = (languages: readonly ApiDefaultVersion[]): ApiDefaultVersion[] =>
  languages.filter((language) => (language.totalVersions ?? 0) > 0);

/**
 * The languages with versions whose columns have words starting with the query's words, or every such
 * language for a blank query, in the store's order. Typed text is matched as words, never read as query
 * syntax.
 */
export async function searchDefaultVersions(
  store: SqliteDataStore,
  query: string,
): Promise<ApiDefaultVersion[]> {
  const q = query.trim() === "" ? searchQuery() : matchSearch(query);
  const rows = await searchInTransaction(q, defaultVersionsSearchTable, store);
  return withVersions(rows.map(catalogueLanguageFromRow));
}
