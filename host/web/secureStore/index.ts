/**
 * The browser host's secure store. Each value is encrypted with AES-GCM under a fresh 96-bit IV, the
 * entry's key bound in as additional data so that ciphertexts cannot be swapped between entries. The
 * AES key is generated non-extractable and kept, as a key object, in IndexedDB beside the ciphertexts:
 * script can use it but never read it out. Nothing goes to `localStorage`.
 *
 * Every signed-in request reads the token, and a read from IndexedDB with its decryption waits twice on
 * the browser, so what this context read or wrote is kept in memory. The other contexts of the origin
 * (tabs, the background work's workers) hear of each change on a broadcast channel and forget the key.
 */
import { templateLogger } from "../../../src/core/logging";
import { SecureStoreHostApiDefinition } from "../../../src/platform/hostApis/storage/secureStore";
import type { HostApiRegistry } from "../../core/registry";

const logger = templateLogger("SecureStore");

export const SECURE_STORE_DATABASE = "lumora-secure-store";
const KEYS = "keys";
const VALUES = "values";
const KEY_ID = "values-key";

/** One stored entry, as IndexedDB holds it. */
export interface SealedValue {
  key: string;
  iv: Uint8Array;
  data: ArrayBuffer;
}

const request = <T>(r: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });

const done = (tx: IDBTransaction) =>
  new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });

function openVersion(name: string, version?: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(name, version);
    open.onupgradeneeded = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES, { keyPath: "key" });
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

/** The database with both stores; one that lacks them (made by someone else) is upgraded to have them. */
async function openDatabase(name: string): Promise<IDBDatabase> {
  const db = await openVersion(name);
  if (db.objectStoreNames.contains(KEYS) && db.objectStoreNames.contains(VALUES)) return db;
  const next = db.version + 1;
  db.close();
  return openVersion(name, next);
}

/** The one AES key: the stored one, else a new one. Two contexts that race keep whichever was stored first. */
async function valuesKey(db: IDBDatabase): Promise<CryptoKey> {
  const stored = await request(db.transaction(KEYS, "readonly").objectStore(KEYS).get(KEY_ID));
  if (stored instanceof CryptoKey) return stored;
  const created = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
    "encrypt",
    "decrypt",
  ]);
  const tx = db.transaction(KEYS, "readwrite");
  const keys = tx.objectStore(KEYS);
  const again = await request(keys.get(KEY_ID));
  if (again instanceof CryptoKey) return again;
  keys.put(created, KEY_ID);
  await done(tx);
  return created;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder("utf-8", { fatal: true });

export function createWebSecureStore(name = SECURE_STORE_DATABASE) {
  const known = new Map<string, string | null>();
  // Bumped by every change seen here or told by another context: a read begun before one keeps its
  // answer out of memory.
  let generation = 0;
  const channel =
    typeof BroadcastChannel === "undefined" ? undefined : new BroadcastChannel(`${name}:changes`);
  const forget = (key: unknown) => {
    generation++;
    if (typeof key === "string") known.delete(key);
    else known.clear();
  };
  if (channel) channel.onmessage = (event: MessageEvent) => forget(event.data);
  const changed = (key: string, value: string | null) => {
    generation++;
    known.set(key, value);
    channel?.postMessage(key);
  };
  let opened: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;
  const open = () => {
    opened ??= openDatabase(name)
      .then(async (db) => ({ db, key: await valuesKey(db) }))
      .catch((error) => {
        opened = undefined;
        throw error;
      });
    return opened;
  };
  return {
    async read(key: string): Promise<string | null> {
      const cached = known.get(key);
      if (cached !== undefined) return cached;
      const begun = generation;
      const value = await readStored(key);
      if (generation === begun) known.set(key, value);
      return value;
    },
    async write(key: string, value: string): Promise<void> {
      const { db, key: aes } = await open();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: encoder.encode(key) },
        aes,
        encoder.encode(value),
      );
      const tx = db.transaction(VALUES, "readwrite");
      tx.objectStore(VALUES).put({ key, iv, data } satisfies SealedValue);
      // A write that fails leaves what was known unknown: the next read asks the database.
      forget(key);
      await done(tx);
      changed(key, value);
    },
    async delete(key: string): Promise<void> {
      const { db } = await open();
      const tx = db.transaction(VALUES, "readwrite");
      tx.objectStore(VALUES).delete(key);
      forget(key);
      await done(tx);
      changed(key, null);
    },
  };

  async function readStored(key: string): Promise<string | null> {
    const { db, key: aes } = await open();
    const sealed = (await request(db.transaction(VALUES, "readonly").objectStore(VALUES).get(key))) as
      | SealedValue
      | undefined;
    if (!sealed) return null;
    try {
      const clear = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(key) },
        aes,
        sealed.data,
      );
      return decoder.decode(clear);
    } catch {
      // Sealed under another key, or changed: it reads as absent (the app carries on signed out) and
      // stays until a write replaces it.
      logger.warn("The stored value of {key} cannot be opened", { key });
      return null;
    }
  }
}

export function registerWebSecureStore(registry: HostApiRegistry): void {
  const store = createWebSecureStore();
  registry.register(SecureStoreHostApiDefinition, {
    read: (key) => store.read(key),
    write: (key, value) => store.write(key, value),
    delete: (key) => store.delete(key),
  });
}
