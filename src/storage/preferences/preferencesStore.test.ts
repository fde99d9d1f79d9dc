/*
 * Covers the preferences store from opening through writes, host events, removal and reload. Some
 * tests use a small fake host that logs its calls and can be told to accept, refuse or fail;
 * others use the memory host, which goes through the real client. The call log matters as much as
 * the values read, since it shows when the store loads and when it must not.
 */
import { describe, expect, it } from "vitest";
import { createMemoryHost } from "../../../host/memory";
import { Mutex } from "../../core/mutex";
import { until } from "../../core/testing/time";
import { PlatformPreferencesHostApi } from "../../platform/hostApis/storage/preferences";
import { createPreferencesStore } from "./hostPreferences";
import {
  HostPreferencesStore,
  type PreferencesHostCalls,
  type PreferenceValueRecord,
  reloadPreferencesInstance,
  removePreference,
} from "./preferencesStore";

function fakeHost(values: PreferenceValueRecord[] = []) {
  const calls: string[] = [];
  let answer: boolean | Error = true;
  const host: PreferencesHostCalls = {
    async getValues() {
      calls.push("getValues");
      // The delay keeps a load open long enough for a second read to arrive while it runs.
      await new Promise((r) => setTimeout(r, 1));
      // Copied at answer time, so a test that edits its array changes what the next load sees. The
      // trailing null checks that empty records are skipped.
      return [...values, null];
    },
    async setValue(v) {
      calls.push(`setValue ${v.key}`);
      if (answer instanceof Error) throw answer;
      return answer;
    },
    async remove(key) {
      calls.push(`remove ${key}`);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return {
    host,
    calls,
    // Applies to every later setValue and remove; an Error is thrown rather than returned. Loads
    // are not affected.
    answer: (a: boolean | Error) => (answer = a),
    store: new HostPreferencesStore(new Mutex(), host),
  };
}

describe("host preferences store", () => {
  it("loads once for reads that overlap, the later of a repeated key winning", async () => {
    const { store, calls } = fakeHost([
      { key: "a", intValue: 1 },
      { key: "a", intValue: 2, stringValue: "x" },
      { key: "n" },
    ]);
    // Both reads start before the load ends. The second waits for the lock, finds the cache filled
    // and returns, so the host is asked once.
    const [a, b] = await Promise.all([store.getInt("a"), store.getString("missing")]);
    // The second record for "a" replaces the first, and within it the integer wins over the text,
    // giving 2. "n" carries no value, so it never enters the cache.
    expect([
      a,
      b,
      await store.containsKey("n"),
      await store.getBool("nope"),
      await store.getInt("z", 9),
    ]).toEqual([2, undefined, false, false, 9]);
    expect(calls).toEqual(["getValues"]);
    // The cached value is the number 2, and a string read throws instead of converting it.
    await expect(store.getString("a")).rejects.toThrow(TypeError);
  });

  it("reports what the host answered and puts the cache back when the host refuses or fails", async () => {
    const { store, answer } = fakeHost([{ key: "k", stringValue: "old" }]);
    // Opens the store, because without a cache there would be nothing to put back after a refusal.
    await store.getString("k");
    answer(false);
    expect(await store.setString("k", "new")).toBe(false);
    expect(await store.getString("k")).toBe("old");
    expect(await store.remove("k")).toBe(false);
    expect(await store.containsKey("k")).toBe(true);
    answer(new Error("host down"));
    // "fresh" was absent before the write, so undoing it deletes the key instead of restoring a
    // value.
    await expect(store.setBool("fresh", true)).rejects.toThrow("host down");
    expect(await store.containsKey("fresh")).toBe(false);
    answer(true);
    expect(await store.setString("k", "new")).toBe(true);
    expect(await store.getString("k")).toBe("new");
  });

  it("keeps a newer value when an older refused write comes back", async () => {
    const { store, host } = fakeHost();
    await store.reload();
    // Keeps the write unanswered until the test decides, leaving time for a newer value to arrive.
    let refuse!: (v: boolean) => void;
    host.setValue = () => new Promise((r) => (refuse = r));
    const first = store.setInt("k", 1);
    // The event replaces the pending 1 with 2. When the refusal comes, the undo finds a value that
    // is not its own and leaves it alone.
    store.valueChanged({ key: "k", intValue: 2 });
    refuse(false);
    await first;
    expect(await store.getInt("k")).toBe(2);
  });

  it("writes before loading without loading, and follows change events only once loaded", async () => {
    const { store, calls } = fakeHost([{ key: "b", boolValue: true }]);
    await store.setInt("x", 3);
    // With no cache yet, this event and the next are dropped; the later load still brings "b" in
    // from the host as true.
    store.valueRemoved("b");
    store.valueChanged({ key: "c", intValue: 1 });
    expect(store.isLoaded).toBe(false);
    expect(calls).toEqual(["setValue x"]);
    expect(await store.getBool("b")).toBe(true);
    store.valueChanged({ key: "c", intValue: 5, stringValue: "five" });
    // A record without a value sets nothing, so "d" stays absent.
    store.valueChanged({ key: "d" });
    store.valueRemoved("b");
    expect([await store.getInt("c"), await store.containsKey("d"), await store.containsKey("b")]).toEqual([
      5,
      false,
      false,
    ]);
  });
});

describe("removePreference", () => {
  it("waits behind an opening in progress, so the removed value is not read back from it", async () => {
    const { store, calls, host } = fakeHost([{ key: "bible.reader.font", stringValue: "Serif" }]);
    let release: (() => void) | undefined;
    const getValues = host.getValues;
    host.getValues = async () => {
      const values = await getValues();
      // The host answers with what it held before the removal arrived.
      await new Promise<void>((r) => (release = r));
      return values;
    };
    const opening = store.getString("bible.reader.font");
    // Waits until the load is held with "Serif" already read, so the removal below starts in the
    // middle of the opening.
    const held = await until(() => release, "the opening held at the host");
    const removed = removePreference(store, "bible.reader.font");
    // Lets the load finish; the removal waiting behind it then deletes "Serif" from the new cache.
    held();
    expect(await opening).toBe("Serif");
    expect(await removed).toBe(true);
    expect(await store.getString("bible.reader.font")).toBeUndefined();
    expect(await store.getInt("bible.reader.font", 7)).toBe(7);
    // The removal reached the host after the load, and the reads that followed needed no second
    // load.
    expect(calls).toEqual(["getValues", "remove bible.reader.font"]);
  });

  it("asks the host for a key that was never set and gives its answer", async () => {
    const { store, calls, answer } = fakeHost();
    await store.reload();
    answer(false);
    // The key is absent from the cache, yet the call still goes out and the host's refusal is
    // passed on.
    expect(await removePreference(store, "never.set")).toBe(false);
    answer(true);
    expect(await removePreference(store, "never.set")).toBe(true);
    expect(calls).toEqual(["getValues", "remove never.set", "remove never.set"]);
  });
});

describe("preferences on the memory host", () => {
  it("follows changes made by another process through the host's events", async () => {
    const host = createMemoryHost({ install: false });
    const store = createPreferencesStore(host.pair.app);
    // Written before any load, so the first read has to fetch the value from the host.
    await store.setDouble("bible.audio.speed", 1.5);
    expect(await store.getDouble("bible.audio.speed")).toBe(1.5);
    await host.controls.preferences.changeElsewhere("app.locale", { stringValue: "de" });
    // An undefined value here acts as a removal, which the store sees as a key that is gone.
    await host.controls.preferences.changeElsewhere("bible.audio.speed", undefined);
    expect(await store.getString("app.locale")).toBe("de");
    expect(await store.containsKey("bible.audio.speed")).toBe(false);
    const api = new PlatformPreferencesHostApi(host.pair.app);
    // The memory host refuses a record with two values; the store's own setters put one value in
    // each record.
    expect(await api.setValue({ key: "bad", intValue: 1, stringValue: "two" })).toBe(false);
  });
});

describe("typed reads of stored values", () => {
  it.each<[string, PreferenceValueRecord[], (s: HostPreferencesStore) => Promise<unknown>, unknown]>([
    ["getDouble of nothing with no default is 0", [], (s) => s.getDouble("bible.audio.speed"), 0],
    ["getDouble of nothing with a default of 1 is 1", [], (s) => s.getDouble("bible.audio.speed", 1), 1],
    [
      "getDouble of a stored integer reads it",
      [{ key: "bible.audio.speed", intValue: 1 }],
      (s) => s.getDouble("bible.audio.speed"),
      1,
    ],
    [
      "getDouble of a stored real",
      [{ key: "bible.audio.speed", doubleValue: 1.25 }],
      (s) => s.getDouble("bible.audio.speed"),
      1.25,
    ],
    ["getInt of nothing without a default is 0", [], (s) => s.getInt("n"), 0],
    ["getBool of a key never written is false", [], (s) => s.getBool("b"), false],
    ["getString of nothing is none", [], (s) => s.getString("s"), undefined],
  ])("%s", async (_, values, read, expected) => {
    // Each row gets its own unopened store, so the read under test also triggers the load.
    expect(await read(fakeHost(values).store)).toBe(expected);
  });

  it.each<[string, (s: HostPreferencesStore) => Promise<unknown>]>([
    ["getBool of an integer", (s) => s.getBool("k")],
    ["getString of an integer", (s) => s.getString("k")],
  ])("%s fails with a clear error", async (_, read) => {
    // The type check throws before a default could apply, and the message names the key and the
    // type found.
    await expect(read(fakeHost([{ key: "k", intValue: 3 }]).store)).rejects.toThrow(
      'Preference "k" holds a number',
    );
  });

  it("a speed of 1.0 written through the host's codec reads back as 1 in a new process", async () => {
    const host = createMemoryHost({ install: false });
    // JavaScript does not tell 1.0 from 1, so the value passes through the codec as a doubleValue
    // of 1. The second store starts with no cache and must read it from the host.
    await createPreferencesStore(host.pair.app).setDouble("bible.audio.speed", 1.0);
    expect(await createPreferencesStore(host.pair.app).getDouble("bible.audio.speed")).toBe(1);
  });
});

describe("reloadPreferencesInstance", () => {
  it("does nothing before the store is opened, and reads every value again once it is", async () => {
    const values: PreferenceValueRecord[] = [{ key: "app.locale", stringValue: "en" }];
    const { store, calls } = fakeHost(values);
    // An unopened store can skip this, since its first read loads the current values anyway.
    await reloadPreferencesInstance(store);
    expect([calls, store.isLoaded]).toEqual([[], false]);
    expect(await store.getString("app.locale")).toBe("en");
    // The fake holds this same array, so replacing the entry changes the host's value without an
    // event.
    values[0] = { key: "app.locale", stringValue: "pt" };
    await reloadPreferencesInstance(store);
    expect(await store.getString("app.locale")).toBe("pt");
    // One load comes from the first read and one from the reload; the call made before opening
    // added none.
    expect(calls).toEqual(["getValues", "getValues"]);
  });
});
