import { PlatformFileSystemHostApiDefinition } from "../../../src/platform/share/files";
import { PlatformException } from "../../../src/platform/platform-exception";
import type { HostApiRegistry } from "../../core/registry";

/** The memory host's files: bytes by path under two directories. */
export interface MemoryFileSystemControls {
  readonly files: Map<string, Uint8Array>;
  temporaryDirectory: string;
  externalStorageDirectories: string[];
  /** Reads the file services' downloads by the paths they report; none until the host joins the two. */
  readDownload?: (path: string) => Uint8Array | undefined;
}

export function registerMemoryFileSystem(registry: HostApiRegistry): MemoryFileSystemControls {
  const controls: MemoryFileSystemControls = {
    files: new Map(),
    temporaryDirectory: "/memory/tmp",
    externalStorageDirectories: ["/memory/external"],
  };
  const inside = (path: string) =>
    [controls.temporaryDirectory, ...controls.externalStorageDirectories].some(
      (d) => path.startsWith(`${d}/`) && !path.split("/").includes(".."),
    );
  registry.register(PlatformFileSystemHostApiDefinition, {
    getTemporaryDirectory: () => controls.temporaryDirectory,
    getExternalStorageDirectories: () => [...controls.externalStorageDirectories],
    writeFile: (path, bytes) => {
      if (!inside(path)) throw new PlatformException("bad-path", `Not an app directory: ${path}`);
      controls.files.set(path, new Uint8Array(bytes));
    },
    readFile: (path) => {
      const bytes = controls.files.get(path) ?? controls.readDownload?.(path);
      if (!bytes) throw new PlatformException("not-found", `No file at ${path}`);
      return bytes;
    },
  });
  return controls;
}
