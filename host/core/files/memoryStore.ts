import type { FileStore } from "./fileServicesHost";

/** Files in a map, by relative path, for the memory host. */
export function memoryFileStore(root = "/memory/files"): FileStore & { files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    location: (path) => `${root}/${path}`,
    write: async (path, bytes) => void files.set(path, new Uint8Array(bytes)),
    read: async (path) => files.get(path),
    remove: async (path) => {
      for (const key of [...files.keys()]) if (key === path || key.startsWith(`${path}/`)) files.delete(key);
    },
  };
}
