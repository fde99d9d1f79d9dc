import { Float64Value } from "../../../src/platform/codec";
import type { ApiImplementation } from "../../../src/platform/hostApi";
import {
  DatabaseHostApiDefinition,
  DatabaseUpkeepHostApiDefinition,
  type Field,
  PackedDatabaseHostApiDefinition,
  type PackedSqlResult,
  type PackedSqlStatement,
  type SqlCell,
  type SqlResult,
  type SqlStatement,
} from "../../../src/platform/hostApis/storage/database";
import type { HostApiRegistry } from "../registry";
import { hasSeveralStatements, type SqlEngine, type SqlRun, type SqlValue } from "./engine";

type DatabaseHostApiImplementation = ApiImplementation<typeof DatabaseHostApiDefinition.methods> &
  ApiImplementation<typeof PackedDatabaseHostApiDefinition.methods> &
  ApiImplementation<typeof DatabaseUpkeepHostApiDefinition.methods>;

/** A failure the app sees with a code of its own. */
export class DatabaseHostError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

interface HostTransaction {
  readonly id: string;
  begun: boolean;
  /** While begun: when, and the last statement it ran, for naming it to a begin that gave up. */
  since?: number;
  last?: string;
}

/** The begun transactions of this process's hosts, by database file, with their host's number. */
const writers = new Map<string, Map<HostTransaction, number>>();
let hostsMade = 0;

/**
 * The busy error of a begin that waited its limit, with the transactions of this process that hold
 * the file (none named: another process holds it, or one of this process that is not a host's).
 */
function busyError(error: unknown, file: string, self: HostTransaction, waitedMs: number): unknown {
  const e = error as { code?: unknown; message?: unknown } | null;
  const now = Date.now();
  const held = [...(writers.get(file) ?? [])]
    .filter(([tx]) => tx !== self)
    .map(
      ([tx, host]) =>
        `${tx.id} of host ${host}, begun ${((now - (tx.since ?? now)) / 1000).toFixed(1)} s ago, last ${JSON.stringify(tx.last ?? "")}`,
    );
  const holders =
    held.length > 0 ? `held here by ${held.join("; ")}` : "held by no host transaction of this process";
  return new DatabaseHostError(
    typeof e?.code === "string" ? e.code : "SQLITE_BUSY",
    `${String(e?.message ?? error)} after ${waitedMs / 1000} s (${holders})`,
  );
}

/**
 * Hands the one connection to one transaction id at a time, in the order they asked for it. A
 * transaction owns it from onBegin to its commit, rollback or disconnect; a statement outside
 * begin borrows it for one call, and calls of one id outside begin (reads on a kept id) borrow it
 * one after another.
 */
class ConnectionScheduler {
  private owner: string | null = null;
  private readonly waiting: { id: string; grant: () => void; refuse: (e: Error) => void }[] = [];

  get current(): string | null {
    return this.owner;
  }

  /** `again`: an owner that asks again gets the connection at once (a begin on a borrowed id). */
  acquire(id: string, again = true): Promise<void> {
    if (this.owner === null) {
      this.owner = id;
      return Promise.resolve();
    }
    if (again && this.owner === id) return Promise.resolve();
    return new Promise((grant, refuse) => this.waiting.push({ id, grant, refuse }));
  }

  release(id: string): void {
    if (this.owner !== id) return;
    const next = this.waiting.shift();
    this.owner = next?.id ?? null;
    next?.grant();
  }

  /** A transaction that ends while it waits gives up its place. */
  forget(id: string): void {
    for (let i = this.waiting.length - 1; i >= 0; i--) {
      const entry = this.waiting[i];
      if (entry?.id === id) {
        this.waiting.splice(i, 1);
        entry.refuse(new DatabaseHostError("transaction-ended", `transaction ${id} ended while waiting`));
      }
    }
  }
}

/** SQLite's "busy": another connection on the file holds its write lock. */
function isBusy(error: unknown): boolean {
  const e = error as { code?: unknown; resultCode?: unknown; message?: unknown } | null;
  return e?.code === "SQLITE_BUSY" || e?.resultCode === 5 || /database is locked/i.test(String(e?.message));
}

/**
 * Copies the write-ahead log into the database and cuts it to nothing, so that rows deleted since are
 * gone from the files (the connection's secure_delete zeroes their pages); a database without a log
 * answers at once.
 */
const TRUNCATING_CHECKPOINT = "pragma wal_checkpoint(TRUNCATE)";

const BUSY_RETRY_MS = 10;
const BUSY_WAIT_MS = 30_000;

/** Those waiting for a file's write lock, woken when a transaction of this process on it ends. */
const waiters = new Map<string, Set<() => void>>();

/** Until a transaction of this process ends on `file`, or `ms` pass (the holder may be another process's). */
function nextRelease(file: string | undefined, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const waiting = file === undefined ? undefined : (waiters.get(file) ?? new Set());
    const wake = () => {
      clearTimeout(timer);
      waiting?.delete(wake);
      resolve();
    };
    const timer = setTimeout(wake, ms);
    if (file !== undefined && waiting) {
      waiting.add(wake);
      waiters.set(file, waiting);
    }
  });
}

function released(file: string | undefined): void {
  const waiting = file === undefined ? undefined : waiters.get(file);
  if (!waiting) return;
  waiters.delete(file as string);
  for (const wake of waiting) wake();
}

/**
 * Runs `attempt` again while another connection holds the write lock, waiting between tries. The wait
 * yields: that connection may be one of this process's (a background task's) and must go on; when it
 * is, the next try comes as it ends, before it can begin again.
 * `stillWanted` throws once the caller's transaction has ended meanwhile: it is not tried again.
 */
async function whenFree<T>(
  attempt: () => T | Promise<T>,
  stillWanted: () => void,
  file: string | undefined,
  limitMs = BUSY_WAIT_MS,
): Promise<T> {
  const end = Date.now() + limitMs;
  for (;;) {
    try {
      return await attempt();
    } catch (error) {
      if (!isBusy(error) || Date.now() > end) throw error;
    }
    await nextRelease(file, BUSY_RETRY_MS);
    stillWanted();
  }
}

/**
 * One run of a statement outside a begun transaction once the lock is free: a statement refused as
 * busy changed nothing, so running it again applies it once.
 */
const runWhenFree = (
  engine: SqlEngine,
  sql: string,
  params: SqlValue[],
  stillOpen: () => void,
  file: string | undefined,
): Promise<SqlRun> => whenFree(() => engine.run(sql, params), stillOpen, file);

/** A packed argument: an integer binds as one, a real (a fraction, or a whole one marked) as a real. */
function bindCell(cell: SqlCell | undefined): SqlValue {
  if (cell instanceof Float64Value) return cell.value;
  if (typeof cell === "number") return Number.isInteger(cell) ? BigInt(cell) : cell;
  return cell ?? null;
}

/** The sets of values a packed statement runs with, `width` values each. */
function packedSets({ values, width }: PackedSqlStatement): SqlValue[][] {
  if (values.length === 0 || width <= 0) return [];
  const sets = new Array<SqlValue[]>(Math.ceil(values.length / width));
  for (let s = 0; s < sets.length; s++) {
    const set = new Array<SqlValue>(width);
    for (let i = 0; i < width; i++) set[i] = bindCell(values[s * width + i]);
    sets[s] = set;
  }
  return sets;
}

const recordSets = (statement: SqlStatement): SqlValue[][] =>
  statement.arguments.map((record) => (record?.fields ?? []).map(bindValue));

function bindValue(field: Field | null): SqlValue {
  if (!field) return null;
  if (field.intValue !== null && field.intValue !== undefined) return BigInt(field.intValue);
  if (field.textValue !== null && field.textValue !== undefined) return field.textValue;
  if (field.realValue !== null && field.realValue !== undefined) return field.realValue;
  if (field.blobValue !== null && field.blobValue !== undefined) return field.blobValue;
  return null;
}

const MIN_SAFE = BigInt(Number.MIN_SAFE_INTEGER);
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);
const narrow = (value: bigint | number): number | bigint =>
  typeof value === "bigint" && value >= MIN_SAFE && value <= MAX_SAFE ? Number(value) : value;

function resultField(name: string, value: SqlValue): Field {
  const field: Field = { name, intValue: null, textValue: null, realValue: null, blobValue: null };
  if (typeof value === "bigint") field.intValue = narrow(value);
  else if (typeof value === "number") field.realValue = value;
  else if (typeof value === "string") field.textValue = value;
  // The reply copies the bytes into the message: no copy of its own here.
  else if (value instanceof Uint8Array) field.blobValue = value;
  return field;
}

/** A run as its result: one record of named fields per row. */
function standardResult(run: SqlRun): SqlResult {
  const width = run.columns.length;
  const rows = width === 0 ? [] : new Array<{ fields: Field[] }>(run.values.length / width);
  for (let r = 0, at = 0; r < rows.length; r++) {
    const fields = new Array<Field>(width);
    for (let c = 0; c < width; c++) fields[c] = resultField(run.columns[c] ?? "", run.values[at++] ?? null);
    rows[r] = { fields };
  }
  return { changes: run.changes, lastInsertId: narrow(run.lastInsertId), rows };
}

/**
 * A run as its packed result: the column names once and the values row after row. Integers narrow
 * to numbers where safe; a whole real is marked, so that it does not arrive as an integer.
 */
function packedResult(run: SqlRun): PackedSqlResult {
  const result: PackedSqlResult = {
    changes: run.changes,
    lastInsertId: narrow(run.lastInsertId),
    columns: run.columns,
    values: [],
  };
  if (run.columns.length === 0) return result;
  // In place: the run is not used again. The reply copies blobs into the message.
  const values = run.values as SqlCell[];
  for (let i = 0; i < values.length; i++) {
    const value = values[i];
    if (typeof value === "bigint") values[i] = narrow(value);
    else if (typeof value === "number" && Number.isInteger(value)) values[i] = new Float64Value(value);
  }
  result.values = values;
  return result;
}

type StatementFlags = Pick<SqlStatement, "sql" | "returnsLastInsertId" | "returnsChanges">;

/** How one form of the call reads a statement's argument sets and answers its runs. */
interface CallForm<S, R> {
  sets(statement: S): SqlValue[][];
  result(run: SqlRun): R;
  /** One result standing for several runs that gave no rows. */
  summary(changes: number, lastInsertId: number | bigint): R;
}

const standardForm: CallForm<SqlStatement, SqlResult> = {
  sets: recordSets,
  result: standardResult,
  summary: (changes, lastInsertId) => ({ changes, lastInsertId, rows: [] }),
};

const packedForm: CallForm<PackedSqlStatement, PackedSqlResult> = {
  sets: packedSets,
  result: packedResult,
  summary: (changes, lastInsertId) => ({ changes, lastInsertId, columns: [], values: [] }),
};

const isPromise = <T>(value: T | Promise<T>): value is Promise<T> =>
  typeof (value as { then?: unknown })?.then === "function";

/**
 * The runs of one statement as its results: one per run, or, when the statement asks for neither
 * the inserted row id nor the changes and no run gives rows, one summary of all runs (the changes
 * added up, the last row id): a putAll of 10,000 rows answers one result instead of 10,000.
 */
function resultsOf<S extends StatementFlags, R>(
  form: CallForm<S, R>,
  statement: S,
  runs: readonly SqlRun[],
): R[] {
  const summarised =
    runs.length > 1 &&
    !statement.returnsLastInsertId &&
    !statement.returnsChanges &&
    runs.every((run) => run.values.length === 0 && run.columns.length === 0);
  if (!summarised) return runs.map(form.result);
  let changes = 0;
  for (const run of runs) changes += run.changes;
  return [form.summary(changes, narrow((runs.at(-1) as SqlRun).lastInsertId))];
}

/**
 * Runs one statement once per argument record (once without any). `stillOpen` is asked before each
 * run, so a transaction ended meanwhile runs nothing more. An engine that answers at once is not
 * awaited per run; one behind a port takes all runs in one crossing where nothing can end the
 * transaction half way (`whole`: inside a begun transaction, whose end rolls them back anyway).
 */
async function runStatement<S extends StatementFlags, R>(
  form: CallForm<S, R>,
  engine: SqlEngine,
  statement: S,
  stillOpen: () => void,
  whole: boolean,
  file: string | undefined,
): Promise<R[]> {
  const given = form.sets(statement);
  if (given.length === 0 && hasSeveralStatements(statement.sql)) {
    stillOpen();
    await engine.exec(statement.sql);
    return [form.summary(0, 0)];
  }
  const sets = given.length > 0 ? given : [[]];
  if (whole && sets.length > 1 && engine.runEach) {
    stillOpen();
    const runs = await engine.runEach(statement.sql, sets);
    stillOpen();
    return resultsOf(form, statement, runs);
  }
  const runs: SqlRun[] = [];
  for (const params of sets) {
    stillOpen();
    if (!whole) {
      runs.push(await runWhenFree(engine, statement.sql, params, stillOpen, file));
      continue;
    }
    const run = engine.run(statement.sql, params);
    runs.push(isPromise(run) ? await run : run);
  }
  return resultsOf(form, statement, runs);
}

export interface DatabaseHostOptions {
  /** Ids are unique for the life of the host; a prefix keeps them apart from another host's. */
  idPrefix?: string;
  /** The engine's file: a begin that waits its limit for the file's lock names who holds it here. */
  file?: string;
  /** How long a begin waits for another connection's write lock before it fails as busy. */
  busyWaitMs?: number;
}

/**
 * The database host API over one SQLite connection. Transactions are numbered by connect, take the
 * connection in turn, and a disconnect rolls back whatever they left open.
 */
export function createDatabaseHost(
  engine: SqlEngine,
  options: DatabaseHostOptions = {},
): DatabaseHostApiImplementation & { close(): Promise<void> } {
  const scheduler = new ConnectionScheduler();
  const open = new Map<string, HostTransaction>();
  let nextId = 1;

  const transaction = (id: string): HostTransaction => {
    const tx = open.get(id);
    if (!tx) throw new DatabaseHostError("unknown-transaction", `no open transaction ${id}`);
    return tx;
  };
  const hostNumber = ++hostsMade;
  const busyWaitMs = options.busyWaitMs ?? BUSY_WAIT_MS;
  let held: Map<HostTransaction, number> | undefined;
  if (options.file !== undefined) {
    held = writers.get(options.file) ?? new Map();
    writers.set(options.file, held);
  }
  const endBegun = (tx: HostTransaction) => {
    tx.begun = false;
    held?.delete(tx);
  };
  const rollback = async (tx: HostTransaction) => {
    if (!tx.begun) return;
    endBegun(tx);
    try {
      if (engine.inTransaction) await engine.exec("ROLLBACK");
    } finally {
      scheduler.release(tx.id);
      released(options.file);
    }
  };

  const execute = async <S extends StatementFlags, R>(
    form: CallForm<S, R>,
    id: string,
    statements: readonly (S | null)[],
  ): Promise<R[]> => {
    const tx = transaction(id);
    const borrowed = !tx.begun;
    if (borrowed) await scheduler.acquire(id, false);
    try {
      // A disconnect may have come while this call waited for the connection.
      const stillOpen = () => void transaction(id);
      const results: R[] = [];
      for (const statement of statements) {
        if (!statement) continue;
        if (!borrowed) tx.last = statement.sql.slice(0, 80);
        for (const result of await runStatement(form, engine, statement, stillOpen, !borrowed, options.file))
          results.push(result);
      }
      return results;
    } finally {
      if (borrowed) scheduler.release(id);
    }
  };

  return {
    connect() {
      const id = `${options.idPrefix ?? "tx"}-${nextId++}`;
      open.set(id, { id, begun: false });
      return id;
    },
    async onBegin(id) {
      const tx = transaction(id);
      if (tx.begun) throw new DatabaseHostError("already-begun", `transaction ${id} has already begun`);
      await scheduler.acquire(id);
      if (!open.has(id)) {
        scheduler.release(id);
        throw new DatabaseHostError("unknown-transaction", `no open transaction ${id}`);
      }
      // A transaction ended (disconnected, closed) while its begin waited for the file's lock must not
      // begin after all: its write lock and this connection would be held for good, with no one to end them.
      const ended = () =>
        new DatabaseHostError("transaction-ended", `transaction ${id} ended while waiting to begin`);
      try {
        await whenFree(
          () => engine.exec("BEGIN IMMEDIATE"),
          () => {
            if (!open.has(id)) throw ended();
          },
          options.file,
          busyWaitMs,
        );
      } catch (error) {
        scheduler.release(id);
        throw options.file !== undefined && isBusy(error)
          ? busyError(error, options.file, tx, busyWaitMs)
          : error;
      }
      if (!open.has(id)) {
        try {
          if (engine.inTransaction) await engine.exec("ROLLBACK");
        } finally {
          scheduler.release(id);
          released(options.file);
        }
        throw ended();
      }
      tx.begun = true;
      tx.since = Date.now();
      tx.last = "BEGIN IMMEDIATE";
      held?.set(tx, hostNumber);
    },
    canExecutePacked: () => true,
    execute: (id, statements) => execute(standardForm, id, statements),
    executePacked: (id, statements) => execute(packedForm, id, statements),
    async onCommit(id) {
      const tx = transaction(id);
      if (!tx.begun) throw new DatabaseHostError("not-begun", `transaction ${id} has not begun`);
      endBegun(tx);
      try {
        await engine.exec("COMMIT");
      } catch (error) {
        if (engine.inTransaction) await engine.exec("ROLLBACK");
        throw error;
      } finally {
        scheduler.release(id);
        released(options.file);
      }
    },
    async onRollback(id) {
      await rollback(transaction(id));
    },
    async eraseDeleted() {
      // Between transactions: a checkpoint inside one is refused.
      const id = `${options.idPrefix ?? "tx"}-erase-${nextId++}`;
      await scheduler.acquire(id, false);
      try {
        await whenFree(
          async () => {
            const run = await engine.run(TRUNCATING_CHECKPOINT, []);
            // A reader of another connection on an older snapshot keeps the log: busy, tried again.
            if (run.values[0] === 1n || run.values[0] === 1)
              throw new DatabaseHostError("SQLITE_BUSY", "the log is still read by another connection");
          },
          () => undefined,
          options.file,
          busyWaitMs,
        );
        return true;
      } catch (error) {
        if (isBusy(error)) return false;
        throw error;
      } finally {
        scheduler.release(id);
      }
    },
    async disconnect(id) {
      const tx = open.get(id);
      if (!tx) return;
      open.delete(id);
      scheduler.forget(id);
      await rollback(tx);
    },
    async close() {
      for (const tx of [...open.values()]) {
        open.delete(tx.id);
        scheduler.forget(tx.id);
        try {
          await rollback(tx);
        } catch {
          // Closing anyway.
        }
      }
      await engine.close();
    },
  };
}

/**
 * One registry's connections to a host others share: `end` disconnects those it left open (rolling
 * back what they had begun), as the end of a process does for a connection of its own. A worker ended
 * mid-transaction would otherwise hold the shared connection, and every other transaction would wait
 * for it.
 */
export function connectionsOf(
  host: DatabaseHostApiImplementation,
): DatabaseHostApiImplementation & { end(): Promise<void> } {
  const ids = new Set<string>();
  return {
    ...host,
    async connect() {
      const id = await host.connect();
      ids.add(id);
      return id;
    },
    async disconnect(id) {
      ids.delete(id);
      await host.disconnect(id);
    },
    async end() {
      const left = [...ids];
      ids.clear();
      for (const id of left) await host.disconnect(id);
    },
  };
}

/** Registers a database host with its packed calls beside the standard ones. */
export function registerDatabaseHost(registry: HostApiRegistry, host: DatabaseHostApiImplementation): void {
  registry.register(DatabaseHostApiDefinition, host);
  registry.register(PackedDatabaseHostApiDefinition, host);
  registry.register(DatabaseUpkeepHostApiDefinition, host);
}
