/**
 * A copy of the page's temporary directory in the origin private file system: one file there per file
 * here, named by its path below the directory. Writes go in the order they were made; a file written
 * again before its copy was made is copied once, with its last bytes.
 */

export interface MirroredFile {
  readonly path: string;
  readonly bytes: Uint8Array;
  readonly modified: number;
}

export interface TemporaryMirror {
  /** What earlier pages left, once. */
  restore(): Promise<MirroredFile[]>;
  write(path: string, bytes: Uint8Array): void;
  remove(path: string): void;
}

const FOLDER = "tmp";

/** None where the browser keeps no private files (or outside a browser). */
export function openTemporaryMirror(root: string): TemporaryMirror | undefined {
  const storage = (globalThis.navigator as Navigator | undefined)?.storage;
  if (typeof storage?.getDirectory !== "function") return undefined;
  const folder: Promise<FileSystemDirectoryHandle> = storage
    .getDirectory()
    .then((top) => top.getDirectoryHandle(FOLDER, { create: true }));
  const nameOf = (path: string) => encodeURIComponent(path.slice(root.length + 1));
  const pending = new Map<string, Uint8Array | null>();
  let running = false;
  let restoring: Promise<unknown> = Promise.resolve();

  const drain = async () => {
    running = true;
    try {
      await restoring.catch(() => {});
      await copyAll(await folder);
    } catch {
      // No private files after all: the page keeps its own copies.
      pending.clear();
    } finally {
      running = false;
    }
  };
  const copyAll = async (dir: FileSystemDirectoryHandle) => {
    // Each pass takes the oldest change; what comes while one is written waits its turn.
    while (pending.size > 0) {
      const [path, bytes] = pending.entries().next().value as [string, Uint8Array | null];
      pending.delete(path);
      try {
        if (bytes === null) {
          await dir.removeEntry(nameOf(path)).catch(() => {});
        } else {
          const writable = await (await dir.getFileHandle(nameOf(path), { create: true })).createWritable();
          await writable.write(bytes as BufferSource);
          await writable.close();
        }
      } catch {
        // A full or refused store: the page keeps its own copy.
      }
    }
  };
  const queue = (path: string, bytes: Uint8Array | null) => {
    pending.delete(path);
    pending.set(path, bytes);
    if (!running) void drain();
  };

  return {
    restore() {
      const read = (async () => {
        const dir = await folder;
        const files: MirroredFile[] = [];
        for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
          if (handle.kind !== "file") continue;
          let path: string;
          try {
            path = `${root}/${decodeURIComponent(name)}`;
          } catch {
            continue;
          }
          const file = await (handle as FileSystemFileHandle).getFile();
          files.push({ path, bytes: new Uint8Array(await file.arrayBuffer()), modified: file.lastModified });
        }
        return files;
      })();
      restoring = read;
      return read;
    },
    write: (path, bytes) => queue(path, bytes),
    remove: (path) => queue(path, null),
  };
}
