import { useScope } from "../../../core/state";
import { usfmPart } from "../../../models/bibleReference";
import { mainReaderContentProvider } from "../seams";
import { BibleReference, DEFAULT_REFERENCE, type SplitReaderHolder } from "./readerState";

/** The split pane starts at the main reader's chapter, else at the default reference. */
export function splitStartReference(
  content: { reference: { readonly usfm: string; readonly version: number } } | undefined,
): BibleReference {
  if (!content) return DEFAULT_REFERENCE;
  const { usfm, version } = content.reference;
  return new BibleReference(usfmPart(usfm, "chapterBook") ?? usfm, version);
}

/** The split reader's start, fixed when the split opens, shared by its pane and its header. */
export function useSplitReader(split: SplitReaderHolder) {
  const scope = useScope();
  return split.take(() => splitStartReference(scope.read(mainReaderContentProvider)));
}
