/** A guided prayer module's Bible reference in the version the reader has open, and its passage. */
import { Logger } from "../../../core/logging";
import { asyncProvider, family } from "../../../core/state";
import { BibleReference } from "../../../models/bibleReference";
import {
  bibleRepositoryProvider,
  currentVersionIdProvider,
  type NodeContent,
  versificationRepositoryProvider,
} from "../../bible";

const log = Logger.get("guided-prayer-reference");

/** The modules' references are written against version 1. */
const SOURCE_VERSION_ID = 1;
/** The reader's version while none is chosen. */
const GUIDED_PRAYER_FALLBACK_VERSION_ID = 111;

/**
 * The reference mapped into the reader's version; when the mapping fails, logged, the same USFM in that
 * version. Never fails.
 */
export const guidedPrayerReferenceProvider = family(
  (usfm: string) =>
    asyncProvider<BibleReference>(async (ref) => {
      const current = ref.watch(currentVersionIdProvider);
      const versionId =
        current.status === "data" && current.value > 0 ? current.value : GUIDED_PRAYER_FALLBACK_VERSION_ID;
      const versification = ref.read(versificationRepositoryProvider);
      try {
        const [first] = await versification.mapReference(
          new BibleReference(usfm, SOURCE_VERSION_ID),
          versionId,
        );
        if (first) return first;
        log.warning(`no mapping of ${usfm} into version ${versionId}`);
      } catch (error) {
        log.warning(`mapping ${usfm} into version ${versionId} failed`, error);
      }
      return new BibleReference(usfm, versionId);
    }),
  { name: "guidedPrayerReferenceProvider", keep: 8 },
);

/** The passage of a resolved reference as the content service delivers it; none when there is none. */
export const guidedPrayerVerseContentProvider = family(
  (reference: BibleReference) =>
    asyncProvider<NodeContent | undefined>(async (ref) => {
      const chapter = await ref.read(bibleRepositoryProvider).getChapter(reference, true);
      return chapter?.content;
    }),
  { name: "guidedPrayerVerseContentProvider", key: (r) => r.familyKey(), keep: 8 },
);
