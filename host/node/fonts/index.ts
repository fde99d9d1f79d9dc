/** The Node host's font services: files fetched through its network routing into "app/fonts". */
import { mkdir, readFile, rename, rm, writeFile } from "node:fs/promises";
import { resolve } from "node:path";
import { safeSegment } from "../../core/files/paths";
import { routedFetch } from "../../core/files/routedFetch";
import {
  type FontFileStore,
  type FontServicesHost,
  registerFontServicesHost,
} from "../../core/fonts/fontServicesHost";
import type { HostApiRegistry } from "../../core/registry";

/** Font files under the app's files folder, where the file API reads them. */
export function nodeFontStore(dataDir: string): FontFileStore {
  const folder = resolve(dataDir, "app", "fonts");
  const path = (name: string) => resolve(folder, safeSegment(name, "font file name"));
  return {
    location: path,
    async write(name, bytes) {
      await mkdir(folder, { recursive: true });
      // Written whole, then renamed: a reader sees the old file or the new one.
      const temporary = `${path(name)}.part`;
      await writeFile(temporary, bytes);
      await rename(temporary, path(name));
    },
    async read(name) {
      try {
        return new Uint8Array(await readFile(path(name)));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === "ENOENT") return undefined;
        throw error;
      }
    },
    remove: (name) => rm(path(name), { force: true }),
  };
}

export function registerNodeFonts(
  registry: HostApiRegistry,
  dataDir: string,
  servicesUrl: string | undefined,
  fetch: typeof globalThis.fetch = globalThis.fetch,
): FontServicesHost {
  return registerFontServicesHost(registry.messenger, {
    store: nodeFontStore(dataDir),
    fetch: routedFetch(servicesUrl, fetch),
  });
}
