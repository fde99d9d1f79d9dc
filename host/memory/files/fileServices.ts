import { FileServicesHostApiDefinition } from "../../../src/platform/hostApis/fileServices";
import { createFileServicesHost, type DownloadProgress } from "../../core/files/fileServicesHost";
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
}

export function registerMemoryFileServices(registry: HostApiRegistry): MemoryFileServicesControls {
  const store = memoryFileStore();
  const controls: MemoryFileServicesControls = {
    files: store.files,
    fetch: async () => {
      throw new TypeError("fetch failed");
    },
    progress: [],
    idle: () => host.idle(),
  };
  const host = createFileServicesHost({
    store,
    fetch: (input, init) => controls.fetch(input, init),
    // The memory host runs in Node: brotli and gzip as the Node host undoes them.
    decompress: async (bytes, method) => {
      const zlib = await import("node:zlib");
      if (method.toLowerCase() === "brotli") return new Uint8Array(zlib.brotliDecompressSync(bytes));
      if (method.toLowerCase() === "gzip") return new Uint8Array(zlib.gunzipSync(bytes));
      throw new Error(`cannot undo ${method} compression on this host`);
    },
  });
  host.onProgress((p) => controls.progress.push(p));
  registry.register(FileServicesHostApiDefinition, host.implementation);
  return controls;
}
