/** A value SQLite binds or returns. */
export type SqlValue = null | number | bigint | string | Uint8Array;

/** What one run of one statement gives back: the rows' values one row after another, under `columns`. */
export interface SqlRun {
  columns: string[];
  values: SqlValue[];
  changes: number;
  lastInsertId: number | bigint;
}

/**
 * One SQLite connection, in this thread or behind a message port (then every call answers a
 * promise). Integers come back as bigint and reals as number, so that the two stay apart in results.
 */
export interface SqlEngine {
  /** Runs one statement with its values bound by position. */
  run(sql: string, params: readonly SqlValue[]): SqlRun | Promise<SqlRun>;
  /**
   * Runs one statement once per set of values, in one call: for an engine behind a port, one
   * crossing for all. Stops at the first failure, which it throws.
   */
  runEach?(sql: string, sets: readonly (readonly SqlValue[])[]): Promise<SqlRun[]>;
  /** Runs a text of several statements without values. */
  exec(sql: string): void | Promise<void>;
  /** As of the last call that finished. */
  readonly inTransaction: boolean;
  close(): void | Promise<void>;
}

/** The SQLite version as a number like 3035000, from a text like "3.35.0". */
export function versionNumber(version: string): number {
  const [major = 0, minor = 0, patch = 0] = version.split(".").map((part) => Number.parseInt(part, 10) || 0);
  return major * 1_000_000 + minor * 1_000 + patch;
}

/** Several ON CONFLICT clauses in one upsert need 3.35. */
export const MINIMUM_SQLITE_VERSION = "3.35.0";

/** Refuses a build without what the app's tables need, with a message that says what is missing. */
export function checkCapabilities(version: string, hasFts5: boolean): void {
  if (versionNumber(version) < versionNumber(MINIMUM_SQLITE_VERSION)) {
    throw new Error(
      `SQLite ${version} is too old: the app's upserts need ${MINIMUM_SQLITE_VERSION} or later (several ON CONFLICT clauses)`,
    );
  }
  if (!hasFts5) throw new Error(`SQLite ${version} lacks the fts5 module that the search tables need`);
}

/**
 * Whether a statement may change the schema, after which cached statements could name old columns
 * (SQLite prepares them again, but their column names are read before the first step).
 */
export const changesSchema = (sql: string): boolean => /\b(alter|drop|create)\b/i.test(sql);

/**
 * Whether a text holds more than one statement: a ";" outside quotes and comments with more than
 * white space or semicolons after it.
 */
export function hasSeveralStatements(sql: string): boolean {
  let i = 0;
  const n = sql.length;
  while (i < n) {
    const c = sql[i];
    if (c === "'" || c === '"' || c === "`" || c === "[") {
      const close = c === "[" ? "]" : c;
      i++;
      while (i < n && sql[i] !== close) i++;
      i++;
    } else if (c === "-" && sql[i + 1] === "-") {
      while (i < n && sql[i] !== "\n") i++;
    } else if (c === "/" && sql[i + 1] === "*") {
      const end = sql.indexOf("*/", i + 2);
      i = end < 0 ? n : end + 2;
    } else if (c === ";") {
      return /[^\s;]/.test(sql.slice(i + 1));
    } else {
      i++;
    }
  }
  return false;
}
