/** A plan day as the plan reader pages through it: one row per segment, a reference per passage part. */

import type { BibleReference } from "../../../models/bibleReference";
import type { ApiAudioChapter } from "../../../models/gen/bible/audio_pb";
import { type PlanDay, SegmentKind } from "../../../models/gen/plan_day_pb";
import { passagePartsOfReference } from "../../bible";
import { DEFAULT_VERSION_ID } from "./planDay";

export interface SegmentRow {
  readonly kind: SegmentKind;
  /** Its place in the day's rows, from 0. */
  readonly position: number;
  readonly total: number;
  readonly day: number;
  /** The segment's content: its title or text. */
  readonly content: string;
  /** The passage part a reference row shows. */
  readonly reference?: BibleReference;
  /** The index of the segment the row belongs to. */
  readonly segment: number;
  /**
   * The audio chapter of the recording chosen for the row's passage, which names it in the day's audio
   * queue; the day's content brings none.
   */
  readonly audioChapter?: ApiAudioChapter | undefined;
}

export interface SegmentRows {
  /** The Bible version the references are read in; -1 when the day is not known. */
  readonly versionId: number;
  readonly rows: readonly SegmentRow[];
}

export const NO_ROWS: SegmentRows = { versionId: -1, rows: [] };

/** The rows of the day in the chosen version (111 without one); each reference text is split once. */
export function daySegmentRows(
  day: PlanDay | undefined,
  versionId: number | undefined,
  partsOf: (usfm: string, versionId: number) => BibleReference[] = passagePartsOfReference,
): SegmentRows {
  if (!day) return NO_ROWS;
  const version = versionId ?? DEFAULT_VERSION_ID;
  const parts = new Map<string, BibleReference[]>();
  const pending: Omit<SegmentRow, "position" | "total">[] = [];
  day.segments.forEach((segment, index) => {
    const base = { kind: segment.kind, day: day.day, content: segment.content, segment: index };
    if (segment.kind !== SegmentKind.REFERENCE) {
      pending.push(base);
      return;
    }
    for (const usfm of segment.references) {
      let found = parts.get(usfm);
      if (!found) {
        found = partsOf(usfm, version);
        parts.set(usfm, found);
      }
      for (const reference of found) pending.push({ ...base, reference });
    }
  });
  const total = pending.length;
  return { versionId: version, rows: pending.map((row, position) => ({ ...row, position, total })) };
}
