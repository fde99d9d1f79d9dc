import { Logger } from "../../../src/core/logging";
import { FileServicesHostApiDefinition } from "../../../src/platform/hostApis/fileServices";
import { PlatformException } from "../../../src/platform/platformException";
import { createFileServicesHost, type FileStore } from "../../core/files/fileServicesHost";
import { memoryFileStore } from "../../core/files/memoryStore";
import { BAD_PATH_CODE } from "../../core/files/paths";
import { routedFetch } from "../../core/files/routedFetch";
import type { HostApiRegistry } from "../../core/registry";

const log = Logger.get("WebFiles");

/** How the page names a file it keeps; not a URL any other page can open. */
const OPFS_PREFIX = "opfs:/files/";

const segments = (path: string) => {
  const parts = path.split("/");
  if (parts.some((p) => p === "" || p === "." || p === ".." || p.includes("\0") || p.includes("\\"))) {
    throw new PlatformException(BAD_PATH_CODE, `Outside the host's files: ${JSON.stringify(path)}`);
  }
  return parts;
};

/** Files in the origin private file system, under "files". */
export function opfsFileStore(): FileStore {
  const folder = async (parts: string[], create: boolean) => {
    let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle("files", { create: true });
    for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
    return dir;
  };
  const missing = (error: unknown) => (error as { name?: string })?.name === "NotFoundError";
  return {
    location: (path) => `${OPFS_PREFIX}${segments(path).join("/")}`,
    async write(path, bytes) {
      const parts = segments(path);
      const dir = await folder(parts.slice(0, -1), true);
      const file = await dir.getFileHandle(parts.at(-1) as string, { create: true });
      const writable = await file.createWritable();
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    },
    async read(path) {
      const parts = segments(path);
      try {
        const dir = await folder(parts.slice(0, -1), false);
        const file = await (await dir.getFileHandle(parts.at(-1) as string)).getFile();
        return new Uint8Array(await file.arrayBuffer());
      } catch (error) {
        if (missing(error)) return undefined;
        throw error;
      }
    },
    async remove(path) {
      const parts = segments(path);
      try {
        const dir = await folder(parts.slice(0, -1), false);
        await dir.removeEntry(parts.at(-1) as string, { recursive: true });
      } catch (error) {
        if (!missing(error)) throw error;
      }
    },
  };
}

let downloads: { store: FileStore; prefix: string } | undefined;

/** A download's bytes by the path the file services reported; none for any other path. */
export async function readWebDownload(path: string): Promise<Uint8Array | undefined> {
  if (!downloads || !path.startsWith(downloads.prefix)) return undefined;
  return downloads.store.read(path.slice(downloads.prefix.length));
}

/** The browser host's file services in the origin private file system, or in memory without one. */
export function registerWebFileServices(registry: HostApiRegistry, servicesUrl?: string) {
  let store: FileStore;
  if (typeof navigator !== "undefined" && typeof navigator.storage?.getDirectory === "function") {
    store = opfsFileStore();
    downloads = { store, prefix: OPFS_PREFIX };
  } else {
    log.warning("Downloads are kept in memory: the origin private file system is not available here");
    store = memoryFileStore("/web/files");
    downloads = { store, prefix: "/web/files/" };
  }
  const host = createFileServicesHost({ store, fetch: routedFetch(servicesUrl) });
  registry.register(FileServicesHostApiDefinition, host.implementation);
  return host;
}
