import type { AnySearchQuery, FetchOptions, SearchRow } from "./schema";

/** What a transaction changed: read by the store after the commit. */
export class ChangeRecord<T> {
  count = 0;
  readonly written: T[] = [];
  readonly deletedKeys: unknown[] = [];

  // One by one: spread, a long list overflows the call's arguments and fails the whole transaction.
  wrote(values: readonly T[]): void {
    this.count += values.length;
    for (const value of values) this.written.push(value);
  }

  deleted(keys: readonly unknown[]): void {
    this.count += keys.length;
    for (const key of keys) this.deletedKeys.push(key);
  }
}

/** The operations the work of a transaction gets for its table; each kind refuses what it lacks. */
export interface TableAccessor<T> {
  readonly changes: ChangeRecord<T>;
  put(value: T): Promise<void>;
  putAll(values: readonly T[], options?: { replace?: boolean }): Promise<void>;
  get(key: unknown): Promise<T | undefined>;
  fetch(options?: FetchOptions): Promise<T[]>;
  count(): Promise<number>;
  delete(key: unknown): Promise<void>;
  deleteAll(keys: readonly unknown[]): Promise<void>;
  clear(): Promise<void>;
  search(query: AnySearchQuery): Promise<SearchRow[]>;
  searchCount(): Promise<number>;
}
