import type { DescField, DescMessage, Message } from "@bufbuild/protobuf";

/** Given the schema at the field's depth, the whole message, the field and its value: the value to store. */
export type ValueFunction = (
  schema: DescMessage,
  message: Message,
  field: DescField,
  value: unknown,
) => unknown;

export interface IndexField {
  readonly columnName: string;
  readonly path: string;
  readonly notNull: boolean;
  readonly valueFunction?: ValueFunction;
}

export interface IndexDefinition {
  readonly name: string;
  readonly fields: readonly IndexField[];
  readonly unique: boolean;
}

/** An index from a field text such as "plan.id, languageTag": the name plan_id__languageTag, one field per path. */
export function indexDefinition(
  fieldText: string,
  unique: boolean,
  notNull = false,
  valueFunctions?: ReadonlyMap<string, ValueFunction> | Readonly<Record<string, ValueFunction>>,
): IndexDefinition {
  const lookup = (path: string) =>
    valueFunctions instanceof Map
      ? valueFunctions.get(path)
      : (valueFunctions as Record<string, ValueFunction> | undefined)?.[path];
  return {
    name: fieldText.replace(/[., ]/g, "_"),
    unique,
    fields: fieldText.split(",").map((part) => {
      const path = part.trim();
      const valueFunction = lookup(path);
      return {
        columnName: path.replaceAll(".", "_"),
        path,
        notNull,
        ...(valueFunction ? { valueFunction } : {}),
      };
    }),
  };
}
export const indexOf = (fieldText: string) => indexDefinition(fieldText, false);
export const uniqueIndexOf = (fieldText: string) => indexDefinition(fieldText, true);

export type KeyKind = "integer" | "string";
export interface KeyColumn<T> {
  readonly name: string;
  readonly kind: KeyKind;
  readonly read: (value: T) => unknown;
}

interface SearchColumn<T> {
  readonly name: string;
  readonly read: (value: T) => unknown;
}

export interface MessageTableSchema<M extends Message = Message> {
  readonly kind: "message";
  readonly tableName: string;
  readonly primaryIndex: IndexDefinition;
  readonly indexes: readonly IndexDefinition[];
  readonly messageType: DescMessage;
  /** Carries the row type; never set. */
  readonly _row?: M;
}

export interface ObjectTableSchema<T = unknown> {
  readonly kind: "object";
  readonly tableName: string;
  readonly key: KeyColumn<T>;
  readonly indexes: readonly KeyColumn<T>[];
  readonly encode: (value: T) => Uint8Array;
  readonly decode: (bytes: Uint8Array) => T;
}

export interface SearchTableSchema<T = unknown> {
  readonly kind: "search";
  readonly tableName: string;
  readonly columns: readonly SearchColumn<T>[];
  readonly keyColumnName: string;
}

// Any table, whatever it holds: the schemas take and give their values, so no one value type covers
// them all, and RowOf recovers each table's own.
// biome-ignore lint/suspicious/noExplicitAny: a schema of one value type is assignable neither to one of unknown nor to one of never.
export type TableSchema = MessageTableSchema<any> | ObjectTableSchema<any> | SearchTableSchema<any>;
/** The value a table holds. */
export type RowOf<S> =
  S extends MessageTableSchema<infer M>
    ? M
    : S extends ObjectTableSchema<infer T>
      ? T
      : S extends SearchTableSchema<infer T>
        ? T
        : never;

const defined: TableSchema[] = [];

/**
 * Every table schema made so far, in the order made. A check over all of the app's tables (each is
 * cleared at sign-out or kept for the device) walks it after loading the app's modules.
 */
export function definedTableSchemas(): readonly TableSchema[] {
  return defined;
}

function defining<S extends TableSchema>(schema: S): S {
  defined.push(schema);
  return schema;
}

export function messageTableSchema<M extends Message>(
  tableName: string,
  messageType: DescMessage,
  primaryIndex: IndexDefinition,
  indexes: readonly IndexDefinition[] = [],
): MessageTableSchema<M> {
  return defining({ kind: "message", tableName, primaryIndex, indexes, messageType });
}

export function objectTableSchema<T>(
  tableName: string,
  key: KeyColumn<T>,
  indexes: readonly KeyColumn<T>[],
  encode: (value: T) => Uint8Array,
  decode: (bytes: Uint8Array) => T,
): ObjectTableSchema<T> {
  return defining({ kind: "object", tableName, key, indexes, encode, decode });
}

export function searchTableSchema<T>(
  tableName: string,
  columns: readonly SearchColumn<T>[],
  keyColumnName: string,
): SearchTableSchema<T> {
  return defining({ kind: "search", tableName, columns, keyColumnName });
}

// Query values ------------------------------------------------------------------------------------

type SortOrder = "ascending" | "descending";
interface QueryBase {
  readonly offset?: number;
  readonly limit?: number;
  readonly order: SortOrder;
}
interface Query extends QueryBase {
  readonly kind: "all";
}
interface ValueQuery extends QueryBase {
  readonly kind: "value";
  readonly value: unknown;
}
interface AnyOfQuery extends QueryBase {
  readonly kind: "anyOf";
  readonly values: readonly unknown[];
}
interface KeyQuery extends QueryBase {
  readonly kind: "key";
  readonly values: readonly unknown[];
}
/** The rows whose index values are all set and are not `values` (with none given: all set). */
interface ExceptQuery extends QueryBase {
  readonly kind: "except";
  readonly values: readonly unknown[];
}
export type AnyQuery = Query | ValueQuery | AnyOfQuery | KeyQuery | ExceptQuery;

type Paging = { offset?: number; limit?: number; order?: SortOrder };
export const query = (p: Paging = {}): Query => ({ kind: "all", order: "ascending", ...p });
export const valueQuery = (value: unknown, p: Paging = {}): ValueQuery => ({
  kind: "value",
  value,
  order: "ascending",
  ...p,
});
export const anyOfQuery = (values: readonly unknown[], p: Paging = {}): AnyOfQuery => ({
  kind: "anyOf",
  values,
  order: "ascending",
  ...p,
});
export const keyQuery = (values: readonly unknown[], p: Paging = {}): KeyQuery => ({
  kind: "key",
  values,
  order: "ascending",
  ...p,
});

/** Message tables only: an object table keeps one value per index row, never a missing one. */
export const exceptQuery = (values: readonly unknown[], p: Paging = {}): ExceptQuery => ({
  kind: "except",
  values,
  order: "ascending",
  ...p,
});

interface OrderBy {
  readonly indexName: string;
}
export const orderBy = (indexName: string): OrderBy => ({ indexName });

export interface FetchOptions {
  query?: AnyQuery;
  index?: string;
  orderBy?: OrderBy;
}

// Search queries ----------------------------------------------------------------------------------

interface SearchBase {
  readonly offset?: number;
  readonly limit?: number;
  readonly order: SortOrder;
  readonly orderColumn?: string;
}
interface SearchQuery extends SearchBase {
  readonly kind: "all";
}
type SearchMatchKind = "startsWith";
interface MatchSearch extends SearchBase {
  readonly kind: "match";
  readonly text: string;
  readonly matchKind: SearchMatchKind;
}
interface ColumnSearch extends SearchBase {
  readonly kind: "column";
  readonly column: string;
  readonly value: unknown;
}
interface AnyColumnSearch extends SearchBase {
  readonly kind: "anyColumn";
  readonly column: string;
  readonly values: readonly unknown[];
}
export type AnySearchQuery = SearchQuery | MatchSearch | ColumnSearch | AnyColumnSearch;
export type SearchRow = Map<string, unknown>;

type SearchPaging = { offset?: number; limit?: number; order?: SortOrder; orderColumn?: string };
export const searchQuery = (p: SearchPaging = {}): SearchQuery => ({ kind: "all", order: "ascending", ...p });
export const matchSearch = (text: string, p: SearchPaging = {}): MatchSearch => ({
  kind: "match",
  text,
  matchKind: "startsWith",
  order: "ascending",
  ...p,
});
export const columnSearch = (column: string, value: unknown, p: SearchPaging = {}): ColumnSearch => ({
  kind: "column",
  column,
  value,
  order: "ascending",
  ...p,
});
export const anyColumnSearch = (
  column: string,
  values: readonly unknown[],
  p: SearchPaging = {},
): AnyColumnSearch => ({
  kind: "anyColumn",
  column,
  values,
  order: "ascending",
  ...p,
});

/** One field along a dotted path, with the message that declares it. */
export interface PathStep {
  readonly schema: DescMessage;
  readonly field: DescField;
}

/**
 * The fields along a dotted path ("extras.userId"), one per part; a walk goes on through any field that
 * carries a message (a list of them too). Where it cannot go on, `stop` names the part it could not
 * take, and `steps` holds the fields before it; each caller words its own error.
 */
export function walkFieldPath(
  root: DescMessage,
  path: string,
): {
  readonly parts: string[];
  readonly steps: PathStep[];
  readonly stop?: { part: string };
} {
  const parts = path.split(".").filter(Boolean);
  const steps: PathStep[] = [];
  let current: DescMessage | undefined = root;
  for (const part of parts) {
    const found: DescField | undefined = current ? findField(current, part) : undefined;
    if (!current || !found) return { parts, steps, stop: { part } };
    steps.push({ schema: current, field: found });
    current = found.message;
  }
  return { parts, steps };
}

/** A field by the name a path uses: its declared, local or JSON name. */
function findField(schema: DescMessage, name: string): DescField | undefined {
  return schema.fields.find((f) => f.name === name || f.localName === name || f.jsonName === name);
}
