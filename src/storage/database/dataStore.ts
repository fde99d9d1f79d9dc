import { Logger } from "../../core/logging";
import type { DatabaseHostApi } from "../../platform/hostApis/storage/database";
import { PlatformException } from "../../platform/platformException";
import type { TableAccessor } from "./accessor";
import { Connection, type DatabaseHostCalls, type Transaction } from "./connection";
import { DataStoreClosedError, Deadline, UnsupportedOperationError } from "./errors";
import { AsyncLock as AsyncLockImpl } from "./lock";
import { MessageTable, SqlMessageTransaction } from "./messageTable";
import { objectTableCreateStatements, SqlTransaction } from "./objectTable";
import type { RowOf, TableSchema } from "./schema";
import { SearchTransaction, searchTableCreateStatement } from "./searchTable";

const log = Logger.get("SqliteDataStore");

export interface ChangeListener<T = unknown> {
  valuesWritten(values: readonly T[]): Promise<void> | void;
  keysDeleted(keys: readonly unknown[]): Promise<void> | void;
}

/** A watched query as the tracker sees it: refreshed again a moment after each change. */
export interface Watcher {
  generation: number;
  readonly closed: boolean;
  /** Runs the query again and delivers its answer; absent once the stream is done. */
  refresh: (() => Promise<void>) | undefined;
}

class TableTracker {
  readonly watchers: Watcher[] = [];
  readonly listeners: ChangeListener[] = [];
  readonly lock;
  changeCounter = 0;
  /** Transactions that hold the lock or wait for it; reads are not counted. */
  transactions = 0;

  constructor(
    readonly tableName: string,
    lock: { run<T>(work: () => Promise<T> | T): Promise<T>; readonly locked: boolean },
  ) {
    this.lock = lock;
  }
}

type Timer = (callback: () => void, ms: number) => void;

interface DataStoreOptions {
  /** The timer of the watch refreshes; tests hand in a fake clock. */
  timer?: Timer;
  createLock?: () => { run<T>(work: () => Promise<T> | T): Promise<T>; readonly locked: boolean };
}

/** Watch refreshes wait this long after the last change, so that bursts give one query. */
const REFRESH_DELAY_MS = 250;

/** The app's tables in the host's SQLite database. */
export class SqliteDataStore {
  closed = false;
  readonly trackers = new Map<string, TableTracker>();
  readonly pendingSchemas: TableSchema[] = [];
  readonly registeredSchemas = new Set<TableSchema>();
  readonly messageTables = new Map<string, MessageTable>();
  private readonly schemaLock;
  connection: Connection | undefined;
  /** The time limit of every read; reads at the same time share its one timer. */
  private readonly readDeadline = new Deadline(undefined, true);
  private readonly readAccessors = new Map<
    TableSchema,
    { tx: Transaction; table: MessageTable | undefined; accessor: TableAccessor<unknown> }
  >();
  private readonly timer: Timer;
  private readonly createLock;

  constructor(host: DatabaseHostCalls | Connection, options: DataStoreOptions = {}) {
    this.connection = host instanceof Connection ? host : new Connection(host);
    this.timer = options.timer ?? ((callback, ms) => void setTimeout(callback, ms));
    this.createLock = options.createLock ?? (() => new AsyncLockImpl());
    this.schemaLock = this.createLock();
  }

  registerSchemas(schemas: readonly TableSchema[]): void {
    for (const schema of schemas) {
      if (!this.registeredSchemas.has(schema) && !this.pendingSchemas.includes(schema))
        this.pendingSchemas.push(schema);
    }
    for (const schema of schemas) this.registeredSchemas.add(schema);
  }

  tracker(tableName: string): TableTracker {
    let tracker = this.trackers.get(tableName);
    if (!tracker) {
      tracker = new TableTracker(tableName, this.createLock());
      this.trackers.set(tableName, tracker);
    }
    return tracker;
  }

  private requireConnection(): Connection {
    if (this.closed || !this.connection) throw new DataStoreClosedError();
    return this.connection;
  }

  /** The stored tables, each with the statement that made it. */
  private async listTables(tx: Transaction): Promise<Map<string, string>> {
    const names = new Map<string, string>();
    try {
      const result = await tx.executeStatement("select name, sql from sqlite_master where type = 'table'");
      for (const row of result.rows) {
        const name = row?.fields[0]?.textValue;
        if (name) names.set(name, row?.fields[1]?.textValue ?? "");
      }
    } catch (error) {
      log.severe("failed to get currently created tables", error);
    }
    return names;
  }

  async createSchemas(): Promise<void> {
    if (this.pendingSchemas.length === 0) return;
    if (this.closed) throw new DataStoreClosedError();
    log.fine(() => `acquiring lock to create schemas: ${this.pendingSchemas.map((s) => s.tableName)}`);
    try {
      await this.schemaLock.run(async () => {
        if (this.pendingSchemas.length === 0) return;
        const connection = this.requireConnection();
        log.fine(() => `lock acquired to create schemas: ${this.pendingSchemas.map((s) => s.tableName)}`);
        const n = this.pendingSchemas.length;
        const pending = this.pendingSchemas.slice(0, n);
        const deadline = new Deadline();
        const tx = await connection.startTransaction(deadline).catch((error: unknown) => {
          deadline.end();
          throw error;
        });
        let begun = false;
        try {
          const existing = await this.listTables(tx);
          const toCreate = pending.filter((s) => !existing.has(s.tableName));
          for (const schema of pending) {
            this.tracker(schema.tableName);
            if (schema.kind === "message") this.messageTables.set(schema.tableName, new MessageTable(schema));
          }
          // A message table an earlier build stored may lack the columns of indexes added since.
          const toUpgrade: [MessageTable, string[]][] = [];
          for (const schema of pending) {
            const table = this.messageTables.get(schema.tableName);
            const stored = existing.get(schema.tableName);
            const missing = schema.kind === "message" && table && stored ? table.missingColumns(stored) : [];
            if (table && missing.length > 0) toUpgrade.push([table, missing]);
          }
          if (toCreate.length > 0 || toUpgrade.length > 0) {
            await tx.onBegin();
            begun = true;
            for (const [table, missing] of toUpgrade) await table.addColumns(tx, missing);
            for (const schema of toCreate) {
              if (schema.kind === "message") await this.messageTables.get(schema.tableName)?.createTables(tx);
              else if (schema.kind === "object")
                await tx.executeStatements(objectTableCreateStatements(schema));
              else await tx.executeStatement(searchTableCreateStatement(schema));
            }
            await tx.onCommit();
            begun = false;
          }
          this.pendingSchemas.splice(0, n);
        } catch (error) {
          log.severe("failed to create schemas", error, (error as Error)?.stack);
          // Half-created tables would be taken for finished ones by the next attempt.
          if (begun) {
            await tx
              .onRollback()
              .catch((rollbackError) => log.severe("failed to roll back schema creation", rollbackError));
          }
        } finally {
          await tx.endTransaction().catch((error) => log.severe("failed to end schema transaction", error));
          deadline.end();
        }
      });
    } catch (error) {
      log.severe("Error creating schemas", error, (error as Error)?.stack);
      if (error instanceof DataStoreClosedError) throw error;
    }
  }

  private accessorFor(schema: TableSchema, tx: Transaction): TableAccessor<unknown> {
    switch (schema.kind) {
      case "object":
        return new SqlTransaction(schema, tx);
      case "search":
        return new SearchTransaction(schema, tx);
      case "message": {
        const table = this.messageTables.get(schema.tableName);
        if (!table) throw new Error(`no message table ${schema.tableName}: its schema was never registered`);
        return new SqlMessageTransaction(schema, table, tx);
      }
      default:
        throw new UnsupportedOperationError("Unsupported schema");
    }
  }

  /**
   * Runs `work` in one host transaction on the table. `tx` lets writes to other tables (the sync
   * queue) join it, to be committed or rolled back with the table's; nothing in `work` may start
   * another transaction, which would wait for this one.
   */
  async runInTransaction<S extends TableSchema, R>(
    schema: S,
    work: (accessor: TableAccessor<RowOf<S>>, tx: Transaction) => Promise<R> | R,
  ): Promise<R> {
    if (this.closed) throw new DataStoreClosedError();
    if (this.pendingSchemas.length > 0 || !this.connection) await this.createSchemas();
    const tracker = this.tracker(schema.tableName);
    const table = schema.tableName;
    // Waiting behind another transaction is worth a warning; behind a read's few statements it is not.
    if (tracker.lock.locked) {
      if (tracker.transactions > 0) log.warning(`tracker is locked for ${table}`);
      else log.fine(`tracker is locked for ${table}`);
    }
    let accessor: TableAccessor<RowOf<S>> | undefined;
    tracker.transactions += 1;
    const result = await tracker.lock
      .run(async () => {
        const connection = this.requireConnection();
        const before = tracker.changeCounter;
        const deadline = new Deadline();
        try {
          const tx = await connection.startTransaction(deadline);
          try {
            await deadline.wait(tx.onBegin(), `transaction begin timed out on ${table}`);
            const current = this.accessorFor(schema, tx) as TableAccessor<RowOf<S>>;
            const answer = await deadline.wait(
              Promise.resolve().then(() => work(current, tx)),
              `transaction timed out on ${table}`,
            );
            await deadline.wait(tx.onCommit(), `transaction commit timed out on ${table}`);
            tracker.changeCounter += current.changes.count;
            if (tracker.changeCounter !== before) this.scheduleRefresh(tracker);
            accessor = current;
            return answer;
          } catch (error) {
            await deadline.wait(tx.onRollback(), `transaction rollback timed out on ${table}`);
            throw error;
          } finally {
            await tx.endTransaction();
          }
        } finally {
          deadline.end();
        }
      })
      .finally(() => {
        tracker.transactions -= 1;
      });
    if (accessor) {
      const { written, deletedKeys } = accessor.changes;
      if (written.length > 0) for (const l of [...tracker.listeners]) await l.valuesWritten(written);
      if (deletedKeys.length > 0) for (const l of [...tracker.listeners]) await l.keysDeleted(deletedKeys);
    }
    return result;
  }

  /**
   * Runs a read under the table's lock, like `runInTransaction`, but without begin and commit: each
   * of the work's statements goes out in one execute call, which the host runs whole. The work may
   * only read; a write is refused.
   */
  async runRead<S extends TableSchema, R>(
    schema: S,
    work: (accessor: TableAccessor<RowOf<S>>) => Promise<R> | R,
  ): Promise<R> {
    if (this.closed) throw new DataStoreClosedError();
    if (this.pendingSchemas.length > 0 || !this.connection) await this.createSchemas();
    const tracker = this.tracker(schema.tableName);
    const table = schema.tableName;
    // Reads waiting on each other are ordinary (watched lists refreshing beside lookups); only a
    // transaction kept waiting is worth a warning.
    if (tracker.lock.locked) log.fine(`tracker is locked for ${table}`);
    return tracker.lock.run(async () => {
      try {
        return await this.readOnce(schema, work);
      } catch (error) {
        // A host that no longer knows the kept id gets a new one; a read can safely run again.
        if (error instanceof PlatformException && error.code === "unknown-transaction")
          return await this.readOnce(schema, work);
        throw error;
      }
    });
  }

  private async readOnce<S extends TableSchema, R>(
    schema: S,
    work: (accessor: TableAccessor<RowOf<S>>) => Promise<R> | R,
    writes = false,
  ): Promise<R> {
    const connection = this.requireConnection();
    const tx = await connection.readTransaction(this.readDeadline);
    const accessor = (writes ? this.accessorFor(schema, tx) : this.readAccessor(schema, tx)) as TableAccessor<
      RowOf<S>
    >;
    try {
      return await this.readDeadline.wait(
        Promise.resolve().then(() => work(accessor)),
        `transaction timed out on ${schema.tableName}`,
      );
    } catch (error) {
      if (error instanceof PlatformException && error.code === "unknown-transaction") {
        connection.dropReadTransaction(tx.id);
      }
      throw error;
    }
  }

  /**
   * The read-only accessor of a table on the kept read transaction, made once: reads record no
   * changes, so one serves them all until the read id or the table's statements change.
   */
  private readAccessor(schema: TableSchema, tx: Transaction): TableAccessor<unknown> {
    const table = schema.kind === "message" ? this.messageTables.get(schema.tableName) : undefined;
    const kept = this.readAccessors.get(schema);
    if (kept && kept.tx === tx && kept.table === table) return kept.accessor;
    const accessor = readOnly(this.accessorFor(schema, tx));
    this.readAccessors.set(schema, { tx, table, accessor });
    return accessor;
  }

  putInTransaction<S extends TableSchema>(value: RowOf<S>, schema: S): Promise<RowOf<S>> {
    const put = async (accessor: TableAccessor<RowOf<S>>) => {
      await accessor.put(value);
      return value;
    };
    // A message row is one statement, which the host runs whole and SQLite commits alone: no begin
    // or commit to send. Other tables write several statements, which must share a transaction.
    return schema.kind === "message" ? this.runSingleWrite(schema, put) : this.runInTransaction(schema, put);
  }

  /**
   * A write of one statement under the table's lock, sent like a read as one execute call on the kept
   * id, with what a transaction does after its commit (watchers, change listeners).
   */
  private async runSingleWrite<S extends TableSchema, R>(
    schema: S,
    work: (accessor: TableAccessor<RowOf<S>>) => Promise<R>,
  ): Promise<R> {
    if (this.closed) throw new DataStoreClosedError();
    if (this.pendingSchemas.length > 0 || !this.connection) await this.createSchemas();
    const tracker = this.tracker(schema.tableName);
    let accessor: TableAccessor<RowOf<S>> | undefined;
    const once = () =>
      this.readOnce(
        schema,
        (current) => {
          accessor = current;
          return work(current);
        },
        true,
      );
    tracker.transactions += 1;
    const result = await tracker.lock
      .run(async () => {
        try {
          return await once();
        } catch (error) {
          // The host did not know the kept id, so nothing ran: the write goes again on a new one.
          if (error instanceof PlatformException && error.code === "unknown-transaction") return await once();
          throw error;
        }
      })
      .finally(() => {
        tracker.transactions -= 1;
      });
    if (accessor) {
      tracker.changeCounter += accessor.changes.count;
      if (accessor.changes.count > 0) this.scheduleRefresh(tracker);
      const { written } = accessor.changes;
      if (written.length > 0) for (const l of [...tracker.listeners]) await l.valuesWritten(written);
    }
    return result;
  }

  async clearTable(schema: TableSchema): Promise<void> {
    if (this.closed) throw new DataStoreClosedError();
    if (this.pendingSchemas.length > 0 || !this.connection) await this.createSchemas();
    const tracker = this.tracker(schema.tableName);
    await tracker.lock.run(() =>
      this.runRawTransaction(async (tx) => {
        await tx.executeStatement(`delete from ${schema.tableName}`, null, { returnsChanges: true });
        if (schema.kind === "object") {
          for (const index of schema.indexes) {
            await tx.executeStatement(`delete from ${schema.tableName}_${index.name}`, null, {
              returnsChanges: true,
            });
          }
        }
      }),
    );
    tracker.changeCounter += 1;
    // Screens that watch the table must not keep showing the rows that are gone.
    this.scheduleRefresh(tracker);
  }

  /**
   * Asks the host to make the rows deleted so far unreadable in the database's files too. A host
   * without the call, or whose log another connection kept in use past its wait, leaves them until
   * its own next checkpoint: that is logged, not failed, since nothing is left to do about it here.
   */
  async eraseDeleted(): Promise<boolean> {
    const host = this.requireConnection().host as Partial<Pick<DatabaseHostApi, "eraseDeleted">>;
    if (typeof host.eraseDeleted !== "function") return false;
    try {
      const done = await host.eraseDeleted();
      if (!done) log.warning("deleted rows stay in the database's log: another connection kept it in use");
      return done;
    } catch (error) {
      log.warning("the host could not erase deleted rows from the database's files", error);
      return false;
    }
  }

  async runRawTransaction<R>(work: (tx: Transaction) => Promise<R>): Promise<R> {
    const connection = this.requireConnection();
    const deadline = new Deadline();
    try {
      const tx = await deadline.wait(
        connection.startTransaction(deadline),
        "creating new transaction timed out",
      );
      try {
        await deadline.wait(tx.onBegin(), "begin transaction timed out");
        const answer = await work(tx);
        await deadline.wait(tx.onCommit(), "commit transaction timed out");
        return answer;
      } catch (error) {
        await deadline.wait(tx.onRollback(), "rollback transaction timed out");
        throw error;
      } finally {
        await tx.endTransaction();
      }
    } finally {
      deadline.end();
    }
  }

  async closeDataStore(): Promise<void> {
    await this.schemaLock.run(async () => {
      if (this.closed) return;
      this.closed = true;
      this.trackers.clear();
      const connection = this.connection;
      this.connection = undefined;
      await connection?.close((error) => log.severe("failed to end transaction on close", error));
    });
  }

  // Tracker access for watched queries and change listeners.

  addWatcher(tableName: string, watcher: Watcher): void {
    if (this.closed) throw new DataStoreClosedError();
    this.tracker(tableName).watchers.push(watcher);
  }
  removeWatcher(tableName: string, watcher: Watcher): void {
    if (this.closed) return;
    const list = this.trackers.get(tableName)?.watchers;
    const at = list?.indexOf(watcher) ?? -1;
    if (list && at >= 0) list.splice(at, 1);
  }
  addChangeListener<S extends TableSchema>(schema: S, listener: ChangeListener<RowOf<S>>): void {
    if (this.closed) throw new DataStoreClosedError();
    this.tracker(schema.tableName).listeners.push(listener);
  }

  /** Refreshes every open watcher of the table 250 ms after the last call for it. */
  scheduleRefresh(tracker: TableTracker): void {
    for (const watcher of [...tracker.watchers]) {
      if (watcher.closed) continue;
      watchLog.fine("stream controller changed, will refreshing data in 250ms");
      const generation = ++watcher.generation;
      this.timer(() => {
        if (watcher.generation === generation && !watcher.closed) {
          watchLog.fine("stream controller changed, refreshing data now");
          watcher.refresh?.().catch((error) => watchLog.warning("refresh of a watched query failed", error));
        } else {
          watchLog.fine(
            "stream controller changed, but it changed multiple times in 250ms, waiting for the last change",
          );
        }
      }, REFRESH_DELAY_MS);
    }
  }

  refreshWatchers(schema: TableSchema): void {
    if (this.closed) return;
    const tracker = this.trackers.get(schema.tableName);
    if (tracker) this.scheduleRefresh(tracker);
  }
}

const watchLog = Logger.get("DataStoreExt");

/** The accessor of a read: its reads as they are, every write refused before it reaches the host. */
function readOnly<T>(accessor: TableAccessor<T>): TableAccessor<T> {
  const refuse = (operation: string) => () =>
    Promise.reject(new UnsupportedOperationError(`${operation} is not allowed in a read`));
  return {
    changes: accessor.changes,
    put: refuse("put"),
    putAll: refuse("putAll"),
    get: (key) => accessor.get(key),
    fetch: (options) => accessor.fetch(options),
    count: () => accessor.count(),
    delete: refuse("delete"),
    deleteAll: refuse("deleteAll"),
    clear: refuse("clear"),
    search: (query) => accessor.search(query),
    searchCount: () => accessor.searchCount(),
  };
}
