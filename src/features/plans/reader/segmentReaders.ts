/** The Bible reader of one reference row, and the fixed version its page is read in. */
import { family, provider } from "../../../core/state";
import type { BibleReference } from "../../../models/bibleReference";
import { segmentReaderProvider } from "../../reader";
import type { SegmentRow } from "../data/segmentRows";

/** Tells the rows of every day apart: plan day, place, version and passage. */
const segmentRowKey = (planId: number, row: SegmentRow): string =>
  `${planId}-${row.day}-${row.position}-${row.reference?.version ?? ""}-${row.reference?.usfm ?? ""}`;

/** The reference's own version, as the version id of its page's reader. */
export const segmentVersionProvider = family(
  (reference: BibleReference) => provider<number>(() => reference.version),
  { name: "segmentVersionProvider", key: (reference) => `${reference.usfm}:${reference.version}` },
);

/** The reader controller of a reference row. */
export const segmentReaderControllerProvider = (planId: number, row: SegmentRow) =>
  segmentReaderProvider({
    key: segmentRowKey(planId, row),
    reference: row.reference,
    ...(row.audioChapter !== undefined ? { audioChapter: row.audioChapter } : {}),
  });
