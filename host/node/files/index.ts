import { mkdir, readFile, writeFile } from "node:fs/promises";
import { dirname, isAbsolute, relative, resolve } from "node:path";
import { PlatformFileSystemHostApiDefinition } from "../../../src/platform/share/files";
import { PlatformException } from "../../../src/platform/platform-exception";
import type { HostApiRegistry } from "../../core/registry";

/**
 * Temporary and "external" directories under the host's data folder; nothing outside them is touched. The
 * file services' downloads (under "files") can be read too, never written.
 */
export function registerNodeFileSystem(registry: HostApiRegistry, dataDir: string): void {
  const roots = [resolve(dataDir, "tmp"), resolve(dataDir, "external")];
  const readable = [...roots, resolve(dataDir, "files")];
  const checked = (path: string, within = roots) => {
    const full = resolve(path);
    const ok = within.some((root) => {
      const rel = relative(root, full);
      return rel !== "" && !rel.startsWith("..") && !isAbsolute(rel);
    });
    if (!ok) throw new PlatformException("bad-path", `Not an app directory: ${path}`);
    return full;
  };
  registry.register(PlatformFileSystemHostApiDefinition, {
    getTemporaryDirectory: async () => {
      await mkdir(roots[0] as string, { recursive: true });
      return roots[0] as string;
    },
    getExternalStorageDirectories: async () => {
      await mkdir(roots[1] as string, { recursive: true });
      return [roots[1] as string];
    },
    writeFile: async (path, bytes) => {
      const full = checked(path);
      await mkdir(dirname(full), { recursive: true });
      await writeFile(full, bytes);
    },
    readFile: async (path) => new Uint8Array(await readFile(checked(path, readable))),
  });
}
