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

/** Files written at once into a folder; each open is a round trip to the browser, past this it gains little. */
const WRITE_LANES = 32;

/**
 * Writes every file with `write`, several at a time, telling `written` the count after each. On a
 * failure no file is begun after it, and every write under way has ended before it is thrown, so none
 * writes into a folder its caller then removes.
 */
export async function writeInLanes(
  files: readonly (readonly [string, Uint8Array])[],
  write: (name: string, bytes: Uint8Array) => Promise<void>,
  written?: (count: number) => void,
): Promise<void> {
  let next = 0;
  let count = 0;
  const lane = async () => {
    while (next < files.length) {
      const [name, bytes] = files[next++] as readonly [string, Uint8Array];
      await write(name, bytes);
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
}
