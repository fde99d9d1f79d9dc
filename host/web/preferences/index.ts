import { Logger } from "../../../src/core/logging";
import {
  PlatformPreferencesFlutterApiDefinition,
  PlatformPreferencesHostApiDefinition,
  type PreferenceValue,
} from "../../../src/platform/hostApis/storage/preferences";
import { normalized } from "../../core/preferences/preferencesHost";
import type { HostApiRegistry } from "../../core/registry";

const log = Logger.get("WebPreferences");

/** Where the values live: one record per key, so writers in different contexts never undo each other. */
export interface PreferenceRecords {
  all(): Promise<PreferenceValue[]>;
  put(value: PreferenceValue): Promise<void>;
  delete(key: string): Promise<void>;
}

/** What one context tells the others after a write: the new record, or none for a removal. */
interface ChangeNotice {
  key: string;
  value: PreferenceValue | null;
}

export const PREFERENCES_CHANNEL = "lumora-preferences";

const request = <T>(r: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });

/** The records in IndexedDB, which a page and its Workers share. */
export function indexedDbRecords(name = "lumora-preferences"): PreferenceRecords {
  let opened: Promise<IDBDatabase> | undefined;
  const db = () => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(name, 1);
      open.onupgradeneeded = () => open.result.createObjectStore("values", { keyPath: "key" });
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    return opened;
  };
  const store = async (mode: IDBTransactionMode) =>
    (await db()).transaction("values", mode).objectStore("values");
  const written = (tx: IDBTransaction) =>
    new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  return {
    all: async () => request((await store("readonly")).getAll() as IDBRequest<PreferenceValue[]>),
    async put(value) {
      const s = await store("readwrite");
      s.put(value);
      await written(s.transaction);
    },
    async delete(key) {
      const s = await store("readwrite");
      s.delete(key);
      await written(s.transaction);
    },
  };
}

/** A record read back from storage that is not a preference is left out rather than handed to the app. */
const readable = (value: unknown): value is PreferenceValue =>
  typeof value === "object" && value !== null && normalized(value as PreferenceValue) !== undefined;

/**
 * The preferences host API over shared records. After each write the other contexts of the origin
 * (another tab, a Worker) are told on a broadcast channel and pass it to their app as a change event.
 */
export function registerWebPreferences(
  registry: HostApiRegistry,
  records: PreferenceRecords = indexedDbRecords(),
  channelName = PREFERENCES_CHANNEL,
): { close(): void } {
  const callbacks = registry.callbacks(PlatformPreferencesFlutterApiDefinition);
  const channel = typeof BroadcastChannel === "function" ? new BroadcastChannel(channelName) : undefined;
  const tell = (notice: ChangeNotice) => channel?.postMessage(notice);
  channel?.addEventListener("message", (event: MessageEvent<ChangeNotice>) => {
    const { key, value } = event.data ?? {};
    if (typeof key !== "string") return;
    const change =
      value === null
        ? callbacks.call("onValueRemoved", key)
        : readable(value)
          ? callbacks.call("onValueChanged", value)
          : undefined;
    // No app listening yet: it reads every value when it loads.
    void change?.catch(() => {});
  });
  registry.register(PlatformPreferencesHostApiDefinition, {
    getValues: async () =>
      (await records.all()).filter(readable).map((v) => normalized(v) as PreferenceValue),
    async setValue(record) {
      const value = normalized(record);
      if (!value) return false;
      try {
        await records.put(value);
      } catch (error) {
        log.warning(`Could not store preference ${value.key}`, error);
        return false;
      }
      tell({ key: value.key, value });
      return true;
    },
    async remove(key) {
      try {
        await records.delete(key);
      } catch (error) {
        log.warning(`Could not remove preference ${key}`, error);
        return false;
      }
      tell({ key, value: null });
      return true;
    },
  });
  return { close: () => channel?.close() };
}
