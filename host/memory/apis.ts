import type { HostApiRegistry } from "../core/registry";
import { type MemoryDeviceControls, registerMemoryDeviceApis } from "./device";
import { type MemoryDatabaseControls, registerMemoryDatabase } from "./database";
import { type MemoryPreferencesControls, registerMemoryPreferences } from "./preferences";

/** Controls the memory host's fakes expose to tests, by facility. */
export interface MemoryHostControls {
  database: MemoryDatabaseControls;
  preferences: MemoryPreferencesControls;
  device: MemoryDeviceControls;
}

/** Registers the memory host's fakes over the defaults, one facility per line. */
export function registerMemoryHostApis(registry: HostApiRegistry): MemoryHostControls {
  return {
    database: registerMemoryDatabase(registry),
    preferences: registerMemoryPreferences(registry),
    device: registerMemoryDeviceApis(registry),
  };
}
