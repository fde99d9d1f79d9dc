/**
 * Where the browser host keeps preferences: one IndexedDB record per key, read once more as the page
 * boots (the answer is in sooner than a read begun by the app's start), and the page's copy in its local
 * storage, which the app's first read takes at once (host/web/preferences).
 */
import type { PreferenceValue } from "../../../src/platform/hostApis/storage/preferences";

/** Where the values live: one record per key, so writers in different contexts never undo each other. */
export interface PreferenceRecords {
  all(): Promise<PreferenceValue[]>;
  put(value: PreferenceValue): Promise<void>;
  delete(key: string): Promise<void>;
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

/** What tells of another context's writes: the origin's broadcast channel of preferences. */
export type ChangeNotices = Pick<BroadcastChannel, "addEventListener" | "close">;

/**
 * `records` with a read of every value begun now, which their first `all()` gives. A change told on
 * `notices` by another context, or a write through these records, before that first `all()` makes the
 * early read stale, and `all()` reads again; so does an early read that failed.
 */
export function readingEarly(
  records: PreferenceRecords,
  notices: ChangeNotices | undefined,
): PreferenceRecords {
  let first: Promise<PreferenceValue[]> | undefined = records.all();
  first.catch(() => {});
  const forget = () => {
    first = undefined;
    notices?.close();
  };
  notices?.addEventListener("message", forget);
  return {
    all() {
      const read = first;
      forget();
      return read ? read.catch(() => records.all()) : records.all();
    },
    put(value) {
      forget();
      return records.put(value);
    },
    delete(key) {
      forget();
      return records.delete(key);
    },
  };
}

let early: PreferenceRecords | undefined;

/** Begins the page's read of its preferences, for the preferences host API registered next to take. */
export function readPreferencesEarly(): void {
  if (early !== undefined || typeof indexedDB === "undefined") return;
  const notices =
    typeof BroadcastChannel === "function" ? new BroadcastChannel(PREFERENCES_CHANNEL) : undefined;
  early = readingEarly(indexedDbRecords(), notices);
}

/** The records the preferences host API works on: the early read's, once, else records of their own. */
export function preferenceRecords(): PreferenceRecords {
  const taken = early;
  early = undefined;
  return taken ?? indexedDbRecords();
}

/** The values as this origin's pages last knew them, kept where a page reads them at once. */
export interface PageCopy {
  /** The values, or none where there is no copy or it cannot be read. */
  read(): PreferenceValue[] | undefined;
  write(values: Iterable<PreferenceValue>): void;
  forget(): void;
}

/** One value as the copy holds it: its key, and its one value with the kind it has. */
type CopiedValue = [key: string, kind: "i" | "s" | "d" | "b", value: string | number | boolean];

function copied(value: PreferenceValue): CopiedValue | undefined {
  if (value.intValue !== null && value.intValue !== undefined)
    return [value.key, "i", String(value.intValue)];
  if (value.stringValue !== null && value.stringValue !== undefined)
    return [value.key, "s", value.stringValue];
  if (value.doubleValue !== null && value.doubleValue !== undefined)
    return [value.key, "d", value.doubleValue];
  if (value.boolValue !== null && value.boolValue !== undefined) return [value.key, "b", value.boolValue];
  return undefined;
}

function fromCopy(entry: unknown): PreferenceValue | undefined {
  if (!Array.isArray(entry) || entry.length !== 3) return undefined;
  const [key, kind, value] = entry as unknown[];
  if (typeof key !== "string" || key === "") return undefined;
  const base = { key, intValue: null, stringValue: null, doubleValue: null, boolValue: null };
  if (kind === "i" && typeof value === "string" && /^-?\d+$/.test(value))
    // As the codec gives an int64: a number while it is a safe integer.
    return { ...base, intValue: Number.isSafeInteger(Number(value)) ? Number(value) : BigInt(value) };
  if (kind === "s" && typeof value === "string") return { ...base, stringValue: value };
  if (kind === "d" && typeof value === "number") return { ...base, doubleValue: value };
  if (kind === "b" && typeof value === "boolean") return { ...base, boolValue: value };
  return undefined;
}

/**
 * The copy in the page's local storage. A copy that is not whole (malformed, any entry unreadable) is
 * no copy; one that cannot be written is removed, so that no stale copy stays behind.
 */
export function localStorageCopy(storage: Storage, name = "lumora-preferences-copy"): PageCopy {
  const forget = () => {
    try {
      storage.removeItem(name);
    } catch {
      // Storage that cannot be reached has no copy to leave behind either.
    }
  };
  return {
    read() {
      try {
        const text = storage.getItem(name);
        if (text === null) return undefined;
        const entries: unknown = JSON.parse(text);
        if (!Array.isArray(entries)) return undefined;
        const values = entries.map(fromCopy);
        return values.every((v) => v !== undefined) ? (values as PreferenceValue[]) : undefined;
      } catch {
        return undefined;
      }
    },
    write(values) {
      try {
        const entries = [...values].map(copied).filter((e) => e !== undefined);
        storage.setItem(name, JSON.stringify(entries));
      } catch {
        forget();
      }
    },
    forget,
  };
}

/** The page's copy, where the context has local storage (a Worker has none). */
export function pageCopy(): PageCopy | undefined {
  try {
    return typeof localStorage === "undefined" ? undefined : localStorageCopy(localStorage);
  } catch {
    return undefined;
  }
}
