import type { HostApiRegistry } from "../core/registry";

/** Controls the memory host's fakes expose to tests, by facility. */
export type MemoryHostControls = Record<string, never>;

/** Registers the memory host's fakes over the defaults, one facility per line. */
export function registerMemoryHostApis(_registry: HostApiRegistry): MemoryHostControls {
  return {};
}
