import type { ApiImplementation } from "../../../src/platform/hostApi";
import {
  PlatformPreferencesFlutterApiDefinition,
  type PlatformPreferencesHostApiDefinition,
  type PreferenceValue,
} from "../../../src/platform/hostApis/storage/preferences";
import type { HostApiRegistry } from "../registry";

/** Each key keeps the record it was written with, so a double stays a double. */
export type PreferenceMap = Map<string, PreferenceValue>;

/** The record of a write with its one value; none for a record with no value or several. */
export function normalized(record: PreferenceValue): PreferenceValue | undefined {
  const present = [record.intValue, record.doubleValue, record.stringValue, record.boolValue].filter(
    (v) => v !== null && v !== undefined,
  );
  if (present.length !== 1 || record.key === "") return undefined;
  return {
    key: record.key,
    intValue: record.intValue ?? null,
    stringValue: record.stringValue ?? null,
    doubleValue: record.doubleValue ?? null,
    boolValue: record.boolValue ?? null,
  };
}

/** Where a host keeps its values; writes are whole-map, so a backend can be one file. */
export interface PreferencesBackend {
  load(): Promise<PreferenceMap> | PreferenceMap;
  save(values: PreferenceMap): Promise<void> | void;
}

export interface PreferencesHost {
  implementation: ApiImplementation<typeof PlatformPreferencesHostApiDefinition.methods>;
  /** Tells the app of values that changed outside it (another process, another tab). */
  externalChange(key: string, value: PreferenceValue | undefined): Promise<void>;
  values(): Promise<PreferenceMap>;
}

/**
 * The preferences host API over a backend. Doubles travel as { key, doubleValue } and are stored
 * with a marker so they come back as doubles.
 */
export function createPreferencesHost(
  registry: HostApiRegistry,
  backend: PreferencesBackend,
): PreferencesHost {
  const callbacks = registry.callbacks(PlatformPreferencesFlutterApiDefinition);
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work, work);
    queue = next.catch(() => {});
    return next;
  };
  return {
    implementation: {
      getValues: () => serial(async () => [...(await backend.load()).values()]),
      setValue: (record) =>
        serial(async () => {
          const value = normalized(record);
          if (!value) return false;
          const values = await backend.load();
          values.set(value.key, value);
          await backend.save(values);
          return true;
        }),
      remove: (key) =>
        serial(async () => {
          const values = await backend.load();
          values.delete(key);
          await backend.save(values);
          return true;
        }),
    },
    async externalChange(key, value) {
      try {
        if (value === undefined) await callbacks.call("onValueRemoved", key);
        else await callbacks.call("onValueChanged", value);
      } catch {
        // No app is listening yet; it reads every value when it loads.
      }
    },
    values: () => serial(async () => backend.load()),
  };
}
