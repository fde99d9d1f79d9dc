import type { BibleReference } from "../../models/bibleReference";

/** "/reader/single" at a reference: the reference in a reader of its own. */
export const singleReaderLocation = (reference: Pick<BibleReference, "usfm" | "version">) =>
  `/reader/single?reference=${encodeURIComponent(reference.usfm)}&version=${reference.version}`;
