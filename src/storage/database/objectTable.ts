/*
 * Turns the operations on an object table into SQL for one transaction. A value is stored as
 * encoded bytes under its key in the main table, and each indexed column has a side table that
 * pairs the key with that column's value. Writes and deletes send the statements for all these
 * tables in one call, so the tables stay in step. Reads may join the side tables to select or
 * sort, but the result is decoded from the main table's bytes. Changes are recorded only after the
 * statements succeed, so a failed call adds nothing to `changes`.
 */
import { Level, Logger } from "../../core/logging";
import type { SqlRecord, SqlStatement } from "../../platform/hostApis/storage/database";
import { ChangeRecord, type TableAccessor } from "./accessor";
import { statement, type Transaction } from "./connection";
import { UnsupportedOperationError } from "./errors";
import { blobField, describe, firstColumnBytes, firstInt, objectField } from "./fields";
import type { FetchOptions, KeyColumn, KeyKind, ObjectTableSchema } from "./schema";

const sqlKeyType = (kind: KeyKind) => (kind === "integer" ? "INTEGER" : "TEXT");
/**
 * For example `bible_audio_stories_category`. Creation, writes and deletes all take the name from
 * here, while `fetch` spells out the same pattern itself, so change both together.
 */
const indexTable = (schema: { tableName: string }, column: { name: string }) =>
  `${schema.tableName}_${column.name}`;

/** The creation statements of an object table: the main table, then each index table with its two indexes. */
export function objectTableCreateStatements(schema: ObjectTableSchema): SqlStatement[] {
  const keyType = sqlKeyType(schema.key.kind);
  const out = [
    statement(
      [
        "create table if not exists ",
        schema.tableName,
        " (",
        "object_pk",
        " ",
        keyType,
        " PRIMARY KEY NOT NULL, ",
        "object_bytes",
        " BLOB)",
      ].join(""),
    ),
  ];
  // The index on `object_ix` serves lookups and sorting by value, the one on `object_pk` serves
  // joins and deletes by key. Neither is unique, as many rows may share a value.
  for (const column of schema.indexes) {
    const name = indexTable(schema, column);
    out.push(
      statement(
        `create table if not exists ${name} (object_pk ${keyType} NOT NULL, object_ix ${sqlKeyType(column.kind)})`,
      ),
      statement(`create index if not exists ix_${name}_ix on ${name} (object_ix)`),
      statement(`create index if not exists ix_${name}_pk on ${name} (object_pk)`),
    );
  }
  return out;
}

const log = Logger.get("SqlTransaction");

/** The accessor of an object table within one transaction. */
export class SqlTransaction<T = unknown> implements TableAccessor<T> {
  readonly changes = new ChangeRecord<T>();

  constructor(
    readonly schema: ObjectTableSchema<T>,
    readonly tx: Transaction,
  ) {}

  /**
   * Takes the raw key and converts it here. A key that is not stored matches no rows and causes no
   * error, which lets a put use these statements for new keys too.
   */
  private deleteStatements(key: unknown): SqlStatement[] {
    const record: SqlRecord = { fields: [objectField(key)] };
    return [
      statement(`delete from ${this.schema.tableName} where object_pk = ?`, record, { returnsChanges: true }),
      ...this.schema.indexes.map((c) =>
        statement(`delete from ${indexTable(this.schema, c)} where object_pk = ?`, record, {
          returnsChanges: true,
        }),
      ),
    ];
  }

  /**
   * With `replace`, the deletes come first so that the insert cannot meet the old key, and old
   * index values go with them. One index gives four statements, two deletes and two inserts.
   * Without it, a stored key makes the insert fail on the primary key.
   */
  private writeStatements(value: T, replace: boolean): SqlStatement[] {
    const rawKey = this.schema.key.read(value);
    const key = objectField(rawKey);
    const out = replace ? this.deleteStatements(rawKey) : [];
    out.push(
      statement(`insert into ${this.schema.tableName} (object_pk, object_bytes) values (?, ?)`, {
        fields: [key, blobField(this.schema.encode(value))],
      }),
    );
    for (const column of this.schema.indexes) {
      out.push(
        statement(`insert into ${indexTable(this.schema, column)} (object_pk, object_ix) values (?, ?)`, {
          fields: [key, objectField(column.read(value))],
        }),
      );
    }
    return out;
  }

  // A replaced row is not reported as deleted: listeners would drop the value that was just written.
  async put(value: T): Promise<void> {
    log.fine(() => `put: ${this.schema.tableName}`);
    await this.tx.executeStatements(this.writeStatements(value, true));
    this.changes.count += 1;
    this.changes.written.push(value);
  }

  async putAll(values: readonly T[], options: { replace?: boolean } = {}): Promise<void> {
    // An empty list sends nothing and leaves the change record as it was.
    if (values.length === 0) return;
    const replace = options.replace ?? true;
    log.fine(() => `putAll: ${this.schema.tableName}`);
    // The statements keep the order of the values, so when a key occurs twice in a replacing put,
    // the later value removes the earlier one and stays.
    await this.tx.executeStatements(values.flatMap((v) => this.writeStatements(v, replace)));
    // The list is passed whole: spreading it into `push` would fail for lists longer than a call's
    // arguments may be.
    this.changes.wrote(values);
  }

  async get(key: unknown): Promise<T | undefined> {
    log.fine(() => `get: ${this.schema.tableName}`);
    const result = await this.tx.executeStatement(
      `select object_bytes from ${this.schema.tableName} where object_pk = ?`,
      {
        fields: [objectField(key)],
      },
    );
    const [bytes] = firstColumnBytes(result);
    return bytes ? this.schema.decode(bytes) : undefined;
  }

  /**
   * Returns the schema's own key object for the key's name, which lets `fetch` tell key from index
   * by identity. An unknown name throws before any SQL is sent.
   */
  private column(name: string): KeyColumn<T> {
    if (name === this.schema.key.name) return this.schema.key;
    const found = this.schema.indexes.find((c) => c.name === name);
    if (!found) throw new Error(`no column ${name} in ${this.schema.tableName}`);
    return found;
  }

  async fetch(options: FetchOptions = {}): Promise<T[]> {
    const { query: q, index, orderBy } = options;
    const table = this.schema.tableName;
    log.fine(() => `fetch: ${table}`);
    // With nothing to select or sort by, the main table is read in key order without a join.
    if (!q && !orderBy && (index === undefined || index === this.schema.key.name)) {
      const result = await this.tx.executeStatement(
        `select object_bytes from ${table} order by object_pk asc`,
      );
      return firstColumnBytes(result).map((bytes) => this.schema.decode(bytes));
    }
    const indexColumn = index === undefined ? undefined : this.column(index);
    const orderColumn = orderBy === undefined ? undefined : this.column(orderBy.indexName);
    // Naming the key column as index counts as no index, since the main table already holds the
    // keys.
    const throughIndex = indexColumn !== undefined && indexColumn !== this.schema.key;
    if (q?.kind === "key" || q?.kind === "except") throw new Error("unsupported value query");

    // For the value "b" through `category` this builds: select object_bytes from
    // bible_audio_stories_category as ix inner join bible_audio_stories as pk on (ix.object_pk =
    // pk.object_pk) where ix.object_ix = ? order by object_ix asc.
    let sql = "select object_bytes from ";
    sql += throughIndex
      ? `${table}_${indexColumn.name} as ix inner join ${table} as pk on (ix.object_pk = pk.object_pk)`
      : table;
    // The order table joins as `si` against `pk`, so the main table needs that alias even when no
    // index join has given it one.
    if (orderColumn) {
      if (!throughIndex) sql += " as pk";
      sql += ` inner join ${table}_${orderColumn.name} as si on (si.object_pk = pk.object_pk)`;
    }
    sql += " ";
    let condition: string | undefined;
    const args: unknown[] = [];
    if (q?.kind === "value") {
      // Once tables are joined, more than one has an `object_pk`, so the column must carry its
      // prefix; on the main table alone it needs none.
      condition = throughIndex ? "ix.object_ix = ?" : orderColumn ? "pk.object_pk = ?" : "object_pk = ?";
      args.push(q.value);
    } else if (q?.kind === "anyOf") {
      const opening = throughIndex
        ? "ix.object_ix in ("
        : orderColumn
          ? " pk.object_pk in ("
          : "object_pk in (";
      // One placeholder per value keeps the values themselves out of the SQL text; they travel in
      // `args` in the same order.
      condition = `${opening}${q.values.map(() => "?").join(", ")})`;
      args.push(...q.values);
    }
    if (condition) sql += `where ${condition} `;
    // The query's own direction applies to whichever column sorts: the order column if given, else
    // the index value, else the key. Limit and offset are cut to whole numbers because they are
    // written into the text, so 2.9 becomes 2.
    if (q) {
      sql += "order by ";
      if (orderColumn) sql += " si.";
      sql += throughIndex || orderColumn ? "object_ix" : "object_pk";
      sql += q.order === "descending" ? " desc" : " asc";
      if (q.limit !== undefined) sql += ` limit ${Math.trunc(q.limit)}`;
      if (q.offset !== undefined) sql += ` offset ${Math.trunc(q.offset)}`;
    } else if (orderColumn) {
      // With no query there is no direction to take, so the order is descending.
      sql += "order by  si.object_ix desc";
    }
    const record: SqlRecord | null = q ? { fields: args.map(objectField) } : null;
    // The arguments are described only when this level is logged, which spares long any-of lists
    // the cost.
    const finest = log.isLoggable(Level.FINEST);
    const shown = finest ? args.map(describe).join(",") : "";
    if (finest) log.finest(`fetch using query : ${sql} : ${shown}`);
    const result = await this.tx.executeStatement(sql, record);
    if (finest) log.finest(`query complete : ${sql} : ${shown}`);
    return firstColumnBytes(result).map((bytes) => this.schema.decode(bytes));
  }

  async count(): Promise<number> {
    return firstInt(await this.tx.executeStatement(`select count(*) from ${this.schema.tableName}`));
  }

  async delete(key: unknown): Promise<void> {
    log.fine(() => `delete: ${this.schema.tableName}`);
    await this.tx.executeStatements(this.deleteStatements(key));
    // The key is recorded as deleted even when no row had it.
    this.changes.count += 1;
    this.changes.deletedKeys.push(key);
  }

  async deleteAll(keys: readonly unknown[]): Promise<void> {
    if (keys.length === 0) return;
    log.fine(() => `deleteAll: ${this.schema.tableName}`);
    await this.tx.executeStatements(keys.flatMap((k) => this.deleteStatements(k)));
    this.changes.deleted(keys);
  }

  async clear(): Promise<void> {
    log.fine("clear");
    await this.tx.executeStatements([
      statement(`delete from ${this.schema.tableName}`),
      ...this.schema.indexes.map((c) => statement(`delete from ${indexTable(this.schema, c)}`)),
    ]);
    // Clearing counts as one change, however many rows go, and lists no deleted keys.
    this.changes.count += 1;
  }

  /**
   * Returns a rejected promise and does not throw at the call, so callers handle it like any other
   * failed operation.
   */
  search(): Promise<never> {
    return Promise.reject(new UnsupportedOperationError("search isn't supported for this schema"));
  }
  searchCount(): Promise<never> {
    return Promise.reject(new UnsupportedOperationError("search isn't supported for this schema"));
  }
}
