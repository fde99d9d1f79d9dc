/** The chapter view's fall-back to the packaged version when the reader's version cannot be had. */

import type { Ref } from "../../core/state";
import { bibleRepositoryProvider } from "../bible";
import { readerControllerProvider } from "./controller/readers";

/**
 * Switches the main reader to the packaged version on the first call; later calls of the same view do
 * nothing. The reader controller opens what it is handed.
 */
export function packagedVersionFallback(ref: Pick<Ref, "read">): () => Promise<void> {
  let ran = false;
  return async () => {
    if (ran) return;
    ran = true;
    await ref.read(bibleRepositoryProvider).ensureReaderReference(ref.read(readerControllerProvider));
  };
}
