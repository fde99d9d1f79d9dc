// Node only: the browser host bundles the same files into the page instead.
import { readFile } from "node:fs/promises";
import { join, resolve } from "node:path";

/** The repository's packaged translation files. */
export const STRINGS_DIR = resolve(import.meta.dirname, "../../../assets/strings");

/** Reads a packaged file; folder and name are checked by the caller, so the path stays under `dir`. */
export function readStringsFile(dir: string) {
  return async (folder: string, name: string): Promise<string | undefined> => {
    try {
      return await readFile(join(dir, folder, `${name}.po`), "utf8");
    } catch {
      return undefined;
    }
  };
}
