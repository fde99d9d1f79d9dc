import { mkdir, readFile, rm } from "node:fs/promises";
import { dirname, isAbsolute, join, relative, resolve } from "node:path";
import { FileServicesHostApiDefinition } from "../../../src/platform/hostApis/fileServices";
import { PlatformException } from "../../../src/platform/platformException";
import { createFileServicesHost, type FileStore } from "../../core/files/fileServicesHost";
import { BAD_PATH_CODE } from "../../core/files/paths";
import type { HostApiRegistry } from "../../core/registry";
import { removeStaleTemporaryFilesUnder, writeFileDurably } from "./durable";

/**
 * Files under one folder. Paths are checked once more after resolving, so nothing that slipped
 * past the name checks (or a link in the folder's name) reaches outside it.
 */
export function nodeFileStore(root: string): FileStore {
  const base = resolve(root);
  const inside = (path: string) => {
    const full = resolve(base, path);
    const rel = relative(base, full);
    if (isAbsolute(path) || path.includes("\0") || rel === "" || rel.startsWith("..") || isAbsolute(rel)) {
      throw new PlatformException(BAD_PATH_CODE, `Outside the host's files: ${JSON.stringify(path)}`);
    }
    return full;
  };
  return {
    location: (path) => inside(path),
    async write(path, bytes) {
      const full = inside(path);
      await mkdir(dirname(full), { recursive: true });
      await writeFileDurably(full, bytes, ".part");
    },
    async read(path) {
      try {
        return new Uint8Array(await readFile(inside(path)));
      } catch (error) {
        if ((error as { code?: string }).code === "ENOENT") return undefined;
        throw error;
      }
    },
    remove: (path) => rm(inside(path), { recursive: true, force: true }),
  };
}

/** The file services of the Node host, under "files" in its data folder. */
export function registerNodeFileServices(
  registry: HostApiRegistry,
  dataDir: string,
  options: { fetch?: typeof fetch } = {},
) {
  const root = join(dataDir, "files");
  const host = createFileServicesHost({ store: nodeFileStore(root), ...options });
  registry.register(FileServicesHostApiDefinition, host.implementation);
  // Downloads a killed process was writing; not waited for, the folder may be large.
  const cleaned = removeStaleTemporaryFilesUnder(root, ".part").catch(() => []);
  return Object.assign(host, { cleaned });
}
