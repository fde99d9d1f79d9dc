/**
 * The browser host's font services: files fetched through the page's network routing and kept in the
 * origin private file system (in memory where there is none), named under the app's files folder.
 */
import { Logger } from "../../../src/core/logging";
import { routedFetch } from "../../core/files/routedFetch";
import {
  type FontFileStore,
  type FontServicesHost,
  memoryFontFileStore,
  registerFontServicesHost,
} from "../../core/fonts/fontServicesHost";
import type { HostApiRegistry } from "../../core/registry";
import { WEB_FONTS_FOLDER as FOLDER, webFontName } from "../files";

const log = Logger.get("WebFonts");

function opfsFontStore(): FontFileStore {
  const folder = async () =>
    (await navigator.storage.getDirectory()).getDirectoryHandle("fonts", { create: true });
  const missing = (error: unknown) => (error as { name?: string })?.name === "NotFoundError";
  return {
    location: (name) => `${FOLDER}/${name}`,
    async write(name, bytes) {
      const file = await (await folder()).getFileHandle(name, { create: true });
      const writable = await file.createWritable();
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    },
    async read(name) {
      try {
        const file = await (await (await folder()).getFileHandle(name)).getFile();
        return new Uint8Array(await file.arrayBuffer());
      } catch (error) {
        if (missing(error)) return undefined;
        throw error;
      }
    },
    async remove(name) {
      try {
        await (await folder()).removeEntry(name);
      } catch (error) {
        if (!missing(error)) throw error;
      }
    },
  };
}

let fontStore: FontFileStore | undefined;

/**
 * The page's one store of font files, made when first needed: a font's path the app kept from an earlier
 * start reads back even before the font services are registered.
 */
function webFontStore(): FontFileStore {
  if (fontStore) return fontStore;
  if (typeof navigator !== "undefined" && typeof navigator.storage?.getDirectory === "function") {
    fontStore = opfsFontStore();
  } else {
    log.warning("Fonts are kept in memory: the origin private file system is not available here");
    fontStore = memoryFontFileStore(FOLDER);
  }
  return fontStore;
}

/** A downloaded font's bytes by the path the font services reported; none for any other path. */
export async function readWebFont(path: string): Promise<Uint8Array | undefined> {
  const name = webFontName(path);
  return name === undefined ? undefined : webFontStore().read(name);
}

export function registerWebFonts(registry: HostApiRegistry, servicesUrl?: string): FontServicesHost {
  return registerFontServicesHost(registry.messenger, {
    store: webFontStore(),
    fetch: routedFetch(servicesUrl),
  });
}
