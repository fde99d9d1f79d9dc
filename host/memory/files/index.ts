/*
 * Backs the app's file-system and directories APIs with maps in memory. Files are keyed by full
 * path, while a directory exists if it is a root, was recorded, or has a file somewhere below it.
 * Apart from reads, calls that take a path first pass `checked`, which confines it to the roots
 * and then lets the test's `fail` hook throw before anything has changed. The returned controls
 * hold the state itself, so a test can seed files, move the roots or set the clock at any time.
 */
import { PlatformDirectoriesHostApiDefinition } from "../../../src/platform/hostApis/standard";
import { PlatformFileSystemHostApiDefinition } from "../../../src/platform/hostApis/storage/fileSystem";
import { PlatformException } from "../../../src/platform/platformException";
import { BAD_PATH_CODE, safeSegment } from "../../core/files/paths";
import type { HostApiRegistry } from "../../core/registry";

/** The file-system calls a test can make fail. */
export type MemoryFileOperation =
  | "writeFile"
  | "readFile"
  | "appendFile"
  | "createDirectory"
  | "listFiles"
  | "deleteFile"
  | "renameFile"
  | "listDirectories"
  | "deleteDirectory";

/** The memory host's files: bytes by path under three directories. */
export interface MemoryFileSystemControls {
  /**
   * A file put in directly makes its parent directories exist without adding them to
   * `directories`, and has no modification time until one is set.
   */
  readonly files: Map<string, Uint8Array>;
  /** Directories made by `createDirectory` or by writing a file into them. */
  readonly directories: Set<string>;
  /** Last-modified time of each file, in milliseconds; a test may set it. */
  readonly modified: Map<string, number>;
  temporaryDirectory: string;
  externalStorageDirectories: string[];
  /** The app's private files directory. */
  filesDirectory: string;
  /** The clock that stamps writes. */
  now: () => number;
  /** An error to fail a call with instead of doing it; nothing (the default) lets it run. */
  fail?: (operation: MemoryFileOperation, path: string) => Error | undefined;
  /** Reads the file services' downloads by the paths they report; none until the host joins the two. */
  readDownload?: (path: string) => Uint8Array | undefined;
}

export function registerMemoryFileSystem(registry: HostApiRegistry): MemoryFileSystemControls {
  const controls: MemoryFileSystemControls = {
    files: new Map(),
    directories: new Set(),
    modified: new Map(),
    temporaryDirectory: "/memory/tmp",
    externalStorageDirectories: ["/memory/external"],
    filesDirectory: "/memory/app",
    // Looks up `Date.now` at each write, so a clock faked after registration is still used.
    now: () => Date.now(),
  };
  // Computed on each use because a test may reassign the directories after registration.
  const roots = () => [
    controls.temporaryDirectory,
    ...controls.externalStorageDirectories,
    controls.filesDirectory,
  ];
  /** The path, when it lies under one of the directories (or is one, where allowed) in plain segments. */
  const checked = (operation: MemoryFileOperation, path: string, allowRoot = false) => {
    const ok = roots().some((root) => {
      // A root itself passes just for calls that list or create directories; writing to or
      // deleting a root is refused.
      if (path === root) return allowRoot;
      // The slash matters: without it "/memory/apple/x" would count as lying under "/memory/app".
      if (!path.startsWith(`${root}/`)) return false;
      try {
        // Under "/memory/app", the path "/memory/app/a/b" has "a" and "b" checked. `safeSegment`
        // throws on a segment it refuses, which the catch turns into "not under this root".
        for (const segment of path.slice(root.length + 1).split("/")) safeSegment(segment, "path segment");
        return true;
      } catch {
        return false;
      }
    });
    if (!ok) throw new PlatformException(BAD_PATH_CODE, `Not an app directory: ${path}`);
    // Asked after the path check, so a path outside the roots gets the bad-path error whatever the
    // hook would say.
    const failure = controls.fail?.(operation, path);
    if (failure) throw failure;
    return path;
  };
  const parentOf = (path: string) => path.slice(0, path.lastIndexOf("/"));
  // The last test covers files seeded without recording their directories. The added slash keeps
  // "/memory/app/ab" from making "/memory/app/a" a directory.
  const isDirectory = (path: string) =>
    roots().includes(path) ||
    controls.directories.has(path) ||
    [...controls.files.keys()].some((file) => file.startsWith(`${path}/`));
  const makeDirectories = (path: string) => {
    const missing: string[] = [];
    // Walks up to the nearest root, which is not added: "/memory/app/a/b" yields itself and
    // "/memory/app/a". Directories already recorded are collected too, which is harmless in a set.
    // The slash test ends the walk for a path with no root above it.
    for (let dir = path; !roots().includes(dir) && dir.includes("/"); dir = parentOf(dir)) missing.push(dir);
    // The whole chain is checked before a directory is added, so a failure leaves nothing half
    // made.
    const inTheWay = missing.find((dir) => controls.files.has(dir));
    if (inTheWay) throw new PlatformException("not-a-directory", `A file is in the way: ${inTheWay}`);
    for (const dir of missing) controls.directories.add(dir);
  };
  // Bytes and time are set together, so a write through the API does not leave a stale time
  // behind.
  const store = (path: string, bytes: Uint8Array) => {
    controls.files.set(path, bytes);
    controls.modified.set(path, controls.now());
  };
  registry.register(PlatformFileSystemHostApiDefinition, {
    getTemporaryDirectory: () => controls.temporaryDirectory,
    getExternalStorageDirectories: () => [...controls.externalStorageDirectories],
    writeFile: (path, bytes) => {
      checked("writeFile", path);
      if (isDirectory(path)) throw new PlatformException("not-a-file", `A directory is in the way: ${path}`);
      // Creates missing parents, whereas `appendFile` demands that the parent exists.
      makeDirectories(parentOf(path));
      // Copies the bytes, so later changes to the caller's buffer do not reach the stored file.
      store(path, new Uint8Array(bytes));
    },
    readFile: (path) => {
      // The hook is called directly because reads skip `checked`: a path known to `readDownload`
      // need not lie under the roots.
      const failure = controls.fail?.("readFile", path);
      if (failure) throw failure;
      // Stored files win over downloads. An empty file is still an object, so it is returned and
      // not taken for a missing one.
      const bytes = controls.files.get(path) ?? controls.readDownload?.(path);
      if (!bytes) throw new PlatformException("not-found", `No file at ${path}`);
      return bytes;
    },
    appendFile: (path, bytes) => {
      checked("appendFile", path);
      if (!isDirectory(parentOf(path))) throw new PlatformException("not-found", `No directory for ${path}`);
      if (isDirectory(path)) throw new PlatformException("not-a-file", `A directory is in the way: ${path}`);
      // A missing file counts as empty, so appending can create it. Typed arrays cannot grow,
      // hence the new one: 3 bytes plus 2 gives length 5, with the new bytes starting at index 3.
      const before = controls.files.get(path) ?? new Uint8Array(0);
      const after = new Uint8Array(before.length + bytes.length);
      after.set(before);
      after.set(bytes, before.length);
      store(path, after);
    },
    createDirectory: (path) => {
      checked("createDirectory", path, true);
      if (controls.files.has(path))
        throw new PlatformException("not-a-directory", `A file is in the way: ${path}`);
      // False means it existed already, as a root does or a directory implied by a file below it.
      if (isDirectory(path)) return false;
      makeDirectories(path);
      return true;
    },
    listFiles: (path) => {
      checked("listFiles", path, true);
      if (!isDirectory(path)) throw new PlatformException("not-found", `No directory at ${path}`);
      // Direct children alone: a file in a subdirectory has a different parent. A file without a
      // recorded time reports 0, and fractions from a test's clock are cut off.
      return [...controls.files.keys()]
        .filter((file) => parentOf(file) === path)
        .map((file) => ({ path: file, modifiedMillis: Math.trunc(controls.modified.get(file) ?? 0) }));
    },
    deleteFile: (path) => {
      checked("deleteFile", path);
      if (!controls.files.has(path)) throw new PlatformException("not-found", `No file at ${path}`);
      controls.files.delete(path);
      controls.modified.delete(path);
    },
    renameFile: (from, to) => {
      checked("renameFile", from);
      // Both ends go through `checked`, so the hook is asked twice and can fail the rename on
      // either path.
      checked("renameFile", to);
      const bytes = controls.files.get(from);
      if (!bytes) throw new PlatformException("not-found", `No file at ${from}`);
      if (isDirectory(to)) throw new PlatformException("not-a-file", `A directory is in the way: ${to}`);
      // Done before the source is removed, so a file in the way, even the source itself when `to`
      // lies below it, leaves the source intact.
      makeDirectories(parentOf(to));
      // Removing comes before storing so that renaming a file to its own path keeps it; the other
      // order would lose it. The moved file gets a fresh time, and a file already at `to` is
      // replaced.
      controls.files.delete(from);
      controls.modified.delete(from);
      store(to, bytes);
    },
    listDirectories: (path) => {
      checked("listDirectories", path, true);
      if (!isDirectory(path)) throw new PlatformException("not-found", `No directory at ${path}`);
      // Recorded directories and the parents of files together, since seeded files may imply
      // directories not in the set.
      const below = [...controls.directories, ...[...controls.files.keys()].map(parentOf)];
      const found = new Set<string>();
      for (const dir of below) {
        if (!dir.startsWith(`${path}/`)) continue;
        // Cuts deeper paths to their first level: listing "/memory/app", both "/memory/app/a" and
        // "/memory/app/a/b" give "/memory/app/a", which the set keeps once.
        found.add(`${path}/${dir.slice(path.length + 1).split("/")[0]}`);
      }
      return [...found];
    },
    deleteDirectory: (path) => {
      checked("deleteDirectory", path);
      if (controls.files.has(path) || !isDirectory(path))
        throw new PlatformException("not-found", `No directory at ${path}`);
      const inside = (entry: string) => entry.startsWith(`${path}/`);
      // Looks for files and recorded subdirectories at any depth. A directory that exists merely
      // through its files stops here, so what gets past is a recorded one.
      if ([...controls.files.keys()].some(inside) || [...controls.directories].some(inside))
        throw new PlatformException("not-empty", `Not empty: ${path}`);
      controls.directories.delete(path);
    },
  });
  registry.register(PlatformDirectoriesHostApiDefinition, {
    getFilesDirectory: () => controls.filesDirectory,
  });
  return controls;
}
