/*
 * Stores messages of one type in an SQLite table that holds each message's bytes in obj, next to
 * columns copied out of it for keys and indexes. MessageTable resolves the schema's field paths
 * once and builds the SQL texts; SqlMessageTransaction runs them on a transaction it is handed. A
 * write turns a message into its bytes plus one cell per column, while a read selects only obj and
 * decodes it, so the columns serve searching and sorting. The order of the columns map ties the
 * create text, the insert text and the bound cells together. Puts and deletes enter the change
 * record only after the host call has succeeded.
 */
import {
  type DescField,
  type DescMessage,
  fromBinary,
  isFieldSet,
  type Message,
  ScalarType,
  toBinary,
} from "@bufbuild/protobuf";
import { Level, Logger } from "../../core/logging";
import type { SqlCell, SqlField, SqlRecord, StoreStatement } from "../../platform/hostApis/storage/database";
import { ChangeRecord, type TableAccessor } from "./accessor";
import { packedStatement, type Transaction } from "./connection";
import { UnsupportedOperationError } from "./errors";
import { describe, firstColumnBytes, firstInt, messageKeyCell, messageKeyField } from "./fields";
import {
  type AnyQuery,
  query as allRows,
  type FetchOptions,
  type IndexDefinition,
  type IndexField,
  type MessageTableSchema,
  type PathStep,
  type ValueFunction,
  walkFieldPath,
} from "./schema";

interface ColumnStep extends PathStep {
  readonly valueFunction?: ValueFunction;
}

/**
 * The steps lead from the root message to the field itself. The last one decides the column's SQL
 * type, and the ones before it are the single messages passed on the way.
 */
interface ResolvedColumn {
  readonly path: string;
  readonly notNull: boolean;
  readonly steps: readonly ColumnStep[];
}

/**
 * Turns a dotted path into field steps and fails early on a bad schema. The path "extras.userId"
 * gives two steps, extras and then userId.
 */
function resolvePath(root: DescMessage, field: IndexField): ResolvedColumn {
  const { parts, steps, stop } = walkFieldPath(root, field.path);
  // A column goes through single messages only, not through lists or maps of them.
  if (steps.some((step, i) => i < parts.length - 1 && step.field.fieldKind !== "message"))
    throw new Error(`invalid path: [${parts.join(", ")}]`);
  // This check comes second, so "label.x" on a string field is an invalid path, while an unknown
  // first part such as "nope" has no steps to object to and is reported as missing.
  if (stop) throw new Error(`missing field: ${stop.part}`);
  // The function is put on each step of the path, so columnValue calls it at each level it reaches
  // and not just for the last field.
  const valueFunction = field.valueFunction ? { valueFunction: field.valueFunction } : {};
  return {
    path: field.path,
    notNull: field.notNull,
    steps: steps.map((step) => ({ ...step, ...valueFunction })),
  };
}

/**
 * A list takes the type of its elements. The type must suit what messageKeyCell binds for the same
 * field, so the two change together.
 */
function sqlType(field: DescField): string {
  const kind = field.fieldKind === "list" ? field.listKind : field.fieldKind;
  // Among messages, messageKeyCell binds only timestamps, and those become whole milliseconds.
  if (kind === "message") return "INTEGER";
  if (kind === "enum") return "TEXT";
  if (kind === "scalar") {
    const scalar = field.scalar as ScalarType;
    switch (scalar) {
      case ScalarType.DOUBLE:
      case ScalarType.FLOAT:
        return "REAL";
      case ScalarType.STRING:
        return "TEXT";
      case ScalarType.BYTES:
        return "BLOB";
      // Covers the integer kinds and also booleans, which are bound as 1 or 0.
      default:
        return "INTEGER";
    }
  }
  // Map fields end up here, since they are neither a message, an enumeration nor a scalar.
  throw new Error(`unsupported data type: ${field.fieldKind}`);
}

/** The value stored for a field, none when unset (defaults are not filled in). */
function readField(message: Message, field: DescField): unknown {
  // A field without explicit presence counts as unset while it holds its default, so a plain
  // integer of 0 is stored as NULL and an "is not null" search will not find it.
  if (!isFieldSet(message, field)) return undefined;
  const holder = message as unknown as Record<string, unknown>;
  // The members of a oneof are not properties of the message: the one that is set sits as the
  // value of an object under the oneof's own name.
  if (field.oneof) return (holder[field.oneof.localName] as { value?: unknown } | undefined)?.value;
  return holder[field.localName];
}

/**
 * Enumerations are stored by name, so a query has to bind the name as well. A number that the
 * enumeration does not declare is passed on as a number.
 */
function enumName(field: DescField, value: unknown): unknown {
  if (field.fieldKind !== "enum" || typeof value !== "number") return value;
  return field.enum.values.find((v) => v.number === value)?.name ?? value;
}

/**
 * Follows the steps down from the message to the column's value. For "extras.userId" it reads
 * extras first and then userId in it; undefined at either point ends up as NULL in the row.
 */
export function columnValue(column: ResolvedColumn, message: Message): unknown {
  if (column.steps.length === 0) throw new Error("invalid state");
  let current: Message = message;
  for (const [i, step] of column.steps.entries()) {
    let value = readField(current, step.field);
    if (step.valueFunction) value = step.valueFunction(step.schema, message, step.field, value);
    // The last step returns before the check for an unset value, as there is nothing further to
    // enter.
    if (i === column.steps.length - 1) return enumName(step.field, value);
    // An unset message on the way means that the field below it has no value either.
    if (value === undefined || value === null) return undefined;
    current = value as Message;
  }
  return undefined;
}

const log = Logger.get("MessageTable");

/** The statements of one message table, built from its schema. */
export class MessageTable<M extends Message = Message> {
  readonly tableName: string;
  readonly messageType: DescMessage;
  readonly primaryIndex: IndexDefinition;
  readonly indexes: readonly IndexDefinition[];
  /**
   * Keyed by column name in the order of the key's parts. Reads and deletes by key build their
   * placeholders from this order, so key values must come in it too.
   */
  readonly primaryColumns = new Map<string, ResolvedColumn>();
  /**
   * From index name to that index's columns; the primary index is not in here, which is why
   * lookups go through columnsOfIndex.
   */
  readonly indexColumns = new Map<string, Map<string, ResolvedColumn>>();
  /** Every column once, in the order of the create statement. */
  readonly columns = new Map<string, ResolvedColumn>();
  /**
   * This text and the two caches after it are built on first use and kept, which holds as long as
   * the columns do not change after construction.
   */
  private insertSql?: string;
  private readByKeySql?: string;
  private readonly whereClauses = new Map<string, string>();

  constructor(schema: MessageTableSchema<M>) {
    this.tableName = schema.tableName;
    this.messageType = schema.messageType;
    this.primaryIndex = schema.primaryIndex;
    this.indexes = schema.indexes;
    for (const field of schema.primaryIndex.fields) {
      this.primaryColumns.set(field.columnName, resolvePath(this.messageType, field));
    }
    for (const index of schema.indexes) {
      const inner = new Map<string, ResolvedColumn>();
      for (const field of index.fields) inner.set(field.columnName, resolvePath(this.messageType, field));
      this.indexColumns.set(index.name, inner);
    }
    // Primary columns go in first and a name seen before is not replaced, so where two indexes
    // share a column, the first definition decides its type and whether it may be NULL.
    for (const [name, column] of this.primaryColumns) this.columns.set(name, column);
    for (const inner of this.indexColumns.values()) {
      for (const [name, column] of inner) if (!this.columns.has(name)) this.columns.set(name, column);
    }
  }

  /**
   * An id string with an indexed created integer gives (__id INTEGER PRIMARY KEY, id TEXT, created
   * INTEGER, obj BLOB). Later, missingColumns reads such a text back by splitting it at commas.
   */
  createTableSql(): string {
    let sql = `create table if not exists ${this.tableName} (__id INTEGER PRIMARY KEY`;
    for (const [name, column] of this.columns) {
      const last = column.steps[column.steps.length - 1];
      if (!last) throw new Error("invalid state");
      sql += `, ${name} ${sqlType(last.field)}${column.notNull ? " not null" : ""}`;
    }
    return `${sql}, obj BLOB);`;
  }

  createIndexSql(): { index: IndexDefinition; sql: string }[] {
    return [this.primaryIndex, ...this.indexes].map((index) => ({
      index,
      sql: `create ${index.unique ? "unique" : ""} index if not exists ${this.tableName}_${index.name} on ${this.tableName} (${index.fields.map((f) => f.columnName).join(", ")});`,
    }));
  }

  /**
   * The table has to come before its indexes, which name its columns. Each statement is awaited in
   * turn, so a failure stops the rest.
   */
  async createTables(tx: Transaction): Promise<void> {
    const table = this.createTableSql();
    log.fine(() => `create table: ${table}`);
    await tx.within(tx.executeStatement(table), `create schema table: ${this.tableName}`);
    for (const { index, sql } of this.createIndexSql()) {
      log.fine(() => `create index: ${sql}`);
      await tx.within(tx.executeStatement(sql), `create schema index: ${this.tableName} -> ${index.name}`);
    }
  }

  /** The columns this definition has and a stored table, made by `createSql`, lacks. */
  missingColumns(createSql: string): string[] {
    // Takes the text after the first bracket, cuts it at commas and keeps the first word of each
    // piece: "id TEXT, created INTEGER" gives id and created. This works because no column
    // definition written by createTableSql contains a comma.
    const declared = new Set(
      createSql
        .slice(createSql.indexOf("(") + 1)
        .split(",")
        .map((part) => part.trim().split(/\s+/)[0]),
    );
    return [...this.columns.keys()].filter((name) => !declared.has(name));
  }

  /**
   * A table stored by an earlier build whose definition has gained indexes: their columns are added
   * (a column that must hold a value cannot be added to rows that have none, and is refused), every
   * stored row is written again so the new columns hold its values, then the missing indexes are made.
   */
  async addColumns(tx: Transaction, names: readonly string[]): Promise<void> {
    log.info(`adding columns to ${this.tableName}: ${names.join(", ")}`);
    for (const name of names) {
      const column = this.columns.get(name);
      const last = column?.steps[column.steps.length - 1];
      // All three conditions are tested before the column's own alter statement is sent.
      if (!column || !last || column.notNull)
        throw new Error(`cannot add column ${name} to ${this.tableName}`);
      await tx.executeStatement(`alter table ${this.tableName} add column ${name} ${sqlType(last.field)}`);
    }
    // The unique indexes must exist before the rows are written again, because SQLite refuses an
    // "on conflict" clause that matches no unique index. The new columns are still NULL at this
    // point, and NULLs do not collide in a unique index.
    for (const { sql } of this.createIndexSql()) await tx.executeStatement(sql);
    const stored = firstColumnBytes(await tx.executeStatement(`select obj from ${this.tableName}`));
    // The rewrite uses the ordinary upsert: each stored message meets its own row on the key and
    // fills in the new columns there. An empty table needs no such call.
    if (stored.length > 0)
      await tx.executeStatements([this.insertOf(stored.map((bytes) => this.decode(bytes)))]);
  }

  /**
   * One conflict clause is added per unique index, so a row that collides on one of them is
   * updated in place. For a key id and an index on created, the clause sets obj and created.
   */
  get insertStatement(): string {
    if (this.insertSql) return this.insertSql;
    const names = [...this.columns.keys()];
    let sql = `insert into ${this.tableName} (obj${names.map((n) => `, ${n}`).join("")}) values (?${", ?".repeat(names.length)})`;
    const unique = [this.primaryIndex, ...this.indexes].filter((i) => i.unique);
    for (const conflict of unique) {
      // Starts with the conflict's own columns and grows with each one set, so a column shared by
      // several indexes is assigned once.
      const named = new Set(conflict.fields.map((f) => f.columnName));
      sql += ` on conflict (${[...named].join(", ")}) do update set obj = excluded.obj`;
      for (const other of this.indexes) {
        if (other === conflict) continue;
        for (const field of other.fields) {
          if (named.has(field.columnName)) continue;
          named.add(field.columnName);
          sql += `, ${field.columnName} = excluded.${field.columnName}`;
        }
      }
    }
    this.insertSql = sql;
    return sql;
  }

  get readByKeyStatement(): string {
    this.readByKeySql ??= `select obj from ${this.tableName} where ${[...this.primaryColumns.keys()].map((c) => `${c} = ?`).join(" and ")}`;
    return this.readByKeySql;
  }

  /** The values an insert binds for a message, its bytes first, added to `out`. */
  argumentValues(message: M, out: SqlCell[]): void {
    // Asked once per message, so that describing each value costs nothing when fine logging is
    // off.
    const fine = log.isLoggable(Level.FINE);
    if (fine) log.fine("  set message (1)");
    out.push(toBinary(this.messageType, message));
    // Position 1 is the message itself, so the first column is number 2, as in the insert's
    // placeholders.
    let n = 2;
    for (const column of this.columns.values()) {
      const value = columnValue(column, message);
      if (fine) log.fine(`  set key (${n}): ${describe(value)}`);
      const cell = messageKeyCell(value);
      // Cells may already have been added to the list by now. insertOf then throws as well and
      // returns no statement, so a half-filled row is not sent.
      if (cell === undefined) throw new Error(`unsupported key value: ${n} -> ${describe(value)}`);
      out.push(cell);
      n++;
    }
  }

  /** The insert of these messages with their values packed. */
  insertOf(messages: readonly M[], options: { returnsLastInsertId?: boolean } = {}): StoreStatement {
    // The rows lie end to end in one flat list, and the width tells where each begins. With two
    // key or index columns the width is 3, so two messages make six cells.
    const values: SqlCell[] = [];
    for (const message of messages) this.argumentValues(message, values);
    // Written out rather than spread from `statement`: with the spread copy a put took a quarter longer.
    return {
      sql: this.insertStatement,
      arguments: [],
      returnsLastInsertId: options.returnsLastInsertId ?? false,
      returnsChanges: false,
      values,
      width: this.columns.size + 1,
    };
  }

  decode(bytes: Uint8Array): M {
    return fromBinary(this.messageType, bytes) as M;
  }

  /**
   * Gives one equality per column of the index, for instance "extras_userId = ? and kind = ?", and
   * keeps the text for the next query on that index.
   */
  whereClause(indexName: string): string {
    let clause = this.whereClauses.get(indexName);
    if (clause === undefined) {
      const columns = this.columnsOfIndex(indexName);
      if (!columns) throw new Error(`missing index: ${indexName}`);
      clause = [...columns.keys()].map((c) => `${c} = ?`).join(" and ");
      this.whereClauses.set(indexName, clause);
    }
    return clause;
  }

  columnsOfIndex(indexName: string): Map<string, ResolvedColumn> | undefined {
    return indexName === this.primaryIndex.name ? this.primaryColumns : this.indexColumns.get(indexName);
  }
}

/**
 * The number is the value's position counted from 1, used only in the log and the error. A null
 * value binds as NULL rather than being refused.
 */
export function bindKey(n: number, value: unknown): SqlField {
  log.fine(() => `  set key (${n}): ${describe(value)}`);
  const field = messageKeyField(value);
  if (!field) throw new Error(`unsupported key value: ${n} -> ${describe(value)}`);
  return field;
}

/** The key values of a query: its one value, or every value of a list query. */
function keyValues(q: AnyQuery | undefined): readonly unknown[] {
  // No values means no key condition, so fetch then adds no equality clause.
  if (!q) return [];
  if (q.kind === "value") return [q.value];
  if (q.kind === "anyOf" || q.kind === "key" || q.kind === "except") return q.values;
  return [];
}

const txLog = Logger.get("SqlMessageTransaction");
/** Keys of a one-column key deleted by one run of one statement. */
const DELETE_RUN = 100;

/** The accessor of a message table within one transaction. */
export class SqlMessageTransaction<M extends Message = Message> implements TableAccessor<M> {
  /**
   * Filled after each successful host call and not before, so a statement that fails leaves no
   * trace of its own here.
   */
  readonly changes = new ChangeRecord<M>();

  constructor(
    readonly schema: MessageTableSchema<M>,
    readonly table: MessageTable<M>,
    readonly tx: Transaction,
  ) {}

  private bindKeyRecord(indexName: string | undefined, q: AnyQuery | undefined): SqlRecord {
    if (indexName !== undefined && !this.table.columnsOfIndex(indexName)) {
      throw new Error(`index ${indexName} not found`);
    }
    // The fields come in the order of the query's values, which must be the order of the
    // placeholders in the text.
    return { fields: keyValues(q).map((v, i) => bindKey(i + 1, v)) };
  }

  async put(message: M): Promise<void> {
    txLog.fine(() => `put: ${this.table.tableName}`);
    log.fine(() => `put sql: ${this.table.insertStatement}`);
    await this.tx.executeStatements([this.table.insertOf([message], { returnsLastInsertId: true })]);
    // Reached only when the host has accepted the row, so a failed put is not announced as
    // written.
    this.changes.count += 1;
    this.changes.written.push(message);
  }

  async putAll(messages: readonly M[]): Promise<void> {
    // An empty list costs no host call and records no change.
    if (messages.length === 0) return;
    txLog.fine(() => `putAll: ${this.table.tableName}`);
    log.fine(() => `put sql: ${this.table.insertStatement}`);
    // No row ids asked for: nothing here uses them, and the host then answers one summary result.
    await this.tx.executeStatements([this.table.insertOf(messages)]);
    this.changes.wrote(messages);
  }

  async get(key: unknown): Promise<M | undefined> {
    txLog.fine(() => `get: ${this.table.tableName}`);
    const sql = this.table.readByKeyStatement;
    log.fine(() => `fetch sql: ${sql}`);
    const record: SqlRecord = { fields: [key].map((v, i) => ({ ...bindKey(i + 1, v), name: `field${i}` })) };
    const [first] = firstColumnBytes(await this.tx.executeStatement(sql, record));
    // A message with nothing set encodes to zero bytes, but an empty array still counts as true
    // here and is decoded. Only a missing row gives undefined.
    return first ? this.table.decode(first) : undefined;
  }

  async fetch(options: FetchOptions = {}): Promise<M[]> {
    let { index } = options;
    // Without a query the order is descending, which shows only when the options name an index to
    // order by.
    const q: AnyQuery = options.query ?? { ...allRows(), order: "descending" };
    const values = keyValues(options.query);
    // Values given without an index are taken as values of the primary key.
    if (options.query && index === undefined && values.length > 0) index = this.table.primaryIndex.name;
    let sql = `select obj from ${this.table.tableName}`;
    if (q.kind === "except") {
      const columns = [...(this.table.columnsOfIndex(index ?? "")?.keys() ?? [])];
      if (columns.length === 0) throw new Error(`missing index: ${index}`);
      // Either nothing is excluded or one full set of values is, because the clause below has a
      // placeholder for each column of the index.
      if (values.length !== 0 && values.length !== columns.length)
        throw new Error(`${values.length} values for the ${columns.length} columns of ${index}`);
      // Rows with a NULL in the index are kept out explicitly, so the result is the same kind of
      // row whether or not a value is excluded.
      sql += ` where (${columns.map((c) => `${c} is not null`).join(" and ")})`;
      if (values.length > 0) sql += ` and not (${this.table.whereClause(index ?? "")})`;
    } else if (index !== undefined && values.length > 0) {
      const where = this.table.whereClause(index);
      sql += ` where (${where})`;
      // The first copy is already in the text, so three values add two more. Each copy takes the
      // next bound value.
      if (q.kind === "anyOf") sql += ` OR (${where})`.repeat(q.values.length - 1);
    }
    if (options.orderBy) {
      const columns = this.table.columnsOfIndex(options.orderBy.indexName);
      if (!columns) throw new Error(`missing index: ${options.orderBy.indexName}`);
      const direction = q.order === "ascending" ? "asc" : "desc";
      // The direction is repeated for each column, since in SQL it applies only to the column it
      // follows.
      sql += ` order by ${[...columns.keys()].map((c) => `${c} ${direction}`).join(", ")}`;
    }
    if (q.limit !== undefined) sql += ` limit ${Math.trunc(q.limit)}`;
    if (q.offset !== undefined) sql += ` offset ${Math.trunc(q.offset)}`;
    log.fine(() => `fetch sql: ${sql}`);
    const record = this.bindKeyRecord(index, options.query);
    // The store's transaction or read around this waits on the deadline already.
    const result = await this.tx.executeStatement(sql, record);
    return firstColumnBytes(result).map((bytes) => this.table.decode(bytes));
  }

  async count(): Promise<number> {
    txLog.fine(() => `get: ${this.table.tableName}`);
    const sql = `select count(__id) from ${this.table.tableName}`;
    log.fine(() => `count sql: ${sql}`);
    // __id is the primary key and so not NULL, which makes this a count of all rows.
    return firstInt(await this.tx.executeStatement(sql, { fields: [] }));
  }

  async delete(key: unknown): Promise<void> {
    txLog.fine(() => `delete: ${this.table.tableName}`);
    // Passed on as a list of one. If the key is itself an array, it is taken as the parts of a
    // composite key.
    await this.deleteKeys([key]);
  }

  async deleteAll(keys: readonly unknown[]): Promise<void> {
    if (keys.length === 0) return;
    txLog.fine(() => `deleteAll: ${this.table.tableName}`);
    await this.deleteKeys(keys);
  }

  /**
   * Every key in one call. A one-column key goes a hundred to a run of one `in` statement, the rest
   * one run each: SQLite takes about a third less time so, and there stay two statement texts.
   */
  private async deleteKeys(keys: readonly unknown[]): Promise<void> {
    // Key parts are matched to these columns by position, so they follow the order in which the
    // primary index names them.
    const columns = [...this.table.primaryColumns.keys()];
    const values: SqlCell[] = [];
    for (const key of keys) {
      const parts = Array.isArray(key) ? key : [key];
      // Packed sets are read by width: a key of another length would shift every key after it.
      if (parts.length !== columns.length)
        throw new Error(
          `a key of ${parts.length} values for the ${columns.length} key columns of ${this.table.tableName}`,
        );
      parts.forEach((v, i) => {
        const cell = messageKeyCell(v);
        // The whole list is converted before any statement is made, so one bad key leaves all rows
        // in place.
        if (cell === undefined) throw new Error(`unsupported key value: ${i + 1} -> ${describe(v)}`);
        values.push(cell);
      });
    }
    const statements: StoreStatement[] = [];
    const packed = (sql: string, cells: SqlCell[], width: number): StoreStatement => {
      log.fine(() => `delete sql: ${sql}`);
      return packedStatement(sql, cells, width);
    };
    let single = values;
    const [column] = columns;
    // Only a one-column key can use this form, as the "in" list compares a single column.
    if (columns.length === 1 && values.length >= DELETE_RUN) {
      // With 231 keys this is 200: two runs of a hundred, and the other 31 go to the statement
      // below. With 99 keys this block is skipped.
      const whole = values.length - (values.length % DELETE_RUN);
      const sql = `delete from ${this.table.tableName} where ${column} in (?${", ?".repeat(DELETE_RUN - 1)})`;
      statements.push(packed(sql, values.slice(0, whole), DELETE_RUN));
      single = values.slice(whole);
    }
    // When the count is an exact multiple of a hundred nothing is left over, and no second
    // statement is sent.
    if (single.length > 0) {
      const sql = `delete from ${this.table.tableName} where ${columns.map((c) => `${c} = ?`).join(" and ")}`;
      statements.push(packed(sql, single, columns.length));
    }
    await this.tx.executeStatements(statements);
    // Records the keys that were asked for, whether or not a row had them.
    this.changes.deleted(keys);
  }

  async clear(): Promise<void> {
    txLog.fine("clear");
    const sql = `delete from ${this.table.tableName}`;
    log.fine(() => `delete all sql: ${sql}`);
    await this.tx.executeStatement(sql, null, { returnsChanges: true });
    // Counts as one change however many rows there were, and names no keys because none were read.
    this.changes.count += 1;
  }

  search(): Promise<never> {
    // Returns a rejected promise instead of throwing, so callers meet this failure in the same way
    // as one from the host.
    return Promise.reject(new UnsupportedOperationError("search isn't supported for this schema"));
  }
  searchCount(): Promise<never> {
    return Promise.reject(new UnsupportedOperationError("search isn't supported for this schema"));
  }
}
