/*
 * Checks which value of a host record ends up in the store's cache, and when the store picks up a
 * change the host made without an event. Each test opens a real store over the memory host.
 * Records are then either handed straight to the store or planted in the host's own map, and typed
 * reads show what the cache holds.
 */
import { describe, expect, it } from "vitest";
import { createMemoryHost } from "../../../host/memory";
import { createPreferencesStore } from "./hostPreferences";
import type { PreferenceValueRecord } from "./preferencesStore";

/** A loaded store over the memory host, holding "k" = "before". */
async function loaded() {
  const host = createMemoryHost();
  const store = createPreferencesStore(host.pair.app);
  await store.setString("k", "before");
  // The write alone leaves the store unopened, and an unopened store drops the records given to
  // valueChanged.
  await store.reload();
  return { host, store };
}

const entry = (values: Omit<PreferenceValueRecord, "key">): PreferenceValueRecord => ({
  key: "k",
  ...values,
});

describe("putting a host entry into the cache", () => {
  it.each([
    ["an integer and a text: the integer", entry({ intValue: 7, stringValue: "seven" }), 7],
    ["a real and a truth value: the real", entry({ doubleValue: 1.5, boolValue: true }), 1.5],
    ["a text and a truth value: the text", entry({ stringValue: "on", boolValue: false }), "on"],
    ["a truth value alone", entry({ boolValue: false }), false],
    ["no value: the old one stays", entry({}), "before"],
    ["only nulls: the old one stays", entry({ intValue: null, stringValue: null }), "before"],
  ])("%s", async (_name, record, cached) => {
    const { store } = await loaded();
    store.valueChanged(record);
    // A typed read throws on a value of another type, so the getter follows the type of the
    // expected value; 7 and 1.5 both go through getDouble.
    const read = {
      number: () => store.getDouble("k"),
      string: () => store.getString("k"),
      boolean: () => store.getBool("k"),
    }[typeof cached as "number" | "string" | "boolean"];
    expect(await read()).toBe(cached);
  });
});

describe("integer preferences and the forced reload", () => {
  it("a key never written reads 0 or the caller's default; a written one reads back at once", async () => {
    const { store } = await loaded();
    expect([await store.getInt("votd.last.sync.version"), await store.getInt("missing", 111)]).toEqual([
      0, 111,
    ]);
    // Not awaited yet: the cache takes the value before the host answers, so the read below must
    // already see it.
    const written = store.setInt("votd.last.sync.millis", 1_700_000_000_000);
    expect(await store.getInt("votd.last.sync.millis")).toBe(1_700_000_000_000);
    expect(await written).toBe(true);
  });

  it("a forced reload takes what another process stored without telling, and only a forced one", async () => {
    const { host, store } = await loaded();
    // Goes straight into the host's map, so no change event reaches the store.
    host.controls.preferences.values.set("votd.last.sync.version", {
      key: "votd.last.sync.version",
      intValue: 1,
      stringValue: null,
      doubleValue: null,
      boolValue: null,
    });
    // A cache already exists, so this returns without asking the host and the next read still
    // gives the default 0.
    await store.ensureLoaded();
    expect(await store.getInt("votd.last.sync.version")).toBe(0);
    await store.reload();
    expect(await store.getInt("votd.last.sync.version")).toBe(1);
  });
});
