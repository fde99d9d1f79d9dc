import { describe, expect, it, vi } from "vitest";
import type { PreferenceValue } from "../../../src/platform/hostApis/storage/preferences";
import { createPreferencesStore } from "../../../src/storage/preferences/hostPreferences";
import { createInProcessHost } from "../../core/host";
import { type PreferenceRecords, registerWebPreferences } from ".";

/** Records shared by every context that is handed them, as IndexedDB is by a page and its Workers. */
function sharedRecords(): PreferenceRecords & { map: Map<string, unknown> } {
  const map = new Map<string, unknown>();
  return {
    map,
    all: async () => [...map.values()] as PreferenceValue[],
    put: async (value) => void map.set(value.key, structuredClone(value)),
    delete: async (key) => void map.delete(key),
  };
}

function context(records: PreferenceRecords, channel: string) {
  const host = createInProcessHost();
  const prefs = registerWebPreferences(host.registry, records, channel);
  return { store: createPreferencesStore(host.pair.app), close: prefs.close };
}

describe("browser preferences", () => {
  it("show a page's writes and removals to a Worker of the same origin, and back", async () => {
    const records = sharedRecords();
    const channel = `prefs-${Math.random()}`;
    const page = context(records, channel);
    const worker = context(records, channel);
    try {
      expect(await worker.store.getString("app.locale")).toBeUndefined();
      await page.store.setString("app.locale", "es");
      await page.store.setDouble("bible.audio.speed", 1.5);
      await vi.waitFor(async () => expect(await worker.store.getString("app.locale")).toBe("es"));
      expect(await worker.store.getDouble("bible.audio.speed")).toBe(1.5);
      await worker.store.remove("app.locale");
      await vi.waitFor(async () => expect(await page.store.containsKey("app.locale")).toBe(false));
    } finally {
      page.close();
      worker.close();
    }
  });

  it("report a failed write as refused, and skip stored records that are not preferences", async () => {
    const records = sharedRecords();
    records.map.set("odd", { key: "odd" });
    records.map.set("ok", { key: "ok", boolValue: true });
    const failing: PreferenceRecords = { ...records, put: () => Promise.reject(new Error("quota")) };
    const { store, close } = context(failing, `prefs-${Math.random()}`);
    try {
      expect(await store.setInt("n", 3)).toBe(false);
      expect(await store.containsKey("n")).toBe(false);
      expect(await store.getBool("ok")).toBe(true);
      expect(await store.containsKey("odd")).toBe(false);
    } finally {
      close();
    }
  });
});
