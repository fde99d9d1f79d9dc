/*
 * Checks LruCache by the order of its keys, which shows both what was evicted and what a read or
 * write moved. The first group runs short hand-written sequences with known results. The second
 * runs long generated sequences on the cache and on a plain Map that reorders by delete and
 * insert, and compares the two after each step, so a failure shows at the step where they part.
 */
import { describe, expect, it } from "vitest";
import { LruCache } from "./lruCache";

describe("bounded cache", () => {
  // Each step, then the keys oldest first; "x?" reads x.
  it.each([
    ["a read makes an entry the newest", ["a", "b", "c", "a?"], ["b", "c", "a"]],
    ["a read of the newest again keeps the order", ["a", "b", "b?", "b?", "a?", "b?"], ["a", "b"]],
    ["the oldest goes first, reads counted", ["a", "b", "c", "a?", "d"], ["c", "a", "d"]],
    [
      "the newest, once removed and written again, is the newest",
      ["a", "b", "-b", "a?", "b", "a?"],
      ["b", "a"],
    ],
    ["after a clear, a read of what was the newest finds nothing", ["a", "b", "*", "b?", "c"], ["c"]],
    ["a key written again is one entry, the newest", ["a", "b", "c", "a", "d"], ["c", "a", "d"]],
    [
      "entries removed from either end or between leave the rest in order",
      ["a", "b", "c", "-a", "d", "-c", "e", "-e", "b?", "f"],
      ["d", "b", "f"],
    ],
    ["a read of a key not held changes nothing", ["a", "b", "x?", "c", "d"], ["b", "c", "d"]],
  ])("%s", (_, steps, keys) => {
    const cache = new LruCache<string, number>(3);
    // "*" clears, "-x" removes x, and a bare letter writes that key. With capacity 3, a b c then
    // "a?" gives b c a; writing d makes four entries, so b goes and c a d remain.
    steps.forEach((step, i) => {
      if (step === "*") cache.clear();
      else if (step.startsWith("-")) cache.remove(step.slice(1));
      else if (step.endsWith("?")) cache.get(step.slice(0, -1));
      else cache.set(step, i);
    });
    expect(cache.keys()).toEqual(keys);
  });

  it("gives an entry whose value is undefined, and no value for a key it does not hold", () => {
    const cache = new LruCache<string, number | undefined>(2);
    cache.set("none", undefined);
    cache.set("one", 1);
    expect([cache.get("none"), cache.get("one"), cache.get("missing")]).toEqual([undefined, 1, undefined]);
    // The stored undefined must still count as an entry: this read makes "none" the newest, so
    // writing "two" evicts "one".
    cache.get("none");
    cache.set("two", 2);
    expect(cache.keys()).toEqual(["none", "two"]);
  });

  it("the LRU cache drops the least recently used entry, and a read refreshes an entry", () => {
    const cache = new LruCache<string, number>(3);
    cache.set("a", 1);
    cache.set("b", 2);
    cache.set("c", 3);
    expect(cache.get("a")).toBe(1);
    cache.set("d", 4);
    expect([cache.has("a"), cache.has("b"), cache.has("c"), cache.has("d")]).toEqual([
      true,
      false,
      true,
      true,
    ]);
  });
});

describe("the bounded cache against a map that deletes and inserts a key on each read", () => {
  /** A small generator of its own, so a failing sequence comes back the same. */
  function seeded(seed: number): () => number {
    let state = seed;
    return () => {
      // The mask keeps state within 0 to 2^31 - 1, so the division below gives a number from 0 up
      // to but not including 1.
      state = (state * 1103515245 + 12345) & 0x7fffffff;
      return state / 0x80000000;
    };
  }

  // Eight keys are in play, more than any capacity here, so evictions occur; at 0 each write is
  // evicted at once.
  it.each([0, 1, 2, 5])("keeps the same entries in the same order at a capacity of %d", (capacity) => {
    const random = seeded(capacity + 1);
    const cache = new LruCache<string, number | undefined>(capacity);
    const model = new Map<string, number | undefined>();
    const modelGet = (key: string) => {
      // Without this check a miss would insert the key with an undefined value.
      if (!model.has(key)) return undefined;
      const value = model.get(key);
      model.delete(key);
      model.set(key, value);
      return value;
    };
    const modelSet = (key: string, value: number | undefined) => {
      // Map.set leaves an existing key in its old place, so it is deleted first to become the
      // newest.
      model.delete(key);
      model.set(key, value);
      while (model.size > capacity) model.delete(model.keys().next().value as string);
    };
    const steps: string[] = [];
    for (let step = 0; step < 5_000; step++) {
      const key = `k${Math.floor(random() * 8)}`;
      const roll = random();
      // The steps so far say which sequence broke.
      steps.push(roll < 0.4 ? `${key}?` : roll < 0.75 ? key : roll < 0.95 ? `-${key}` : "*");
      if (roll < 0.4) expect(cache.get(key), steps.join(" ")).toBe(modelGet(key));
      else if (roll < 0.75) {
        const value = random() < 0.2 ? undefined : step;
        cache.set(key, value);
        modelSet(key, value);
      } else if (roll < 0.95) {
        cache.remove(key);
        model.delete(key);
      } else {
        cache.clear();
        model.clear();
      }
      // Failure messages carry only the latest steps, not the whole run.
      if (steps.length > 40) steps.shift();
      expect(cache.keys(), steps.join(" ")).toEqual([...model.keys()]);
      expect([cache.size, cache.has(key)]).toEqual([model.size, model.has(key)]);
    }
  });
});
