/*
 * Turns a table read into a stream that can be recomputed, and wraps single store operations as
 * functions. A watched query registers a watcher with the store under its table's name; the
 * watcher's refresh runs the read, passes the answer through a delivery step and adds the result
 * to the stream. Ending the stream, from either side, removes the watcher and lowers a
 * process-wide count. The remaining functions run one read or write each through the store.
 */
import { Logger } from "../../core/logging";
import type { TableAccessor } from "./accessor";
import type { SqliteDataStore, Watcher } from "./dataStore";
import { DataStoreClosedError, UnsupportedOperationError } from "./errors";
import {
  type AnySearchQuery,
  type FetchOptions,
  keyQuery,
  type RowOf,
  type SearchRow,
  type TableSchema,
  valueQuery,
} from "./schema";

const log = Logger.get("DataStoreExt");

/**
 * Raised when a watch is created and lowered when its stream ends, so a stream left unclosed keeps
 * it up.
 */
let openControllers = 0;
/** The watched queries whose stream is not done yet, across the process. */
export const openControllerCount = () => openControllers;

interface StreamObserver<T> {
  next(value: T): void;
  error?(error: unknown): void;
  complete?(): void;
}

/** A single-subscription stream that delivers asynchronously; it computes only once listened to. */
export class WatchedStream<T> {
  private observer: StreamObserver<T> | undefined;
  /**
   * Never reset: after unsubscribing, the stream cannot be listened to again.
   */
  private listened = false;
  private done = false;

  constructor(
    private readonly onListen: () => void,
    private readonly onDone: () => void,
  ) {}

  get isClosed(): boolean {
    return this.done;
  }

  subscribe(observer: StreamObserver<T> | ((value: T) => void)): () => void {
    if (this.listened) throw new Error("a watched query has one listener only");
    this.listened = true;
    this.observer = typeof observer === "function" ? { next: observer } : observer;
    // The first run waits for a microtask, so subscribe has returned and the caller holds the stop
    // function by then. Stopping before that skips the run.
    queueMicrotask(() => {
      if (!this.done) this.onListen();
    });
    return () => this.finish();
  }

  add(value: T): void {
    if (this.done) return;
    const observer = this.observer;
    // done is checked again at delivery, so a value still queued when the stream ends is dropped.
    // One added before anyone subscribes has no observer and is lost too.
    queueMicrotask(() => {
      if (!this.done) observer?.next(value);
    });
  }

  /** A failure for the listener, in order with the values; the stream stays open. */
  addError(error: unknown): void {
    if (this.done) return;
    const observer = this.observer;
    queueMicrotask(() => {
      if (!this.done) observer?.error?.(error);
    });
  }

  close(): void {
    // Read before finish clears the field. After an unsubscribe, finish answers false, so complete
    // is not called.
    const observer = this.observer;
    if (this.finish()) queueMicrotask(() => observer?.complete?.());
  }

  /**
   * True only for the call that ends the stream, which keeps onDone, and with it the lowering of
   * the count, to one run.
   */
  private finish(): boolean {
    if (this.done) return false;
    this.done = true;
    this.observer = undefined;
    this.onDone();
    return true;
  }
}

function makeWatch<S extends TableSchema, R, V>(
  store: SqliteDataStore,
  schema: S,
  work: (accessor: TableAccessor<RowOf<S>>) => Promise<R> | R,
  deliver: (answer: R) => Promise<V> | V,
  quietOnClosed: boolean,
): WatchedStream<V> {
  const watcher: Watcher = {
    generation: 0,
    // A getter, because stream is assigned further down and can only be read later.
    get closed() {
      return stream.isClosed;
    },
    refresh: undefined,
  };
  const refresh = async () => {
    if (stream.isClosed) return;
    // A closed store yields nothing more: the stream ends, so a reader waiting for a value is not left hanging.
    if (quietOnClosed && store.closed) return stream.close();
    try {
      const answer = await store.runRead(schema, work);
      // Runs after the read has resolved, so a slow mapping does not prolong it.
      const value = await deliver(answer);
      // The listener may have left during the two awaits.
      if (!stream.isClosed) stream.add(value);
    } catch (error) {
      // The store can also close between the check above and the read. Other errors go to whoever
      // called refresh, and the stream stays open.
      if (quietOnClosed && error instanceof DataStoreClosedError) return stream.close();
      throw error;
    }
  };
  const stream: WatchedStream<V> = new WatchedStream<V>(
    () => {
      refresh().catch((error) => log.warning("first run of a watched query failed", error));
    },
    () => {
      openControllers -= 1;
      log.fine(() => `open controllers: ${openControllers}`);
      watcher.refresh = undefined;
      store.removeWatcher(schema.tableName, watcher);
    },
  );
  watcher.refresh = refresh;
  // Registered at creation, not on subscribe: a stream that nobody listens to still has to be
  // closed to be removed.
  store.addWatcher(schema.tableName, watcher);
  openControllers += 1;
  log.fine(() => `open controllers: ${openControllers}`);
  return stream;
}

/** The work's answers, computed again 250 ms after the last commit that changed the table. */
export function watch<S extends TableSchema, R>(
  work: (accessor: TableAccessor<RowOf<S>>) => Promise<R> | R,
  schema: S,
  store: SqliteDataStore,
): WatchedStream<R> {
  return makeWatch(store, schema, work, (answer) => answer, true);
}

/**
 * Unlike watch, this treats a closed store as a failure of the run and does not end the stream.
 */
export function watchMapped<S extends TableSchema, R, V>(
  mapping: (answer: R) => Promise<V> | V,
  work: (accessor: TableAccessor<RowOf<S>>) => Promise<R> | R,
  schema: S,
  store: SqliteDataStore,
): WatchedStream<V> {
  return makeWatch(store, schema, work, mapping, false);
}

// One-operation transactions ------------------------------------------------------------------------

export function putInTransaction<S extends TableSchema>(value: RowOf<S>, schema: S, store: SqliteDataStore) {
  return store.putInTransaction(value, schema);
}
export function putAllInTransaction<S extends TableSchema>(
  values: readonly RowOf<S>[],
  schema: S,
  store: SqliteDataStore,
): Promise<void> {
  return store.runInTransaction(schema, (a) => a.putAll(values));
}
/** Nothing for no records: no transaction is started. */
export async function putAllIfAny<S extends TableSchema>(
  values: readonly RowOf<S>[],
  schema: S,
  store: SqliteDataStore,
): Promise<void> {
  if (values.length > 0) await putAllInTransaction(values, schema, store);
}

/**
 * The watch's first value, the watch closed afterwards; nothing when it ends without one (its store
 * closed). A failure closes it too and is passed on.
 */
export function readOnce<T>(stream: WatchedStream<T>): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve, reject) => {
    let stop: (() => void) | undefined;
    let settled = false;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      // Unsubscribes before the promise settles, so the watcher is already gone when the caller
      // continues.
      stop?.();
      finish();
    };
    stop = stream.subscribe({
      next: (value) => settle(() => resolve(value)),
      error: (error) => settle(() => reject(error)),
      complete: () => settle(() => resolve(undefined)),
    });
    // Covers an observer called while subscribe was still running, when stop was not yet set.
    if (settled) stop();
  });
}
export function getInTransaction<S extends TableSchema>(key: unknown, schema: S, store: SqliteDataStore) {
  return store.runRead(schema, (a) => a.get(key));
}
export function fetchInTransaction<S extends TableSchema>(
  store: SqliteDataStore,
  schema: S,
  options: FetchOptions = {},
) {
  return store.runRead(schema, (a) => a.fetch(options));
}
/** The first record of an index's value (a list for a compound index) in descending order, or none. */
export async function newestByIndex<S extends TableSchema>(
  store: SqliteDataStore,
  schema: S,
  index: string,
  value: unknown,
): Promise<RowOf<S> | undefined> {
  store.registerSchemas([schema]);
  const paging = { order: "descending", limit: 1 } as const;
  // The list ["a", 2] is matched as a compound key, one value per index field, while "a" alone is
  // matched as a single value.
  const query = Array.isArray(value) ? keyQuery(value, paging) : valueQuery(value, paging);
  const [first] = await store.runRead(schema, (a) => a.fetch({ index, query }));
  return first;
}
export function countInTransaction(schema: TableSchema, store: SqliteDataStore): Promise<number> {
  return store.runRead(schema, (a) => {
    // A full-text accessor's count only rejects, so the caller is pointed to searchCount here.
    if (schema.kind === "search") throw new UnsupportedOperationError("use searchCount");
    return a.count();
  });
}
export function deleteInTransaction(
  store: SqliteDataStore,
  schema: TableSchema,
  key: unknown,
): Promise<void> {
  return store.runInTransaction(schema, (a) => a.delete(key));
}
export function searchInTransaction(
  q: AnySearchQuery,
  schema: TableSchema,
  store: SqliteDataStore,
): Promise<SearchRow[]> {
  return store.runRead(schema, (a) => {
    if (schema.kind !== "search")
      throw new UnsupportedOperationError("search isn't supported for this schema");
    return a.search(q);
  });
}
export function searchCountInTransaction(schema: TableSchema, store: SqliteDataStore): Promise<number> {
  return store.runRead(schema, (a) => {
    if (schema.kind !== "search")
      throw new UnsupportedOperationError("search isn't supported for this schema");
    return a.searchCount();
  });
}
