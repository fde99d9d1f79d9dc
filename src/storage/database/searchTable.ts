/*
 * Reads and writes one full-text table inside a transaction that the caller supplies. Writes turn
 * items into SQL through the schema's column readers, run it, and only then note the change in a
 * record on the accessor, so a failed statement leaves that record as it was. Searches build one
 * select from a query value and answer with maps of column name to value, since a search schema
 * has no way to decode whole items.
 */
import { Logger } from "../../core/logging";
import type { SqlRecord, SqlStatement } from "../../platform/hostApis/storage/database";
import { ChangeRecord, type TableAccessor } from "./accessor";
import { statement, type Transaction } from "./connection";
import { UnsupportedOperationError } from "./errors";
import { intOf, objectField } from "./fields";
import type { AnySearchQuery, SearchRow, SearchTableSchema } from "./schema";

/**
 * Columns title and body give fts5(title ,body , object_bytes). The inserts below name only the
 * schema's own columns, so object_bytes stays null for their rows.
 */
export function searchTableCreateStatement(schema: {
  tableName: string;
  columns: readonly { name: string }[];
}): string {
  let columns = "";
  schema.columns.forEach((column, i) => {
    if (i > 0) columns += ",";
    columns += `${column.name} `;
  });
  return `create virtual table if not exists ${schema.tableName} using fts5(${columns}, object_bytes)`;
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters taken out
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;

/**
 * A prefix match of every word of a typed text: each token quoted (inner quotes doubled) and
 * followed by "*", so that the user's text is never read as query syntax. Control characters
 * separate words: the full-text parser takes a NUL for the end of the text.
 */
export function prefixMatchExpression(text: string): string {
  // The text go "now becomes "go"* """now"*, and the space between the two means that both must
  // match. A text of nothing but blanks and control characters gives an empty string, which the
  // caller has to handle.
  return text
    .replace(CONTROL, " ")
    .split(/\s+/)
    .filter(Boolean)
    .map((token) => `"${token.replaceAll('"', '""')}"*`)
    .join(" ");
}

const log = Logger.get("SearchTable");

/** The accessor of a full-text table within one transaction. */
export class SearchTransaction<T = unknown> implements TableAccessor<T> {
  readonly changes = new ChangeRecord<T>();
  private readonly keyColumn;

  constructor(
    readonly schema: SearchTableSchema<T>,
    readonly tx: Transaction,
  ) {
    // Looked up at construction, so a wrong key name fails before any statement runs.
    const key = schema.columns.find((c) => c.name === schema.keyColumnName);
    if (!key) throw new Error(`key column ${schema.keyColumnName} is not a column of ${schema.tableName}`);
    this.keyColumn = key;
  }

  private deleteStatement(key: unknown): SqlStatement {
    return statement(
      `delete from ${this.schema.tableName} where ${this.schema.keyColumnName} = ?`,
      { fields: [objectField(key)] },
      { returnsChanges: true },
    );
  }

  private writeStatements(item: T, replace: boolean): SqlStatement[] {
    // A full-text table has no unique key to conflict on, so the old row is deleted explicitly.
    // The delete must stay ahead of the insert: after it, it would take the new row as well.
    const out = replace ? [this.deleteStatement(this.keyColumn.read(item))] : [];
    const names = this.schema.columns.map((c) => c.name);
    out.push(
      statement(
        `insert into ${this.schema.tableName} (${names.join(",")}) values (${names.map(() => "?").join(",")})`,
        {
          fields: this.schema.columns.map((c) => objectField(c.read(item))),
        },
      ),
    );
    return out;
  }

  // A replaced row is not reported as deleted: listeners would drop the item that was just written.
  async put(item: T): Promise<void> {
    await this.tx.executeStatements(this.writeStatements(item, true));
    this.changes.count += 1;
    this.changes.written.push(item);
  }

  async putAll(items: readonly T[], options: { replace?: boolean } = {}): Promise<void> {
    if (items.length === 0) return;
    // With replace set to false, an item whose key is already stored adds a second row beside the
    // first.
    const replace = options.replace ?? true;
    await this.tx.executeStatements(items.flatMap((item) => this.writeStatements(item, replace)));
    this.changes.wrote(items);
  }

  async delete(key: unknown): Promise<void> {
    await this.tx.executeStatements([this.deleteStatement(key)]);
    // Counts the call, not the rows: it goes up even when no row had the key.
    this.changes.count += 1;
    this.changes.deletedKeys.push(key);
  }

  async deleteAll(keys: readonly unknown[]): Promise<void> {
    if (keys.length === 0) return;
    await this.tx.executeStatements(keys.map((k) => this.deleteStatement(k)));
    this.changes.deleted(keys);
  }

  async clear(): Promise<void> {
    await this.tx.executeStatement(`delete from ${this.schema.tableName}`, null, { returnsChanges: true });
    // A clear lists no deleted keys; the raised count is its one trace in the record.
    this.changes.count += 1;
  }

  /**
   * Column names cannot be bound as parameters and go into the SQL text, so a name passes only if
   * the schema declares it.
   */
  private checkColumn(name: string): string {
    if (!this.schema.columns.some((c) => c.name === name)) {
      throw new Error(`no column ${name} in ${this.schema.tableName}`);
    }
    return name;
  }

  async search(q: AnySearchQuery): Promise<SearchRow[]> {
    const table = this.schema.tableName;
    let condition = "";
    let record: SqlRecord | null = null;
    if (q.kind === "match") {
      const expression = prefixMatchExpression(q.text);
      // With no word to look for, the answer is empty and no statement is sent.
      if (expression === "") return [];
      condition = ` WHERE ${table} MATCH ?`;
      record = { fields: [objectField(expression)] };
    } else if (q.kind === "column") {
      condition = ` WHERE ${this.checkColumn(q.column)} = ?`;
      record = { fields: [objectField(q.value)] };
    } else if (q.kind === "anyColumn") {
      const column = this.checkColumn(q.column);
      condition = ` WHERE ${q.values.map(() => `${column} = ?`).join(" OR ")}`;
      record = { fields: q.values.map(objectField) };
    }
    // The sort direction matters only together with orderColumn; without one, the rows come as the
    // database gives them.
    const order =
      q.orderColumn !== undefined
        ? ` ORDER BY ${this.checkColumn(q.orderColumn)} ${q.order === "ascending" ? "asc" : "desc"}`
        : "";
    const sql =
      `select * from ${table}${condition}${order}` +
      (q.limit !== undefined ? ` LIMIT ${Math.trunc(q.limit)}` : "") +
      (q.offset !== undefined ? ` OFFSET ${Math.trunc(q.offset)}` : "");
    let rows: readonly (SqlRecord | null)[];
    try {
      rows = (await this.tx.executeStatement(sql, record)).rows;
    } catch (error) {
      // What a user types must never fail a screen: a text the full-text parser refuses finds nothing.
      if (q.kind === "match" && /fts5|syntax|malformed MATCH/i.test(String((error as Error)?.message))) {
        log.warning(`search text refused by the full-text parser: ${q.text}`, error);
        return [];
      }
      throw error;
    }
    return rows
      .filter((r): r is SqlRecord => r !== null)
      .map((row) => {
        const out: SearchRow = new Map();
        for (const field of row.fields) {
          if (!field) continue;
          // The ?? operator passes over null and undefined only, so a stored 0 or empty text is
          // kept. A column with no value gets no entry in the map.
          const value = field.intValue ?? field.textValue ?? field.blobValue ?? field.realValue;
          if (value !== null && value !== undefined) out.set(field.name ?? "", value);
        }
        return out;
      });
  }

  async searchCount(): Promise<number> {
    const result = await this.tx.executeStatement(`select count(*) from ${this.schema.tableName}`, []);
    return intOf(result.rows[0]?.fields[0]);
  }

  /**
   * These three exist to satisfy TableAccessor; they reject instead of throwing, so a caller meets
   * the error where it awaits.
   */
  get(): Promise<never> {
    return Promise.reject(new UnsupportedOperationError("Not supported"));
  }
  fetch(): Promise<never> {
    return Promise.reject(new UnsupportedOperationError("fetch isn't supported for this schema"));
  }
  count(): Promise<never> {
    return Promise.reject(new UnsupportedOperationError("use searchCount"));
  }
}
