/**
 * The verse of the day as the app keeps it: one stored record per day of the year, already mapped into
 * the reading version, and the fallback verses for a day without one or a chapter the version lacks.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { Logger } from "../../../core/logging";
import { BibleReference, usfmPart } from "../../../models/bibleReference";
import {
  type VerseOfTheDayRecord,
  VerseOfTheDayRecordSchema,
  type VotdItems,
} from "../../../models/gen/votd/votd_pb";
import { recordKeys } from "../../../models/recordKeys";
import { declareDeviceWide } from "../../../storage/clearing";
import { objectTableSchema } from "../../../storage/database/schema";
import type { BibleVersion } from "../../bible";

/** The service names every day's verses in this version. */
const VOTD_REFERENCE_VERSION_ID = 1;

export interface VerseOfTheDay {
  /** Day of the year, 1 = 1 January. */
  readonly day: number;
  /** As the service delivers it, in version 1. */
  readonly reference: BibleReference;
  /** The same verses in the version they were mapped into. */
  readonly versifiedReference: BibleReference;
  /** 0: none. */
  readonly imageId: number;
}

const log = Logger.get("VerseOfTheDayRepository");

/** One verse or a chapter of a book: "JHN.3.16", "PSA.23". */
const USFM_ENTRY = /^[0-9A-Z]{3}\.\d{1,3}(\.\d{1,3})?$/;

/**
 * The service's days as verses of version 1, not yet mapped. A day outside 1 to 366, or one whose usfm
 * is missing or does not parse, is logged and left out; the others stay.
 */
export function versesOfTheDay(items: VotdItems | undefined): VerseOfTheDay[] {
  return (items?.singleDay ?? []).flatMap((votd) => {
    if (!Number.isInteger(votd.day) || votd.day < 1 || votd.day > 366) {
      log.warning(`skipping a verse of the day for day ${votd.day}`);
      return [];
    }
    if (votd.usfm.length === 0 || !votd.usfm.every((u) => USFM_ENTRY.test(u))) {
      log.warning(`skipping day ${votd.day}: its usfm ${JSON.stringify(votd.usfm)} does not parse`);
      return [];
    }
    const reference = new BibleReference(votd.usfm.join("+"), VOTD_REFERENCE_VERSION_ID);
    return [{ day: votd.day, reference, versifiedReference: reference, imageId: votd.imageId ?? 0 }];
  });
}

export const verseOfTheDayTable = objectTableSchema<VerseOfTheDayRecord>(
  "verse_of_the_day",
  recordKeys.verse_of_the_day.day,
  [],
  (r) => toBinary(VerseOfTheDayRecordSchema, r),
  (b) => fromBinary(VerseOfTheDayRecordSchema, b),
);
// The same year for whoever is signed in: sign-out keeps it.
declareDeviceWide([verseOfTheDayTable]);

export function newVerseOfTheDayRecord(
  day: number,
  imageId: number | undefined,
  usfm: string,
  versifiedUsfm: string,
  versifiedVersion: number,
): VerseOfTheDayRecord {
  return create(VerseOfTheDayRecordSchema, {
    day,
    usfm,
    versifiedUsfm,
    versifiedVersion,
    ...(imageId !== undefined ? { imageId } : {}),
  });
}

export function verseOfTheDayOf(record: VerseOfTheDayRecord): VerseOfTheDay {
  return {
    day: record.day,
    reference: new BibleReference(record.usfm, VOTD_REFERENCE_VERSION_ID),
    versifiedReference: new BibleReference(record.versifiedUsfm, record.versifiedVersion),
    imageId: record.imageId ?? 0,
  };
}

export const votdFallbackReferences: readonly string[] = [
  "GEN.1.1",
  "MAT.18.4",
  "LUK.11.13",
  "JHN.10.11",
  "MAT.24.14",
  "MRK.2.17",
  "JHN.3.3",
  "MAT.16.24",
  "JHN.13.34",
  "MAT.5.44",
  "MAT.5.3",
  "MRK.3.35",
  "MAT.12.50",
  "JHN.8.12",
  "MAT.11.28",
  "LUK.15.7",
  "JHN.11.25",
  "MAT.7.7",
  "LUK.6.35",
  "MRK.16.15",
  "MAT.22.37",
  "LUK.12.28",
  "MAT.13.44",
  "MAT.10.39",
  "MAT.6.21",
  "LUK.19.10",
  "JHN.1.14",
  "MAT.9.38",
  "JHN.6.35",
  "MAT.6.33",
  "MRK.10.45",
  "MAT.24.35",
];

/** When even the fallbacks give nothing. */
export const LAST_RESORT_REFERENCE = "JHN.1.1";

/** A random number in [0, 1). */
export type RandomSource = () => number;

/** A uniformly random entry; none of an empty list. */
export function pickFallbackReference(
  references: readonly string[],
  random: RandomSource = Math.random,
): string | undefined {
  const copy = [...references];
  return copy[Math.min(copy.length - 1, Math.floor(random() * copy.length))];
}

const MAX_FALLBACK_TRIES = 32;

/**
 * The reference when the version has its chapter, else a random fallback in the same version id whose
 * chapter it has; after 32 misses the last candidate, chapter or not.
 */
export function validateVotdReference(
  version: Pick<BibleVersion, "chapterIndex">,
  reference: BibleReference,
  random: RandomSource = Math.random,
): BibleReference {
  const chapters = version.chapterIndex.chapters;
  let current = reference;
  for (let i = 0; i < MAX_FALLBACK_TRIES; i++) {
    const chapter = usfmPart(current.usfm, "chapterBook");
    if (chapter !== undefined && chapters.has(chapter)) break;
    const usfm = pickFallbackReference(votdFallbackReferences, random) ?? LAST_RESORT_REFERENCE;
    current = new BibleReference(usfm, reference.version);
  }
  return current;
}
