import { mkdir, open, readdir, readFile, rename, rm } from "node:fs/promises";
import { basename, dirname, isAbsolute, join, relative, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliDecompress, gunzip } from "node:zlib";
import { FileServicesHostApiDefinition } from "../../../src/platform/hostApis/storage/fileServices";
import { PlatformException } from "../../../src/platform/platformException";
import {
  createFileServicesHost,
  type FileServicesHostOptions,
  type FileStore,
} from "../../core/files/fileServicesHost";
import { BAD_PATH_CODE } from "../../core/files/paths";
import type { HostApiRegistry } from "../../core/registry";
import { removeStaleTemporaryFilesUnder, temporaryName, writeFileDurably } from "./durable";

const FOLDER_SUFFIX = ".unpacking";

/** The temporary folders a `writeFolder` of `full` may have left: `<name>.<pid>.<n>.unpacking`. */
async function leftoversOf(full: string): Promise<string[]> {
  const name = basename(full);
  try {
    return (await readdir(dirname(full)))
      .filter((n) => n.startsWith(`${name}.`) && n.endsWith(FOLDER_SUFFIX))
      .map((n) => join(dirname(full), n));
  } catch {
    return [];
  }
}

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
    async remove(path) {
      const full = inside(path);
      await rm(full, { recursive: true, force: true });
      for (const leftover of await leftoversOf(full)) await rm(leftover, { recursive: true, force: true });
    },
    // Written aside, each file flushed, then renamed in place: a crash leaves the old folder or none.
    async writeFolder(path, files, written) {
      const full = inside(path);
      await mkdir(dirname(full), { recursive: true });
      const aside = temporaryName(full, FOLDER_SUFFIX);
      try {
        await mkdir(aside);
        let count = 0;
        for (const [name, bytes] of files) {
          inside(`${path}/${name}`);
          const handle = await open(join(aside, name), "wx");
          try {
            await handle.writeFile(bytes);
            await handle.sync();
          } finally {
            await handle.close();
          }
          written?.(++count);
        }
        await rm(full, { recursive: true, force: true });
        await rename(aside, full);
      } catch (error) {
        await rm(aside, { recursive: true, force: true }).catch(() => {});
        throw error;
      }
    },
  };
}

/** Undoes a download's "File-Compression"; brotli and gzip are what this host knows. */
export async function nodeDecompress(bytes: Uint8Array, method: string): Promise<Uint8Array> {
  switch (method.toLowerCase()) {
    case "brotli":
    case "br":
      return new Uint8Array(await promisify(brotliDecompress)(bytes));
    case "gzip":
      return new Uint8Array(await promisify(gunzip)(bytes));
    default:
      throw new Error(`cannot undo ${method} compression on this host`);
  }
}

type NodeFileServices = ReturnType<typeof createFileServicesHost> & { cleaned: Promise<string[]> };
const hosts = new Map<string, NodeFileServices>();

export type NodeFileServicesOptions = Pick<
  FileServicesHostOptions,
  "fetch" | "work" | "openResource" | "decompress" | "cropImageToJpeg" | "compressImageToJpeg"
>;

/**
 * The file services of the Node host, under "files" in its data folder: one per folder in this process,
 * shared by the app and every background task it runs, so none of them sees another's downloads as
 * interrupted or writes an older list of entries over a newer one.
 */
export function registerNodeFileServices(
  registry: HostApiRegistry,
  dataDir: string,
  options: NodeFileServicesOptions = {},
): NodeFileServices {
  const root = resolve(dataDir, "files");
  let host = hosts.get(root);
  if (!host) {
    const created = createFileServicesHost({
      store: nodeFileStore(root),
      decompress: nodeDecompress,
      ...options,
    });
    // Downloads a killed process was writing; not waited for, the folder may be large.
    const cleaned = removeStaleTemporaryFilesUnder(root, ".part").catch(() => []);
    host = Object.assign(created, { cleaned });
    hosts.set(root, host);
  }
  registry.register(FileServicesHostApiDefinition, host.implementation);
  return host;
}

/** Forgets the file services of a data folder, as a restart of the host would (tests). */
export function forgetNodeFileServices(dataDir: string): void {
  hosts.delete(resolve(dataDir, "files"));
}
