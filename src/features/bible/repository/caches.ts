/** The small caches and the lock of the Bible repository. */
import { Mutex } from "../../../core/mutex";

const NONE: unique symbol = Symbol("none");

/** A map of bounded size: reading or writing an entry makes it the newest; the oldest goes first. */
export class LruCache<K, V> {
  readonly #entries = new Map<K, V>();
  /** The key read or written last, which a read again need not move: a reader asks for one chapter often. */
  #newest: K | typeof NONE = NONE;

  constructor(readonly capacity: number) {}

  get size(): number {
    return this.#entries.size;
  }

  get(key: K): V | undefined {
    const value = this.#entries.get(key);
    if (value === undefined && !this.#entries.has(key)) return undefined;
    if (this.#newest !== key) {
      this.#entries.delete(key);
      this.#entries.set(key, value as V);
      this.#newest = key;
    }
    return value;
  }

  set(key: K, value: V): void {
    this.#entries.delete(key);
    this.#entries.set(key, value);
    this.#newest = key;
    while (this.#entries.size > this.capacity) {
      const oldest = this.#entries.keys().next();
      if (oldest.done) break;
      this.#entries.delete(oldest.value);
    }
  }

  remove(key: K): void {
    this.#entries.delete(key);
    if (this.#newest === key) this.#newest = NONE;
  }

  clear(): void {
    this.#entries.clear();
    this.#newest = NONE;
  }

  /** Oldest first; reading them does not change the order. */
  keys(): K[] {
    return [...this.#entries.keys()];
  }
}

/** Each operation starts once every earlier one has ended, in call order; results and failures pass on. */
export class AsyncLock extends Mutex {}

/** Fails with `message` when `work` takes longer than `ms`; the work itself is left to run. */
export function limited<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutError(message)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

class TimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "TimeoutError";
  }
}
