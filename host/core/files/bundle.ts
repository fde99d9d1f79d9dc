/** A Bible version's download bundle: a zip of plain files, unpacked whole or not at all. */
import { unzipSync } from "fflate";
import { safeSegment } from "./paths";

/** More than any Bible holds unpacked; a bundle claiming more is refused before it is inflated. */
const MAX_BUNDLE_BYTES = 512 * 1024 * 1024;

/** The files of a zip bundle, each a plain file name; anything else fails the whole bundle. */
export function unpackBundle(bytes: Uint8Array): [string, Uint8Array][] {
  let total = 0;
  let unpacked: Record<string, Uint8Array>;
  try {
    unpacked = unzipSync(bytes, {
      filter(file) {
        safeSegment(file.name, "bundle file name");
        total += file.originalSize;
        if (total > MAX_BUNDLE_BYTES) throw new Error(`more than ${MAX_BUNDLE_BYTES} bytes unpacked`);
        return true;
      },
    });
  } catch (error) {
    throw new Error(`the bundle does not unpack: ${error instanceof Error ? error.message : String(error)}`);
  }
  const files = Object.entries(unpacked);
  if (files.length === 0) throw new Error("the bundle does not unpack: it holds no files");
  return files;
}
