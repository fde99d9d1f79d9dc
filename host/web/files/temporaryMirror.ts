/**
 * A copy of the page's temporary directory in the origin private file system: one file there per file
 * here, named by its path below the directory. Writes go in the order they were made; a file written
 * again before its copy was made is copied once, with its last bytes.
 *
 * A file written or removed is copied at once, with every change before it. Appends within a second of
 * the last copy gather until a second after it, in the page's next idle period (or until the page is
 * hidden): each copy costs the page's thread about 0.2 ms whatever its size, and the day's log, appended
 * to line by line, was copied whole some fifty times while the app started. As the page goes, what is
 * not copied yet is kept in the origin's local storage, which the next page's restore takes over: a copy
 * begun then does not outlive the page.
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
  /** The file's bytes after an append to it. */
  append(path: string, bytes: Uint8Array): void;
  remove(path: string): void;
}

const FOLDER = "tmp";

/** The local storage key of the changes not yet copied as the last page went. */
export const UNCOPIED_KEY = "lumora.temporary.uncopied";
/** Past this many bytes the changes are left to the copy begun as the page goes. */
const UNCOPIED_LIMIT = 512 * 1024;

type Change = readonly [path: string, bytes: Uint8Array | null];

/** Bytes as a string of one character per byte, as local storage keeps only text. */
function byteText(bytes: Uint8Array): string {
  let text = "";
  for (let at = 0; at < bytes.length; at += 8192)
    text += String.fromCharCode(...bytes.subarray(at, Math.min(at + 8192, bytes.length)));
  return text;
}

function keepUncopied(changes: readonly Change[]): void {
  let size = 0;
  for (const [, bytes] of changes) size += bytes?.length ?? 0;
  if (size > UNCOPIED_LIMIT) return;
  try {
    localStorage.setItem(
      UNCOPIED_KEY,
      JSON.stringify(changes.map(([path, bytes]) => [path, bytes === null ? null : byteText(bytes)])),
    );
  } catch {
    // A full or refused storage: the copy begun as the page goes is all there is.
  }
}

/** What the last page left uncopied, taken out of local storage; malformed entries are dropped. */
function takeUncopied(root: string): Change[] {
  let text: string | null = null;
  try {
    text = localStorage.getItem(UNCOPIED_KEY);
    localStorage.removeItem(UNCOPIED_KEY);
  } catch {
    return [];
  }
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const changes: Change[] = [];
  for (const entry of parsed) {
    if (!Array.isArray(entry) || typeof entry[0] !== "string" || !entry[0].startsWith(`${root}/`)) continue;
    if (entry[1] === null) changes.push([entry[0], null]);
    else if (typeof entry[1] === "string")
      changes.push([entry[0], Uint8Array.from(entry[1], (c) => c.charCodeAt(0) & 0xff)]);
  }
  return changes;
}

/** How long changes gather before they are copied, in milliseconds. */
const GATHER_MS = 1000;

/** Runs `task` once `GATHER_MS` have passed and the page's thread is idle (another second at most). */
function later(task: () => void): void {
  setTimeout(() => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(task, { timeout: GATHER_MS });
    else task();
  }, GATHER_MS);
}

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
  let scheduled = false;
  let hidden = false;
  // A change waiting that is not an append.
  let urgent = false;
  let lastPass = Number.NEGATIVE_INFINITY;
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
      if (pending.size > 0) schedule();
    }
  };
  // The pass's changes not yet copied.
  const copying = new Map<string, Uint8Array | null>();
  const copyAll = async (dir: FileSystemDirectoryHandle) => {
    // One pass over what has changed so far, oldest first; what comes meanwhile waits for the next.
    const changes = [...pending];
    pending.clear();
    urgent = false;
    lastPass = performance.now();
    for (const [path, bytes] of changes) copying.set(path, bytes);
    for (const [path, bytes] of changes) {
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
      if (copying.get(path) === bytes) copying.delete(path);
    }
  };
  const schedule = () => {
    if (running) return;
    if (hidden || urgent || performance.now() - lastPass >= GATHER_MS) {
      void drain();
      return;
    }
    if (scheduled) return;
    scheduled = true;
    later(() => {
      scheduled = false;
      if (!running && pending.size > 0) void drain();
    });
  };
  const queue = (path: string, bytes: Uint8Array | null, gathers = false) => {
    pending.delete(path);
    pending.set(path, bytes);
    if (!gathers) urgent = true;
    schedule();
  };
  // A page going away may not see its next idle period.
  const seen = (isHidden: boolean) => {
    hidden = isHidden;
    if (pending.size > 0) schedule();
  };
  if (typeof document !== "undefined") {
    document.addEventListener("visibilitychange", () => seen(document.visibilityState === "hidden"));
    addEventListener("pagehide", () => {
      const changes = new Map(copying);
      for (const [path, bytes] of pending) changes.set(path, bytes);
      if (changes.size > 0) keepUncopied([...changes]);
      seen(true);
    });
    addEventListener("pageshow", (event) => {
      // Back from the browser's page cache: this page's own changes are still to be copied by it.
      if ((event as PageTransitionEvent).persisted) takeUncopied(root);
      seen(document.visibilityState === "hidden");
    });
  }

  return {
    restore() {
      // Taken at once, before this page could leave changes of its own there.
      const uncopied = takeUncopied(root);
      for (const [path, bytes] of uncopied) if (!pending.has(path)) pending.set(path, bytes);
      if (uncopied.length > 0) urgent = true;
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
        // What the last page had not copied is newer than its copies; it is copied once this is read.
        const byPath = new Map(files.map((f) => [f.path, f]));
        for (const [path, bytes] of uncopied) {
          if (bytes === null) byPath.delete(path);
          else byPath.set(path, { path, bytes, modified: Date.now() });
        }
        return [...byPath.values()];
      })();
      restoring = read;
      if (pending.size > 0) schedule();
      return read;
    },
    write: (path, bytes) => queue(path, bytes),
    append: (path, bytes) => queue(path, bytes, true),
    remove: (path) => queue(path, null),
  };
}
