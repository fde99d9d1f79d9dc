import { PlatformFileSystemHostApiDefinition } from "../../../src/platform/share/files";
import { PlatformException } from "../../../src/platform/platform-exception";
import type { HostApiRegistry } from "../../core/registry";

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
    readFile: (path) => {
      const bytes = webFiles.get(path);
      if (!bytes) throw new PlatformException("not-found", `No file at ${path}`);
      return bytes;
    },
  });
}
