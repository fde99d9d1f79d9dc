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

  has(key: K): boolean {
    return this.#entries.has(key);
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
