/**
 * The Node host's secure store: one JSON file under the host's folder, readable by its owner alone
 * (mode 0600). Every write goes to a temporary file of the same mode that is then renamed over the
 * old one, so a crash leaves either the old file or the new one, never half of either.
 */

import { chmod, mkdir, open, readFile, rename, unlink } from "node:fs/promises";
import { dirname, join } from "node:path";
import { templateLogger } from "../../../src/core/logging";
import { SecureStoreHostApiDefinition } from "../../../src/platform/hostApis/storage/secureStore";
import { PlatformException } from "../../../src/platform/platformException";
import type { HostApiRegistry } from "../../core/registry";

const logger = templateLogger("SecureStore");

export const SECURE_STORE_FILE = "secure-store.json";
const MODE = 0o600;

/**
 * The stored texts; a missing file holds none. A damaged file is moved aside (to ".damaged") and counts
 * as empty, so the app carries on signed out instead of failing every call, and nothing is deleted.
 */
export async function readSecureFile(file: string): Promise<Map<string, string>> {
  let text: string;
  try {
    text = await readFile(file, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return new Map();
    throw new PlatformException("secure-store-unreadable", "The secure store cannot be read");
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // The parser's message quotes the file; the file holds secrets.
    parsed = undefined;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    logger.warn("The secure store file is damaged; moved aside to {file}", { file: `${file}.damaged` });
    await rename(file, `${file}.damaged`);
    return new Map();
  }
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(parsed)) if (typeof value === "string") out.set(key, value);
  return out;
}

let tempCounter = 0;
export async function writeSecureFile(file: string, values: ReadonlyMap<string, string>): Promise<void> {
  await mkdir(dirname(file), { recursive: true, mode: 0o700 });
  const temp = `${file}.${process.pid}.${tempCounter++}.tmp`;
  // Created with the final mode, so the secrets are never readable by others, not even for a moment.
  const handle = await open(temp, "wx", MODE);
  try {
    await handle.writeFile(JSON.stringify(Object.fromEntries(values)));
    await handle.sync();
  } catch (error) {
    await handle.close();
    await unlink(temp).catch(() => {});
    throw error;
  }
  await handle.close();
  // A umask cannot widen 0600, but a file system may; say what is meant.
  await chmod(temp, MODE);
  await rename(temp, file);
}

/** Calls of this process in turn: a read-change-write never interleaves with another. */
class Queue {
  private tail: Promise<unknown> = Promise.resolve();
  run<T>(work: () => Promise<T>): Promise<T> {
    const next = this.tail.then(work, work);
    this.tail = next.catch(() => {});
    return next;
  }
}

export function registerNodeSecureStore(registry: HostApiRegistry, dataDir: string): { file: string } {
  const file = join(dataDir, SECURE_STORE_FILE);
  const queue = new Queue();
  registry.register(SecureStoreHostApiDefinition, {
    read: (key) => queue.run(async () => (await readSecureFile(file)).get(key) ?? null),
    write: (key, value) =>
      queue.run(async () => {
        const values = await readSecureFile(file);
        values.set(key, value);
        await writeSecureFile(file, values);
      }),
    delete: (key) =>
      queue.run(async () => {
        const values = await readSecureFile(file);
        if (!values.delete(key)) return;
        await writeSecureFile(file, values);
      }),
  });
  return { file };
}
