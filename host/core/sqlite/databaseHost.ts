import { Float64Value } from "../../../src/platform/codec";
import type { ApiImplementation } from "../../../src/platform/hostApi";
import type {
  DatabaseHostApiDefinition,
  Field,
  SqlCell,
  SqlResult,
  SqlStatement,
} from "../../../src/platform/hostApis/storage/database";
import { hasSeveralStatements, type SqlEngine, type SqlRun, type SqlValue } from "./engine";

type DatabaseHostApiImplementation = ApiImplementation<typeof DatabaseHostApiDefinition.methods>;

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

const BUSY_RETRY_MS = 10;
const BUSY_WAIT_MS = 30_000;

/**
 * Runs `attempt` again while another connection holds the write lock, waiting between tries. The wait
 * yields: that connection may be one of this process's (a background task's) and must go on.
 */
async function whenFree<T>(attempt: () => T | Promise<T>): Promise<T> {
  const end = Date.now() + BUSY_WAIT_MS;
  for (;;) {
    try {
      return await attempt();
    } catch (error) {
      if (!isBusy(error) || Date.now() > end) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, BUSY_RETRY_MS));
  }
}

/** Begins a write transaction once the lock is free. */
const beginWhenFree = (engine: SqlEngine): Promise<void> => whenFree(() => engine.exec("BEGIN IMMEDIATE"));

/**
 * One run of a statement outside a begun transaction once the lock is free: a statement refused as
 * busy changed nothing, so running it again applies it once.
 */
const runWhenFree = (engine: SqlEngine, sql: string, params: SqlValue[]): Promise<SqlRun> =>
  whenFree(() => engine.run(sql, params));

/** A packed argument: an integer binds as one, a real (a fraction, or a whole one marked) as a real. */
function bindCell(cell: SqlCell | undefined): SqlValue {
  if (cell instanceof Float64Value) return cell.value;
  if (typeof cell === "number") return Number.isInteger(cell) ? BigInt(cell) : cell;
  return cell ?? null;
}

/** The sets of values a statement runs with: its packed values, or its argument records. */
function argumentSets(statement: SqlStatement): SqlValue[][] {
  const { values, width } = statement;
  if (values && values.length > 0 && width && width > 0) {
    const sets = new Array<SqlValue[]>(Math.ceil(values.length / width));
    for (let s = 0; s < sets.length; s++) {
      const set = new Array<SqlValue>(width);
      for (let i = 0; i < width; i++) set[i] = bindCell(values[s * width + i]);
      sets[s] = set;
    }
    return sets;
  }
  return statement.arguments.map((record) => (record?.fields ?? []).map(bindValue));
}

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

/**
 * A run as its result: the column names once and the values row after row. Integers narrow to
 * numbers where safe; a whole real is marked, so that it does not arrive as an integer.
 */
function resultOf(run: SqlRun): SqlResult {
  const result: SqlResult = { changes: run.changes, lastInsertId: narrow(run.lastInsertId), rows: [] };
  if (run.columns.length === 0) return result;
  // In place: the run is not used again. The reply copies blobs into the message.
  const values = run.values as SqlCell[];
  for (let i = 0; i < values.length; i++) {
    const value = values[i];
    if (typeof value === "bigint") values[i] = narrow(value);
    else if (typeof value === "number" && Number.isInteger(value)) values[i] = new Float64Value(value);
  }
  result.columns = run.columns;
  result.values = values;
  return result;
}

const isPromise = <T>(value: T | Promise<T>): value is Promise<T> =>
  typeof (value as { then?: unknown })?.then === "function";

/**
 * The runs of one statement as its results: one per run, or, when the statement asks for neither
 * the inserted row id nor the changes and no run gives rows, one summary of all runs (the changes
 * added up, the last row id): a putAll of 10,000 rows answers one result instead of 10,000.
 */
function resultsOf(statement: SqlStatement, runs: readonly SqlRun[]): SqlResult[] {
  const summarised =
    runs.length > 1 &&
    !statement.returnsLastInsertId &&
    !statement.returnsChanges &&
    runs.every((run) => run.values.length === 0 && run.columns.length === 0);
  if (!summarised) return runs.map(resultOf);
  let changes = 0;
  for (const run of runs) changes += run.changes;
  return [{ changes, lastInsertId: narrow((runs.at(-1) as SqlRun).lastInsertId), rows: [] }];
}

/**
 * Runs one statement once per argument record (once without any). `stillOpen` is asked before each
 * run, so a transaction ended meanwhile runs nothing more. An engine that answers at once is not
 * awaited per run; one behind a port takes all runs in one crossing where nothing can end the
 * transaction half way (`whole`: inside a begun transaction, whose end rolls them back anyway).
 */
async function runStatement(
  engine: SqlEngine,
  statement: SqlStatement,
  stillOpen: () => void,
  whole: boolean,
): Promise<SqlResult[]> {
  const given = argumentSets(statement);
  if (given.length === 0 && hasSeveralStatements(statement.sql)) {
    stillOpen();
    await engine.exec(statement.sql);
    return [{ changes: 0, lastInsertId: 0, rows: [] }];
  }
  const sets = given.length > 0 ? given : [[]];
  if (whole && sets.length > 1 && engine.runEach) {
    stillOpen();
    const runs = await engine.runEach(statement.sql, sets);
    stillOpen();
    return resultsOf(statement, runs);
  }
  const runs: SqlRun[] = [];
  for (const params of sets) {
    stillOpen();
    if (!whole) {
      runs.push(await runWhenFree(engine, statement.sql, params));
      continue;
    }
    const run = engine.run(statement.sql, params);
    runs.push(isPromise(run) ? await run : run);
  }
  return resultsOf(statement, runs);
}

export interface DatabaseHostOptions {
  /** Ids are unique for the life of the host; a prefix keeps them apart from another host's. */
  idPrefix?: string;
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
  const rollback = async (tx: HostTransaction) => {
    if (!tx.begun) return;
    tx.begun = false;
    try {
      if (engine.inTransaction) await engine.exec("ROLLBACK");
    } finally {
      scheduler.release(tx.id);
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
      try {
        await beginWhenFree(engine);
      } catch (error) {
        scheduler.release(id);
        throw error;
      }
      tx.begun = true;
    },
    async execute(id, statements) {
      const tx = transaction(id);
      const borrowed = !tx.begun;
      if (borrowed) await scheduler.acquire(id, false);
      try {
        // A disconnect may have come while this call waited for the connection.
        const stillOpen = () => void transaction(id);
        const results: SqlResult[] = [];
        for (const statement of statements) {
          if (!statement) continue;
          for (const result of await runStatement(engine, statement, stillOpen, !borrowed))
            results.push(result);
        }
        return results;
      } finally {
        if (borrowed) scheduler.release(id);
      }
    },
    async onCommit(id) {
      const tx = transaction(id);
      if (!tx.begun) throw new DatabaseHostError("not-begun", `transaction ${id} has not begun`);
      tx.begun = false;
      try {
        await engine.exec("COMMIT");
      } catch (error) {
        if (engine.inTransaction) await engine.exec("ROLLBACK");
        throw error;
      } finally {
        scheduler.release(id);
      }
    },
    async onRollback(id) {
      await rollback(transaction(id));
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
