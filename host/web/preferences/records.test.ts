/*
 * Checks the early read of stored preferences and the page's local storage copy over in-memory
 * doubles, so no browser is needed. The first group wraps map-backed records in `readingEarly`,
 * changes the map or sends a notice before the first `all()`, and tells from the returned text and
 * the read count which read was used. The second group runs `localStorageCopy` over a map,
 * planting raw text or failing writes to reach the cases where there is no copy. Each test builds
 * its own doubles, so no state passes between them.
 */
import { describe, expect, it } from "vitest";
import type { PreferenceValue } from "../../../src/platform/hostApis/storage/preferences";
import { type ChangeNotices, localStorageCopy, type PreferenceRecords, readingEarly } from "./records";

const value = (key: string, text: string) => ({ key, stringValue: text }) as PreferenceValue;

/** Records over a map, as another context sees them too; counts the reads. */
function mapRecords(failFirstRead = false) {
  const map = new Map<string, PreferenceValue>([["a", value("a", "before")]]);
  let reads = 0;
  const records: PreferenceRecords = {
    // The list is built when `all()` is called, not when it is awaited: a read begun before the
    // map changes still answers "before". Only read 1 can fail, so a second one succeeds.
    async all() {
      reads++;
      if (failFirstRead && reads === 1) throw new Error("read failed");
      return [...map.values()];
    },
    put: async (v) => void map.set(v.key, v),
    delete: async (key) => void map.delete(key),
  };
  return { map, records, reads: () => reads };
}

/**
 * The native `addEventListener` needs its own target as `this`, hence the bind. `tell()`
 * dispatches synchronously, so the listeners have run by the time it returns; `close()` only
 * records that it was called.
 */
function notices(): ChangeNotices & { tell(): void; closed: boolean } {
  const target = new EventTarget();
  const channel = {
    closed: false,
    addEventListener: target.addEventListener.bind(target),
    close() {
      channel.closed = true;
    },
    tell: () => target.dispatchEvent(new Event("message")),
  };
  return channel as ChangeNotices & { tell(): void; closed: boolean };
}

const texts = (values: PreferenceValue[]) => values.map((v) => v.stringValue);

describe("the page's early read of its preferences", () => {
  it("gives its values to the first read without asking again, and later reads ask", async () => {
    const { map, records, reads } = mapRecords();
    const channel = notices();
    const early = readingEarly(records, channel);
    expect(reads()).toBe(1);
    // Set on the map itself: a `put` through `early` would drop the read already begun.
    map.set("a", value("a", "after"));
    // Nothing told of the change: the read begun first stands (the change's notice would come).
    expect(texts(await early.all())).toEqual(["before"]);
    expect(reads()).toBe(1);
    expect(channel.closed).toBe(true);
    expect(texts(await early.all())).toEqual(["after"]);
    expect(reads()).toBe(2);
  });

  it.each([
    ["another context tells of a change", (c: ReturnType<typeof notices>) => c.tell(), "told"],
    [
      "this context writes",
      (_c: ReturnType<typeof notices>, r: PreferenceRecords) => r.put(value("a", "written")),
      "written",
    ],
  ])("reads again when %s before the first read", async (_what, change, expected) => {
    const { map, records } = mapRecords();
    const channel = notices();
    const early = readingEarly(records, channel);
    map.set("a", value("a", "told"));
    // The change gets the wrapper, not the bare records, because a write has to pass through
    // `early` to drop its read. The notice case leaves "told" in the map; the write case puts
    // "written" over it.
    await change(channel, early);
    expect(texts(await early.all())).toEqual([expected]);
  });

  it("reads again when the early read failed", async () => {
    const { records, reads } = mapRecords(true);
    const early = readingEarly(records, undefined);
    expect(texts(await early.all())).toEqual(["before"]);
    expect(reads()).toBe(2);
  });
});

/** Local storage over a map; its writes can be made to fail, as a full storage's do. */
function memoryStorage() {
  const items = new Map<string, string>();
  // `failWrites` is looked up at each `setItem`, so a test can flip it midway. `removeItem` goes
  // on working, as the removal after a failed write needs.
  const storage = {
    failWrites: false,
    getItem: (name: string) => items.get(name) ?? null,
    setItem(name: string, text: string) {
      if (storage.failWrites) throw new DOMException("full", "QuotaExceededError");
      items.set(name, text);
    },
    removeItem: (name: string) => void items.delete(name),
  };
  return { items, storage: storage as unknown as Storage & { failWrites: boolean } };
}

describe("the page's copy of its preferences", () => {
  // The unused kinds are spelled out as null because a value read from the copy has them so, and
  // `toEqual` tells null from an absent field.
  const full = (key: string, kind: "intValue" | "stringValue" | "doubleValue" | "boolValue", v: unknown) =>
    ({
      key,
      intValue: null,
      stringValue: null,
      doubleValue: null,
      boolValue: null,
      [kind]: v,
    }) as PreferenceValue;

  it("gives back what was written, each value of its kind, large integers whole", () => {
    const { storage } = memoryStorage();
    const copy = localStorageCopy(storage);
    const values = [
      full("n", "intValue", 42),
      full("big", "intValue", 2n ** 62n),
      full("s", "stringValue", 'a "quoted" text'),
      full("d", "doubleValue", 1.5),
      full("b", "boolValue", false),
    ];
    copy.write(values);
    expect(copy.read()).toEqual(values);
  });

  // Each row stops the read at a different check. In the fourth, the first entry is good and the
  // second is not: one unreadable entry voids the whole copy.
  it.each([
    ["no copy", undefined],
    ["text that is not JSON", "{"],
    ["not a list", '{"a":1}'],
    ["an entry of an unknown kind", '[["a","s","x"],["b","x",1]]'],
    ["an integer that is not one", '[["a","i","1.5"]]'],
    ["an empty key", '[["","s","x"]]'],
  ])("is no copy when it holds %s", (_what, text) => {
    const { items, storage } = memoryStorage();
    if (text !== undefined) items.set("lumora-preferences-copy", text);
    expect(localStorageCopy(storage).read()).toBeUndefined();
  });

  it("is removed when a write fails, rather than left stale", () => {
    const { items, storage } = memoryStorage();
    const copy = localStorageCopy(storage);
    copy.write([full("s", "stringValue", "old")]);
    // The failed `setItem` leaves "old" in place, so the item is gone afterwards only if `write`
    // removes it.
    storage.failWrites = true;
    copy.write([full("s", "stringValue", "new")]);
    expect(items.has("lumora-preferences-copy")).toBe(false);
    expect(copy.read()).toBeUndefined();
  });
});
