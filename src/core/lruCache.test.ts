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
