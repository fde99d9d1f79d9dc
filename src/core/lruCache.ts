/** An entry in the recency list; the list's ends meet at a sentinel. */
interface Entry<K, V> {
  readonly key: K;
  value: V;
  older: Entry<K, V>;
  newer: Entry<K, V>;
}

/** A map of bounded size: reading or writing an entry makes it the newest; the oldest goes first. */
export class LruCache<K, V> {
  /**
   * Entries by key, in a list from oldest to newest: a read moves its entry in the list, not in the
   * map, as deleting and inserting a map's key on every read cost several times the read itself (a
   * chapter's layout reads some 5,000 widths).
   */
  readonly #entries = new Map<K, Entry<K, V>>();
  readonly #ends: Entry<K, V>;

  constructor(readonly capacity: number) {
    const ends = { older: undefined, newer: undefined } as unknown as Entry<K, V>;
    ends.older = ends;
    ends.newer = ends;
    this.#ends = ends;
  }

  get size(): number {
    return this.#entries.size;
  }

  get(key: K): V | undefined {
    const entry = this.#entries.get(key);
    if (!entry) return undefined;
    if (entry !== this.#ends.older) {
      unlink(entry);
      this.#append(entry);
    }
    return entry.value;
  }

  set(key: K, value: V): void {
    let entry = this.#entries.get(key);
    if (entry) {
      entry.value = value;
      unlink(entry);
    } else {
      entry = { key, value, older: this.#ends, newer: this.#ends };
      this.#entries.set(key, entry);
    }
    this.#append(entry);
    while (this.#entries.size > this.capacity) {
      const oldest = this.#ends.newer;
      if (oldest === this.#ends) break;
      unlink(oldest);
      this.#entries.delete(oldest.key);
    }
  }

  has(key: K): boolean {
    return this.#entries.has(key);
  }

  remove(key: K): void {
    const entry = this.#entries.get(key);
    if (!entry) return;
    unlink(entry);
    this.#entries.delete(key);
  }

  clear(): void {
    this.#entries.clear();
    this.#ends.older = this.#ends;
    this.#ends.newer = this.#ends;
  }

  /** Oldest first; reading them does not change the order. */
  keys(): K[] {
    const keys: K[] = [];
    for (let at = this.#ends.newer; at !== this.#ends; at = at.newer) keys.push(at.key);
    return keys;
  }

  /** Puts an entry at the newest end; the sentinel's `older` is the newest entry. */
  #append(entry: Entry<K, V>): void {
    const ends = this.#ends;
    entry.older = ends.older;
    entry.newer = ends;
    ends.older.newer = entry;
    ends.older = entry;
  }
}

function unlink<K, V>(entry: Entry<K, V>): void {
  entry.older.newer = entry.newer;
  entry.newer.older = entry.older;
}
