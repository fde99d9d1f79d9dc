/**
 * Whole-file writes that survive a crash or a power cut: the new content goes to a temporary file
 * beside the target, which is flushed with its folder before it is renamed over the target. A
 * process killed half-way leaves the old file and a temporary one, which the next start removes.
 */
import { open, readdir, rename, rm, stat } from "node:fs/promises";
import { basename, dirname, join } from "node:path";

let counter = 0;

/** The name of a temporary file for `file`: `<file>.<pid>.<n><suffix>`, unique in this process. */
export function temporaryName(file: string, suffix: string): string {
  return `${file}.${process.pid}.${counter++}${suffix}`;
}

/** Flushes a folder's entries; some file systems refuse that for folders, which is no failure here. */
async function syncFolder(folder: string): Promise<void> {
  let handle: Awaited<ReturnType<typeof open>> | undefined;
  try {
    handle = await open(folder, "r");
    await handle.sync();
  } catch {
    // EISDIR, EINVAL or EPERM: this system keeps folder entries without being asked.
  } finally {
    await handle?.close().catch(() => {});
  }
}

/** Writes `data` to `file` through a temporary file named with `suffix`. */
export async function writeFileDurably(
  file: string,
  data: string | Uint8Array,
  suffix = ".tmp",
): Promise<void> {
  const folder = dirname(file);
  const temp = temporaryName(file, suffix);
  const handle = await open(temp, "w");
  try {
    await handle.writeFile(data);
    await handle.sync();
  } catch (error) {
    await handle.close().catch(() => {});
    await rm(temp, { force: true }).catch(() => {});
    throw error;
  }
  await handle.close();
  await syncFolder(folder);
  await rename(temp, file);
  await syncFolder(folder);
}

function alive(pid: number): boolean {
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: a process of another user has that number now.
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/** A temporary file this long untouched is stale even when its process number is in use again. */
export const STALE_AFTER_MS = 60 * 60 * 1000;

/**
 * Removes the temporary files that writes of `names` in `folder` left behind: those of processes that
 * are gone, or untouched for an hour. Another process's write in progress is left alone.
 */
export async function removeStaleTemporaryFiles(
  folder: string,
  suffix: string,
  names?: (name: string) => boolean,
  now = Date.now(),
): Promise<string[]> {
  let entries: string[];
  try {
    entries = await readdir(folder);
  } catch {
    return [];
  }
  const removed: string[] = [];
  for (const entry of entries) {
    const match = /^(.+)\.(\d+)\.\d+$/.exec(entry.endsWith(suffix) ? entry.slice(0, -suffix.length) : "");
    if (!match || (names && !names(match[1] as string))) continue;
    const path = join(folder, entry);
    const pid = Number(match[2]);
    let old = false;
    try {
      const info = await stat(path);
      if (!info.isFile()) continue;
      old = now - info.mtimeMs > STALE_AFTER_MS;
    } catch {
      continue;
    }
    if (pid === process.pid && !old) continue;
    if (!old && alive(pid)) continue;
    await rm(path, { force: true }).catch(() => {});
    removed.push(path);
  }
  return removed;
}

/** The same in a folder and every folder under it. */
export async function removeStaleTemporaryFilesUnder(folder: string, suffix: string): Promise<string[]> {
  const removed = await removeStaleTemporaryFiles(folder, suffix);
  let entries: import("node:fs").Dirent[];
  try {
    entries = await readdir(folder, { withFileTypes: true });
  } catch {
    return removed;
  }
  for (const entry of entries) {
    if (entry.isDirectory())
      removed.push(...(await removeStaleTemporaryFilesUnder(join(folder, entry.name), suffix)));
  }
  return removed;
}

export const fileNameIs = (file: string) => (name: string) => name === basename(file);
