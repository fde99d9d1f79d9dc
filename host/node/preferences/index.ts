import { watch } from "node:fs";
import { mkdir, readFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import {
  PlatformPreferencesHostApiDefinition,
  type PreferenceValue,
} from "../../../src/platform/hostApis/storage/preferences";
import {
  createPreferencesHost,
  normalized,
  type PreferenceMap,
} from "../../core/preferences/preferencesHost";
import type { HostApiRegistry } from "../../core/registry";
import { fileNameIs, removeStaleTemporaryFiles, writeFileDurably } from "../files/durable";

// 64-bit values that JSON cannot hold travel as { "$int64": "…" }.
const replacer = (_: string, v: unknown) => (typeof v === "bigint" ? { $int64: v.toString() } : v);
const reviver = (_: string, v: unknown) =>
  v !== null && typeof v === "object" && typeof (v as { $int64?: unknown }).$int64 === "string"
    ? BigInt((v as { $int64: string }).$int64)
    : v;

/** Reads the file; a missing or unreadable file is no values rather than a failure at start. */
export async function readPreferencesFile(file: string): Promise<PreferenceMap> {
  let text: string;
  try {
    text = await readFile(file, "utf8");
  } catch {
    return new Map();
  }
  const out: PreferenceMap = new Map();
  try {
    const parsed = JSON.parse(text, reviver) as unknown;
    if (!Array.isArray(parsed)) return out;
    for (const entry of parsed) {
      const record = entry && typeof entry === "object" ? normalized(entry as PreferenceValue) : undefined;
      if (record && typeof record.key === "string") out.set(record.key, record);
    }
  } catch {
    // A damaged file is left for a person to look at; the next write replaces it whole.
  }
  return out;
}

/** Written to a temporary file and renamed over the old one, so a crash never leaves half a file. */
export async function writePreferencesFile(file: string, values: PreferenceMap): Promise<void> {
  await mkdir(dirname(file), { recursive: true });
  await writeFileDurably(file, JSON.stringify([...values.values()], replacer, 1));
}

const same = (a: PreferenceValue | undefined, b: PreferenceValue | undefined) =>
  JSON.stringify(a, replacer) === JSON.stringify(b, replacer);

/**
 * Preferences in one JSON file under the host's folder. Another process writing the file is noticed
 * and each difference is reported to the app as a change event.
 */
export async function registerNodePreferences(registry: HostApiRegistry, dataDir: string) {
  const file = join(dataDir, "preferences.json");
  // Writes of a process that was killed half-way; the file itself is whole either way.
  await removeStaleTemporaryFiles(dataDir, ".tmp", fileNameIs(file));
  // What the app has been told of; whatever differs on disk came from another process.
  let known = await readPreferencesFile(file);
  let lastLoaded: PreferenceMap = known;
  let external: [string, PreferenceValue | undefined][] = [];
  const host = createPreferencesHost(registry, {
    load: async () => {
      lastLoaded = await readPreferencesFile(file);
      return new Map(lastLoaded);
    },
    save: async (values) => {
      for (const [key, value] of lastLoaded) if (!same(known.get(key), value)) external.push([key, value]);
      for (const key of known.keys()) if (!lastLoaded.has(key)) external.push([key, undefined]);
      await writePreferencesFile(file, values);
      known = new Map(values);
      const told = external;
      external = [];
      for (const [key, value] of told) {
        if (same(values.get(key), value)) void host.externalChange(key, value);
      }
    },
  });
  registry.register(PlatformPreferencesHostApiDefinition, host.implementation);

  const compare = async () => {
    const now = await host.values();
    const before = known;
    known = now;
    for (const [key, value] of now) if (!same(before.get(key), value)) await host.externalChange(key, value);
    for (const key of before.keys()) if (!now.has(key)) await host.externalChange(key, undefined);
  };
  await mkdir(dataDir, { recursive: true });
  let pending: ReturnType<typeof setTimeout> | undefined;
  const watcher = watch(dataDir, (_event, name) => {
    if (name !== "preferences.json") return;
    clearTimeout(pending);
    pending = setTimeout(() => void compare().catch(() => {}), 20);
  });
  watcher.unref();
  return {
    file,
    close: () => {
      clearTimeout(pending);
      watcher.close();
    },
    /** Looks for changes by other processes now, instead of waiting for the file watcher. */
    compare,
  };
}
