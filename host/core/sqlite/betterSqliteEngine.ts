import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import type { HostApiRegistry } from "../registry";
import { createDatabaseHost, registerDatabaseHost } from "./databaseHost";
import { changesSchema, checkCapabilities, type SqlEngine, type SqlRun, type SqlValue } from "./engine";

type Statement = Database.Statement<unknown[], unknown>;

/** A prepared statement with what each run needs of it, worked out once. */
interface Prepared {
  readonly statement: Statement;
  /** The result's column names; null for a statement that gives no rows. */
  readonly columns: string[] | null;
  /** One named column gives its values straight, without an array per row. */
  readonly plucked: boolean;
  /** A write that may change the schema, after which the cached statements go. */
  readonly altering: boolean;
}

const TRANSACTION_CONTROL = new Set(["BEGIN IMMEDIATE", "COMMIT", "ROLLBACK"]);

/** A better-sqlite3 connection as the database host's engine; ":memory:" for a database in memory. */
export class BetterSqliteEngine implements SqlEngine {
  readonly db: Database.Database;
  private readonly statements = new Map<string, Prepared>();

  constructor(file: string) {
    if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
    // Its wait for another connection's lock blocks the thread, so it is short: the host waits the rest
    // between tries.
    this.db = new Database(file, { timeout: 50 });
    if (file !== ":memory:") this.db.pragma("journal_mode = WAL");
    const version = (this.db.prepare("select sqlite_version()").pluck().get() as string) ?? "0";
    const fts5 = this.db
      .prepare("select 1 from pragma_compile_options where compile_options = 'ENABLE_FTS5'")
      .pluck()
      .get();
    checkCapabilities(version, fts5 === 1);
  }

  private prepare(sql: string): Prepared {
    let prepared = this.statements.get(sql);
    if (!prepared) {
      const statement = this.db.prepare(sql);
      statement.safeIntegers(true);
      const columns = statement.reader ? statement.columns().map((c) => c.name) : null;
      // "select *" could gain a column from another connection's schema change: it stays in rows.
      const plucked = columns?.length === 1 && !sql.includes("*");
      if (plucked) statement.pluck(true);
      else if (statement.reader) statement.raw(true);
      prepared = { statement, columns, plucked, altering: !statement.reader && changesSchema(sql) };
      if (this.statements.size > 500) this.statements.clear();
      this.statements.set(sql, prepared);
    }
    return prepared;
  }

  run(sql: string, params: readonly SqlValue[]): SqlRun {
    const { statement, columns, plucked, altering } = this.prepare(sql);
    if (plucked) {
      return {
        columns: columns as string[],
        values: statement.all(...params) as SqlValue[],
        changes: 0,
        lastInsertId: 0,
      };
    }
    if (columns !== null) {
      const rows = statement.all(...params) as SqlValue[][];
      // A schema change since preparing (a column added under "select *") shows in the rows.
      const named = rows.length > 0 && rows[0]?.length !== columns.length;
      return {
        columns: named ? statement.columns().map((c) => c.name) : columns,
        values: rows.flat(),
        changes: 0,
        lastInsertId: 0,
      };
    }
    const info = statement.run(...params);
    if (altering) this.statements.clear();
    return { columns: [], values: [], changes: Number(info.changes), lastInsertId: info.lastInsertRowid };
  }

  exec(sql: string): void {
    // Every transaction's begin and end: prepared once rather than parsed each time.
    if (TRANSACTION_CONTROL.has(sql)) {
      this.prepare(sql).statement.run();
      return;
    }
    if (changesSchema(sql)) this.statements.clear();
    this.db.exec(sql);
  }

  get inTransaction(): boolean {
    return this.db.inTransaction;
  }

  close(): void {
    this.statements.clear();
    if (this.db.open) this.db.close();
  }
}

/** The app's database through better-sqlite3 in a file (":memory:" keeps it in memory). */
export function registerSqliteDatabase(registry: HostApiRegistry, file: string) {
  const engine = new BetterSqliteEngine(file);
  const host = createDatabaseHost(engine, { idPrefix: `db${process.pid}` });
  registerDatabaseHost(registry, host);
  return { engine, host };
}
