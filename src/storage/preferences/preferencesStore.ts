import type { Mutex } from "../../core/mutex";
import { provider } from "../../core/state";
import { type PreferenceValue, preferenceValueOf } from "../../platform/hostApis/storage/preferences";

export type PreferenceScalar = bigint | number | string | boolean;

/** The preference record exchanged with the host: a key and at most one value of each type. */
export interface PreferenceValueRecord {
  key: string;
  intValue?: number | bigint | null;
  stringValue?: string | null;
  doubleValue?: number | null;
  boolValue?: boolean | null;
}

/** The host calls the store needs. */
export interface PreferencesHostCalls {
  getValues(): Promise<ReadonlyArray<PreferenceValueRecord | null>>;
  setValue(value: PreferenceValueRecord): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

export interface PreferencesStore {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<boolean>;
  getInt(key: string, defaultValue?: number): Promise<number>;
  setInt(key: string, value: number): Promise<boolean>;
  getBool(key: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  getDouble(key: string, defaultValue?: number): Promise<number>;
  setDouble(key: string, value: number): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  containsKey(key: string): Promise<boolean>;
  reload(): Promise<void>;
}

/** The value a host record carries, in the precedence int, double, string, bool; undefined when none. */
export function scalarOf(record: PreferenceValueRecord): PreferenceScalar | undefined {
  return preferenceValueOf(record as PreferenceValue) ?? undefined;
}

function typed<T>(
  key: string,
  value: PreferenceScalar | undefined,
  type: string,
  check: (v: unknown) => v is T,
): T | undefined {
  if (value === undefined) return undefined;
  if (!check(value)) throw new TypeError(`Preference "${key}" holds a ${typeof value}, not a ${type}`);
  return value;
}
const isString = (v: unknown): v is string => typeof v === "string";
const isBool = (v: unknown): v is boolean => typeof v === "boolean";
const isNumber = (v: unknown): v is number | bigint => typeof v === "number" || typeof v === "bigint";

/** The store the app runs with: the host's preferences with an in-memory copy kept current by host events. */
export class HostPreferencesStore implements PreferencesStore {
  private cache: Map<string, PreferenceScalar> | undefined;
  /** The values being read from the host, while they are. */
  private opening: Promise<void> | undefined;

  constructor(
    private readonly lock: Mutex,
    private readonly host: PreferencesHostCalls,
  ) {}

  get isLoaded(): boolean {
    return this.cache !== undefined;
  }

  async ensureLoaded(force = false): Promise<void> {
    if (this.cache && !force) return;
    const opening = this.lock.run(async () => {
      if (this.cache && !force) return;
      const values = await this.host.getValues();
      const next = new Map<string, PreferenceScalar>();
      for (const record of values) {
        if (!record) continue;
        const value = scalarOf(record);
        if (value !== undefined) next.set(record.key, value);
      }
      this.cache = next;
    });
    this.opening = opening;
    try {
      await opening;
    } finally {
      if (this.opening === opening) this.opening = undefined;
    }
  }

  private async read(key: string): Promise<PreferenceScalar | undefined> {
    await this.ensureLoaded();
    return this.cache?.get(key);
  }

  async getString(key: string) {
    return typed(key, await this.read(key), "string", isString);
  }
  async getInt(key: string, defaultValue = 0) {
    const v = typed(key, await this.read(key), "number", isNumber);
    return v === undefined ? defaultValue : Number(v);
  }
  async getDouble(key: string, defaultValue = 0) {
    const v = typed(key, await this.read(key), "number", isNumber);
    return v === undefined ? defaultValue : Number(v);
  }
  async getBool(key: string) {
    return typed(key, await this.read(key), "boolean", isBool) ?? false;
  }
  async containsKey(key: string) {
    await this.ensureLoaded();
    return this.cache?.has(key) ?? false;
  }

  /**
   * While the store is being opened a change waits behind the opening, so the values it reads cannot
   * land over the change; otherwise it never loads. The cache takes the new value at once; when the host
   * refuses or fails the write, the cache goes back to what it held, unless something newer has replaced
   * the value meanwhile.
   */
  private async change(
    key: string,
    next: PreferenceScalar | undefined,
    send: () => Promise<boolean>,
  ): Promise<boolean> {
    // Only the wait matters here: a failed open is reported to whoever opened.
    if (this.opening) await this.opening.catch(() => {});
    const cache = this.cache;
    const had = cache?.has(key) ?? false;
    const previous = cache?.get(key);
    if (next === undefined) cache?.delete(key);
    else cache?.set(key, next);
    const undo = () => {
      if (!cache || this.cache !== cache || cache.get(key) !== next) return;
      if (had) cache.set(key, previous as PreferenceScalar);
      else cache.delete(key);
    };
    let accepted: boolean;
    try {
      accepted = await send();
    } catch (error) {
      undo();
      throw error;
    }
    if (!accepted) undo();
    return accepted;
  }
  private write(record: PreferenceValueRecord, value: PreferenceScalar): Promise<boolean> {
    return this.change(record.key, value, () => this.host.setValue(record));
  }
  setString(key: string, value: string) {
    return this.write({ key, stringValue: value }, value);
  }
  setInt(key: string, value: number) {
    return this.write({ key, intValue: value }, value);
  }
  setDouble(key: string, value: number) {
    return this.write({ key, doubleValue: value }, value);
  }
  setBool(key: string, value: boolean) {
    return this.write({ key, boolValue: value }, value);
  }
  remove(key: string) {
    return this.change(key, undefined, () => this.host.remove(key));
  }
  reload() {
    return this.ensureLoaded(true);
  }

  /** Host event: a value changed in the other process or on the host. */
  valueChanged(record: PreferenceValueRecord): void {
    if (!this.cache) return;
    const value = scalarOf(record);
    if (value !== undefined) this.cache.set(record.key, value);
  }

  /** Host event: a key was removed. */
  valueRemoved(key: string): void {
    this.cache?.delete(key);
  }
}

/** Used where no store has been installed: an in-process store that keeps nothing beyond the process. */
export class InProcessPreferencesStore implements PreferencesStore {
  private readonly values = new Map<string, PreferenceScalar>();
  async getString(key: string) {
    return typed(key, this.values.get(key), "string", isString);
  }
  async getInt(key: string, d = 0) {
    const v = typed(key, this.values.get(key), "number", isNumber);
    return v === undefined ? d : Number(v);
  }
  async getDouble(key: string, d = 0) {
    return this.getInt(key, d);
  }
  async getBool(key: string) {
    return typed(key, this.values.get(key), "boolean", isBool) ?? false;
  }
  async containsKey(key: string) {
    return this.values.has(key);
  }
  async setString(key: string, v: string) {
    this.values.set(key, v);
    return true;
  }
  async setInt(key: string, v: number) {
    this.values.set(key, v);
    return true;
  }
  async setDouble(key: string, v: number) {
    this.values.set(key, v);
    return true;
  }
  async setBool(key: string, v: boolean) {
    this.values.set(key, v);
    return true;
  }
  async remove(key: string) {
    this.values.delete(key);
    return true;
  }
  async reload() {}
}

/** Reads every value from the host again into a store already opened; a store not yet opened stays so. */
export async function reloadPreferencesInstance(store: PreferencesStore): Promise<void> {
  if (store instanceof HostPreferencesStore && !store.isLoaded) return;
  await store.reload();
}

/** Removes the key from the store's cache and from the host; the host's answer. */
export function removePreference(store: PreferencesStore, key: string): Promise<boolean> {
  return store.remove(key);
}

export const preferencesStoreProvider = provider<PreferencesStore>(() => new InProcessPreferencesStore(), {
  name: "preferencesStoreProvider",
});
