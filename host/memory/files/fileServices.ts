import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { FileServicesHostApiDefinition } from "../../../src/platform/hostApis/storage/fileServices";
import { packagedResourceBytes } from "../../core/bible/standInSource";
import {
  createFileServicesHost,
  type DownloadProgress,
  type FileWork,
} from "../../core/files/fileServicesHost";
import { memoryFileStore } from "../../core/files/memoryStore";
import type { HostApiRegistry } from "../../core/registry";

export interface MemoryFileServicesControls {
  /** Downloaded bytes by path under the host's folder. */
  readonly files: Map<string, Uint8Array>;
  /** Answers the host's downloads; by default every address is unreachable. */
  fetch: typeof fetch;
  readonly progress: DownloadProgress[];
  /** Settles when the downloads started so far have ended. */
  idle(): Promise<void>;
  /** A downloaded bundle entry an earlier run left; gives its folder, relative to `files`. */
  restore(entry: { id: string; contentType: string; contentId: string }): string;
}

/**
 * The memory host's file services: downloads kept by path in memory, their progress and their tasks on the
 * host's work manager, the packaged Bible's bundle as "resource://1", as the other hosts have them.
 */
export function registerMemoryFileServices(
  registry: HostApiRegistry,
  work?: FileWork,
): MemoryFileServicesControls {
  const store = memoryFileStore();
  const controls: MemoryFileServicesControls = {
    files: store.files,
    fetch: async () => {
      throw new TypeError("fetch failed");
    },
    progress: [],
    idle: () => host.idle(),
    restore: (entry) => host.restore(entry),
  };
  const host = createFileServicesHost({
    store,
    fetch: (input, init) => controls.fetch(input, init),
    ...(work ? { work } : {}),
    openResource: async (id, compression) => {
      const stored = packagedResourceBytes(id);
      return stored && compression ? decompress(stored, compression) : stored;
    },
    decompress: async (bytes, method) => decompress(bytes, method),
  });
  host.onProgress((p) => controls.progress.push(p));
  registry.register(FileServicesHostApiDefinition, host.implementation);
  return controls;
}

// Brotli and gzip, as the Node host undoes them.
function decompress(bytes: Uint8Array, method: string): Uint8Array {
  const m = method.toLowerCase();
  if (m === "brotli") return new Uint8Array(brotliDecompressSync(bytes));
  if (m === "gzip") return new Uint8Array(gunzipSync(bytes));
  throw new Error(`cannot undo ${method} compression on this host`);
}
