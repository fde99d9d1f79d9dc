/** The verse the app language selector shows under its header, in the reader's version. */

import { asyncProvider } from "../../../core/state";
import { BibleReference } from "../../../models/bibleReference";
import { currentVersionIdProvider, versificationRepositoryProvider } from "../../bible";

const SAMPLE_VERSE_USFM = "PSA.119.105";
/** The version whose numbering the sample verse is given in. */
const SAMPLE_VERSE_SOURCE_VERSION = 1;
const SAMPLE_VERSE_FALLBACK_VERSION = 111;
/** The verse shows only on screens wider than this. */
export const SAMPLE_VERSE_MIN_WIDTH = 750;

interface SampleVerseMapping {
  mapReference(reference: BibleReference, targetVersionId: number): Promise<readonly BibleReference[]>;
}

/** The sample verse mapped into the version (111 without one); a mapping failure is passed on. */
export async function sampleVerseIn(
  versionId: number | undefined,
  mapping: SampleVerseMapping,
): Promise<BibleReference> {
  const target = versionId ?? SAMPLE_VERSE_FALLBACK_VERSION;
  const source = new BibleReference(SAMPLE_VERSE_USFM, SAMPLE_VERSE_SOURCE_VERSION);
  const mapped = await mapping.mapReference(source, target);
  // A mapping that names no verse would leave an empty reference; the verse's own number stands in.
  const usfm = mapped.length > 0 ? mapped.map((reference) => reference.usfm).join("+") : SAMPLE_VERSE_USFM;
  return new BibleReference(usfm, target);
}

export const sampleVerseProvider = asyncProvider<BibleReference>(
  (ref) => {
    const id = ref.watch(currentVersionIdProvider);
    return sampleVerseIn(
      id.status === "data" ? id.value : undefined,
      ref.read(versificationRepositoryProvider),
    );
  },
  { name: "sampleVerseProvider" },
);
