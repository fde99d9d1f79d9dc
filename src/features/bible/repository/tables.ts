/**
 * The Bible's local tables: the five the repository registers (`bibleTables`) and "bible_metadata" of the
 * content service. A stored row that does not decode is skipped with a SEVERE line, never thrown.
 */
import { create, type JsonValue } from "@bufbuild/protobuf";
import { Logger } from "../../../core/logging";
import { BibleReference } from "../../../models/bibleReference";
import {
  type ApiOfflineVersionAgreement,
  ApiOfflineVersionAgreementSchema,
  type ApiTotals,
  ApiTotalsSchema,
  type ApiVersionItem,
  ApiVersionItemSchema,
  type BibleMetadata,
  BibleMetadataSchema,
} from "../../../models/gen/bible/versions_pb";
import {
  type ReferenceHistory,
  ReferenceHistorySchema,
} from "../../../models/gen/lumora/localization/api/model/reference_history_pb";
import { decodeMessage, decodeMessageJson, messageBytes, messageToJson } from "../../../models/messages";
import { recordKeys } from "../../../models/recordKeys";
import { declareDeviceWide } from "../../../storage/clearing/providers";
import { messageTableSchema, objectTableSchema, uniqueIndexOf } from "../../../storage/database";
import { defaultVersionsSearchTable } from "../records/defaultVersions";
import { BibleVersion } from "../records/version";

const log = Logger.get("BibleRepository");

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder("utf-8", { fatal: true });

/** Reads a row; a row that does not decode is logged and read as absent. */
function tolerant<T>(table: string, decode: (bytes: Uint8Array) => T): (bytes: Uint8Array) => T | undefined {
  return (bytes) => {
    try {
      return decode(bytes);
    } catch (error) {
      log.severe(`failed to decode a row of ${table}`, error);
      return undefined;
    }
  };
}

/** The rows that decoded. */
export function decodedRows<T>(rows: readonly (T | undefined)[]): T[] {
  return rows.filter((row): row is T => row !== undefined);
}

const parseJsonBytes = (bytes: Uint8Array): unknown => JSON.parse(fromUtf8.decode(bytes));

/** The "bible_versions" row of a version: {"version": the ApiVersion in proto3 JSON}. */
export function encodeVersionJson(version: BibleVersion): Uint8Array {
  return utf8.encode(JSON.stringify(version.toStoredJson()));
}

/** A language's version items as the catalogue keeps them. */
export interface LanguageVersionItems {
  readonly totals: ApiTotals;
  readonly items: readonly ApiVersionItem[];
  readonly languageTag: string;
}

/** The "bible_version_items" row: {"totals": …, "items": […], "languageTag": …}, messages in proto3 JSON. */
function encodeVersionItemsJson(items: LanguageVersionItems): Uint8Array {
  const json: Record<string, JsonValue> = {
    totals: messageToJson(ApiTotalsSchema, items.totals),
    items: items.items.map((item) => messageToJson(ApiVersionItemSchema, item)),
    languageTag: items.languageTag,
  };
  return utf8.encode(JSON.stringify(json));
}

function decodeVersionItemsJson(bytes: Uint8Array): LanguageVersionItems {
  const json = parseJsonBytes(bytes) as { totals?: unknown; items?: unknown; languageTag?: unknown } | null;
  if (typeof json !== "object" || json === null || !Array.isArray(json.items)) {
    throw new TypeError('A stored version list must be an object with an "items" list');
  }
  if (typeof json.languageTag !== "string")
    throw new TypeError('A stored version list needs a "languageTag"');
  return {
    totals:
      json.totals === undefined ? create(ApiTotalsSchema) : decodeMessageJson(ApiTotalsSchema, json.totals),
    items: json.items.map((item) => decodeMessageJson(ApiVersionItemSchema, item)),
    languageTag: json.languageTag,
  };
}

export const bibleVersionsTable = objectTableSchema<BibleVersion | undefined>(
  "bible_versions",
  { name: "id", kind: "integer", read: (v) => v?.id ?? 0 },
  [],
  (v) => (v ? encodeVersionJson(v) : new Uint8Array(0)),
  tolerant("bible_versions", (bytes) => BibleVersion.fromStoredJson(parseJsonBytes(bytes))),
);

export const bibleVersionItemsTable = objectTableSchema<LanguageVersionItems | undefined>(
  "bible_version_items",
  { name: "languageTag", kind: "string", read: (v) => v?.languageTag ?? "" },
  [],
  (v) => (v ? encodeVersionItemsJson(v) : new Uint8Array(0)),
  tolerant("bible_version_items", decodeVersionItemsJson),
);

export const offlineAgreementsTable = messageTableSchema<ApiOfflineVersionAgreement>(
  "bible_offline_agreements_v2",
  ApiOfflineVersionAgreementSchema,
  uniqueIndexOf("versionId, agreementVersion"),
);

export const referenceHistoryTable = objectTableSchema<ReferenceHistory | undefined>(
  "reference_history",
  { name: "id", kind: "string", read: (r) => r?.id ?? "" },
  [{ name: "createdDt", kind: "integer", read: (r) => Number(r?.createdDt ?? 0n) }],
  (r) => (r ? messageBytes(ReferenceHistorySchema, r) : new Uint8Array(0)),
  tolerant("reference_history", (bytes) => decodeMessage(ReferenceHistorySchema, bytes)),
);

/** The five tables the repository registers, in this order. */
export const bibleTables = [
  bibleVersionsTable,
  bibleVersionItemsTable,
  offlineAgreementsTable,
  defaultVersionsSearchTable,
  referenceHistoryTable,
] as const;

export const bibleMetadataTable = objectTableSchema<BibleMetadata | undefined>(
  "bible_metadata",
  { ...recordKeys.bible_metadata.version, read: (r) => (r ? recordKeys.bible_metadata.version.read(r) : 0) },
  [
    {
      ...recordKeys.bible_metadata.language_tag,
      read: (r) => (r ? recordKeys.bible_metadata.language_tag.read(r) : ""),
    },
    { ...recordKeys.bible_metadata.state, read: (r) => (r ? recordKeys.bible_metadata.state.read(r) : "") },
  ],
  (r) => (r ? messageBytes(BibleMetadataSchema, r) : new Uint8Array(0)),
  tolerant("bible_metadata", (bytes) => decodeMessage(BibleMetadataSchema, bytes)),
);

// The versions, their catalogue, the downloads and the agreements they were downloaded under belong to
// the device: sign-out keeps them.
declareDeviceWide([
  bibleVersionsTable,
  bibleVersionItemsTable,
  offlineAgreementsTable,
  defaultVersionsSearchTable,
  bibleMetadataTable,
]);

/** A history row made from its four values; the id is usfm "-" version. */
export function referenceHistoryRow(reference: BibleReference, createdMillis: number): ReferenceHistory {
  return create(ReferenceHistorySchema, {
    id: `${reference.usfm}-${reference.version}`,
    usfm: reference.usfm,
    version: reference.version,
    createdDt: BigInt(Math.trunc(createdMillis)),
  });
}

export function referenceOfHistory(row: ReferenceHistory): BibleReference {
  return new BibleReference(row.usfm, row.version);
}
