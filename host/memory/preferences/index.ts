/*
 * Keeps preferences in one in-memory map behind the shared preferences host, which loads from it
 * and saves back into it, while tests can read it or play another process changing a key.
 */
import {
  type PreferenceValue,
  PlatformPreferencesHostApiDefinition as preferencesDefinition,
} from "../../../src/platform/hostApis/storage/preferences";
import {
  createPreferencesHost,
  normalized,
  type PreferenceMap,
} from "../../core/preferences/preferencesHost";
import type { HostApiRegistry } from "../../core/registry";

export interface MemoryPreferencesControls {
  values: PreferenceMap;
  /** A change made by another process: stored, then reported to the app. */
  changeElsewhere(key: string, value: Omit<PreferenceValue, "key"> | undefined): Promise<void>;
}

export function registerMemoryPreferences(registry: HostApiRegistry): MemoryPreferencesControls {
  const values: PreferenceMap = new Map();
  const host = createPreferencesHost(registry, {
    // Loading hands out a copy; if the host saved back this very map, replaceAll's clear would
    // empty both.
    load: () => new Map(values),
    save: (next) => replaceAll(values, next),
  });
  registry.register(preferencesDefinition, host.implementation);
  return {
    values,
    async changeElsewhere(key, value) {
      const record = value === undefined ? undefined : normalized({ ...value, key });
      // The map changes before the host is told, so whoever reacts to the report already finds the
      // new value stored.
      if (record) values.set(key, record);
      else values.delete(key);
      await host.externalChange(key, record);
    },
  };
}

function replaceAll(target: PreferenceMap, source: PreferenceMap) {
  target.clear();
  for (const [k, v] of source) target.set(k, v);
}
