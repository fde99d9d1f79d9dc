/** Folders of files in the origin private file system, as the page and its folder-writing worker both write them. */

/** Files written at once into a folder; each open is a round trip to the browser, past this it gains little. */
const WRITE_LANES = 32;

const missing = (error: unknown) => (error as { name?: string })?.name === "NotFoundError";

/** The folder at `parts` under `top`, made on the way where `create`. */
export async function openFolder(
  top: FileSystemDirectoryHandle,
  parts: readonly string[],
  create: boolean,
): Promise<FileSystemDirectoryHandle> {
  let dir = top;
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

/** Removes the file or folder at `parts` with all it holds; nothing there is not a failure. */
export async function removeEntry(top: FileSystemDirectoryHandle, parts: readonly string[]): Promise<void> {
  try {
    const dir = await openFolder(top, parts.slice(0, -1), false);
    await dir.removeEntry(parts.at(-1) as string, { recursive: true });
  } catch (error) {
    if (!missing(error)) throw error;
  }
}

/** Writes one file into `dir`, made or replaced whole: the browser swaps the written copy in as it closes. */
export async function writeFile(
  dir: FileSystemDirectoryHandle,
  name: string,
  bytes: Uint8Array,
): Promise<void> {
  const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
  await writable.write(bytes as Uint8Array<ArrayBuffer>);
  await writable.close();
}

/**
 * Replaces the folder at `parts` with one holding exactly these files, several written at a time,
 * telling `written` the count after each. On a failure no file is begun after it, every write under way
 * ends, and then the folder is removed, so none writes into it after.
 */
export async function replaceFolder(
  top: FileSystemDirectoryHandle,
  parts: readonly string[],
  files: readonly (readonly [string, Uint8Array])[],
  written?: (count: number) => void,
): Promise<void> {
  await removeEntry(top, parts);
  try {
    const dir = await openFolder(top, parts, true);
    let next = 0;
    let count = 0;
    const lane = async () => {
      while (next < files.length) {
        const [name, bytes] = files[next++] as readonly [string, Uint8Array];
        await writeFile(dir, name, bytes);
        written?.(++count);
      }
    };
    const lanes = Array.from({ length: Math.min(WRITE_LANES, files.length) }, () =>
      lane().catch((error: unknown) => {
        next = files.length;
        throw error;
      }),
    );
    const failed = (await Promise.allSettled(lanes)).find((r) => r.status === "rejected");
    if (failed) throw failed.reason;
  } catch (error) {
    await removeEntry(top, parts).catch(() => {});
    throw error;
  }
}
