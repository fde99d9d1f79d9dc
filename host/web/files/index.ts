import { PlatformFileSystemHostApiDefinition } from "../../../src/platform/share/files";
import { PlatformException } from "../../../src/platform/platform-exception";
import type { HostApiRegistry } from "../../core/registry";
import { readWebDownload } from "./file-services";

/** The page's files: bytes by path, for the life of the page (what is shared or saved is made anew). */
export const webFiles = new Map<string, Uint8Array>();

const TEMPORARY = "/web/tmp";
const EXTERNAL = "/web/external";

export function registerWebFileSystem(registry: HostApiRegistry): void {
  const inside = (path: string) =>
    [TEMPORARY, EXTERNAL].some((d) => path.startsWith(`${d}/`)) && !path.split("/").includes("..");
  registry.register(PlatformFileSystemHostApiDefinition, {
    getTemporaryDirectory: () => TEMPORARY,
    getExternalStorageDirectories: () => [EXTERNAL],
    writeFile: (path, bytes) => {
      if (!inside(path)) throw new PlatformException("bad-path", `Not an app directory: ${path}`);
      webFiles.set(path, new Uint8Array(bytes));
    },
    readFile: async (path) => {
      // The file services' downloads, read where they keep them.
      const download = await readWebDownload(path);
      if (download) return download;
      const bytes = webFiles.get(path);
      if (!bytes) throw new PlatformException("not-found", `No file at ${path}`);
      return bytes;
    },
  });
}
