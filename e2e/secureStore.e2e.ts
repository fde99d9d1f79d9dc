/*
 * Writes values through the app's debug handle inside the page, then opens the same IndexedDB
 * database by hand to see what was really stored. The first test compares two sealings of one
 * value, tries to export the key, and reloads to show that the values come back from storage. The
 * second drives two tabs of one browser context, where a write or deletion in one has to show in
 * the other. Both wait for `window.__lumora` after each page load, since the store cannot be
 * reached before it is set.
 */
import { describe, expect, it } from "vitest";
import type { LumoraDebug } from "../host/web/device/debug";
import { openApp } from "./browser";

/**
 * Optional because it is unset until the app has started; the tests wait for it and then cast the
 * undefined away.
 */
declare global {
  interface Window {
    __lumora?: LumoraDebug;
  }
}

// The browser host's secure store, driven through `window.__lumora.secureStore`; its IndexedDB read directly.
// Its keys are none the app reads, so the app acts on nothing this test writes.

const CLEAR = "eyJ0b2tlbiI6ImNsZWFyLXRva2VuLXZhbHVlIn0=";

describe("secure store in Chromium", () => {
  it("keeps ciphertext under a key that cannot be exported, and its values survive a reload", async () => {
    const { page, pageErrors, close } = await openApp("/?debug");
    try {
      await page.waitForFunction(() => window.__lumora !== undefined);
      // This function runs in the page and cannot see the test's variables, so `CLEAR` is passed
      // as an argument. What it returns is serialised on the way back, hence the plain arrays made
      // from the byte buffers.
      const raw = await page.evaluate(async (clear) => {
        const store = (window.__lumora as LumoraDebug).secureStore;
        const openIt = () =>
          new Promise<IDBDatabase>((resolve, reject) => {
            // With no version given, this opens the database as it stands, or creates an empty one
            // at version 1.
            const open = indexedDB.open("lumora-secure-store");
            open.onsuccess = () => resolve(open.result);
            open.onerror = () => reject(open.error);
          });
        // A database of that name without the host's stores: the host adds them.
        (await openIt()).close();
        // The connection above is closed first: IndexedDB adds stores only in a version upgrade,
        // and an open connection would hold that up.
        await store.write("probe.value", clear);
        // Opened after the first write, so the stores that `get` names exist; a transaction on a
        // missing store throws.
        const db = await openIt();
        const get = <T>(name: string, key: string) =>
          new Promise<T>((resolve, reject) => {
            const r = db.transaction(name, "readonly").objectStore(name).get(key);
            r.onsuccess = () => resolve(r.result as T);
            r.onerror = () => reject(r.error);
          });
        const sealed = () => get<{ iv: Uint8Array; data: ArrayBuffer }>("values", "probe.value");
        // Written and deleted again, so that the read after the reload can show that a deletion
        // lasts.
        await store.write("probe.pending", "email");
        await store.delete("probe.pending");
        const first = await sealed();
        // The same text is sealed a second time, so any difference between the two records comes
        // from the sealing and not from the value.
        await store.write("probe.value", clear);
        const second = await sealed();
        const key = await get<CryptoKey>("keys", "values-key");
        // Both outcomes become a string: "exported" if the key could be taken out, otherwise the
        // name of the error.
        const exported = await crypto.subtle.exportKey("raw", key).then(
          () => "exported",
          (e: Error) => e.name,
        );
        db.close();
        return {
          ivs: [Array.from(first.iv), Array.from(second.iv)],
          bytes: Array.from(new Uint8Array(first.data)),
          extractable: key.extractable,
          algorithm: key.algorithm.name,
          exported,
          localStorage: JSON.stringify({ ...localStorage }),
        };
      }, CLEAR);
      // One character per byte, so the ASCII text of `CLEAR` would be found in it if it had been
      // stored as it is.
      const text = String.fromCharCode(...raw.bytes);
      expect(text.includes(CLEAR)).toBe(false);
      // The clear bytes and GCM's 16-byte tag, nothing else.
      expect(raw.bytes.length).toBe(new TextEncoder().encode(CLEAR).length + 16);
      // Web Crypto answers the export of a non-extractable key with InvalidAccessError.
      expect([raw.ivs[0]?.length, raw.extractable, raw.algorithm, raw.exported]).toEqual([
        12,
        false,
        "AES-GCM",
        "InvalidAccessError",
      ]);
      // AES-GCM must not use an IV twice under one key, so even an unchanged value needs a fresh
      // one.
      expect(raw.ivs[0]).not.toEqual(raw.ivs[1]);
      expect(raw.localStorage.includes(CLEAR)).toBe(false);

      // A reload drops the page's memory, so what is read next has to come from what was stored.
      await page.reload();
      await page.waitForFunction(() => window.__lumora !== undefined);
      const after = await page.evaluate(async () => {
        const store = (window.__lumora as LumoraDebug).secureStore;
        return [await store.read("probe.value"), await store.read("probe.pending")];
      });
      // A deleted key reads as null.
      expect(after).toEqual([CLEAR, null]);
      expect(pageErrors.filter((e) => !e.includes("WorkManagerHostApi"))).toEqual([]);
    } finally {
      await close();
    }
  });

  it("a value read in one tab follows a change made in another, and a deletion", async () => {
    // A context of its own, so that a second tab shares its storage.
    const { page, pageErrors, close } = await openApp("/?debug", { context: {} });
    try {
      const other = await page.context().newPage();
      await other.goto(page.url());
      for (const p of [page, other]) await p.waitForFunction(() => window.__lumora !== undefined);
      // A null value stands for a deletion.
      const write = (p: typeof page, value: string | null) =>
        p.evaluate(async (v) => {
          const store = (window.__lumora as LumoraDebug).secureStore;
          if (v === null) await store.delete("probe.value");
          else await store.write("probe.value", v);
        }, value);
      const read = (p: typeof page) =>
        p.evaluate(() => (window.__lumora as LumoraDebug).secureStore.read("probe.value"));
      await write(page, "first");
      expect(await read(page)).toBe("first");
      // Both tabs read "first" before anything changes. Without this, the later reads would be the
      // tabs' first ones and would not show that a value already read is replaced.
      expect(await read(other)).toBe("first");
      await write(other, "second");
      // Told on a channel, so it may take a moment; an answer kept from before never changes.
      await expect.poll(() => read(page), { timeout: 5_000 }).toBe("second");
      await write(page, null);
      await expect.poll(() => read(other), { timeout: 5_000 }).toBeNull();
      // After the reload the tab has nothing in memory, so null here means that the value is gone
      // from storage too.
      await other.reload();
      await other.waitForFunction(() => window.__lumora !== undefined);
      expect(await read(other)).toBeNull();
      expect(pageErrors.filter((e) => !e.includes("WorkManagerHostApi"))).toEqual([]);
    } finally {
      await close();
    }
  });
});
