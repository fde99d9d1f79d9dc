import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import type { HostApiRegistry } from "../registry";
import { createDatabaseHost, type DatabaseHostOptions, registerDatabaseHost } from "./databaseHost";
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
/** How long the open, and a text of several statements outside a transaction, wait for a lock. */
const OPEN_WAIT_MS = 50;

/** A better-sqlite3 connection as the database host's engine; ":memory:" for a database in memory. */
export class BetterSqliteEngine implements SqlEngine {
  readonly db: Database.Database;
  private readonly statements = new Map<string, Prepared>();
  /** Whether a statement meeting another connection's lock fails at once rather than waiting. */
  private readonly failsAtOnce: boolean;

  constructor(file: string) {
    if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
    this.db = new Database(file, { timeout: OPEN_WAIT_MS });
    const wal = file !== ":memory:" && this.db.pragma("journal_mode = WAL", { simple: true }) === "wal";
    const version = (this.db.prepare("select sqlite_version()").pluck().get() as string) ?? "0";
    const fts5 = this.db
      .prepare("select 1 from pragma_compile_options where compile_options = 'ENABLE_FTS5'")
      .pluck()
      .get();
    checkCapabilities(version, fts5 === 1);
    // What a sign-out deletes must not stay readable in free pages.
    this.db.pragma("secure_delete = ON");
    // SQLite's own wait for another connection's lock blocks the thread, and that connection may be
    // one of this thread's (a background task's), which then cannot end its transaction meanwhile: a
    // busy statement fails at once, and the host tries again between turns of the event loop. Without
    // the write-ahead log a commit waits for readers, and is not tried again: it keeps the short wait.
    this.failsAtOnce = wal;
    if (wal) this.db.pragma("busy_timeout = 0");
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
    if (this.db.inTransaction || !this.failsAtOnce) {
      this.db.exec(sql);
      return;
    }
    // Several statements on their own are not tried again when busy (those before the busy one are
    // applied): they wait here, briefly, as the open does.
    this.db.pragma(`busy_timeout = ${OPEN_WAIT_MS}`);
    try {
      this.db.exec(sql);
    } finally {
      this.db.pragma("busy_timeout = 0");
    }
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
export function registerSqliteDatabase(
  registry: HostApiRegistry,
  file: string,
  options: Pick<DatabaseHostOptions, "busyWaitMs"> = {},
) {
  const engine = new BetterSqliteEngine(file);
  const host = createDatabaseHost(engine, {
    ...options,
    idPrefix: `db${process.pid}`,
    ...(file === ":memory:" ? {} : { file }),
  });
  registerDatabaseHost(registry, host);
  return { engine, host };
}
