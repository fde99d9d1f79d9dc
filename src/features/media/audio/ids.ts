/** The ids of audio items: Bible chapters, their download keys, and the items of a plan day. */
import { BibleReference } from "../../../models/bibleReference";
import type { MediaQueue, MediaQueueItem } from "../../../platform/hostApis/media";

const INTEGER = /^-?\d+$/;

/**
 * "bible-" + chapter USFM + "-" + version id + "-" + audio id, the audio id "N" when there is none (or
 * -1, the callers' mark for none).
 */
export function audioMediaId(reference: BibleReference, audioId?: number | null): string {
  const audio = audioId === undefined || audioId === null || audioId < 0 ? "N" : String(audioId);
  return `bible-${reference.chapterUsfm}-${reference.version}-${audio}`;
}

/**
 * The chapter reference an audio media id names, or undefined for anything that is not one: another
 * shape, or a version or audio part that is not a whole number (the host may hand us any text).
 */
export function parseAudioMediaId(id: string | null | undefined): BibleReference | undefined {
  if (!id) return undefined;
  const parts = id.split("-");
  if (parts.length !== 4 || parts[0] !== "bible") return undefined;
  const [, usfm = "", version = "", audio = ""] = parts;
  if (usfm === "" || !INTEGER.test(version)) return undefined;
  if (audio !== "N" && !INTEGER.test(audio)) return undefined;
  const versionId = Number(version);
  if (!Number.isSafeInteger(versionId)) return undefined;
  return new BibleReference(usfm, versionId);
}

/** The file services' group of downloaded audio chapters. */
export const AUDIO_CHAPTER_GROUP = "bible.audio.chapter";

/** The key of a chapter's downloaded audio: chapter USFM, version id and audio id. */
export function audioChapterDownloadKey(
  reference: BibleReference,
  audioId: number | null | undefined,
): string {
  return `${reference.chapterUsfm}-${reference.version}-${audioId ?? "N"}`;
}

const PLAN_AUDIO_PREFIX = "plan-audio-";

/**
 * A plan day item: plan, day, the chapter's audio id when the segment has a reference, and last the
 * segment index, so that the index is always the part after the last "-".
 */
export function planAudioItemId(
  planId: number,
  day: number,
  segmentIndex: number,
  reference?: { reference: BibleReference; audioId?: number | null | undefined },
): string {
  const passage = reference ? `#${audioMediaId(reference.reference, reference.audioId)}-` : "";
  return `${PLAN_AUDIO_PREFIX}${planId}-${day}-${passage}${segmentIndex}`;
}

/** The segment index of a plan day item; undefined for another id or a last part that is no index. */
export function planAudioSegmentIndex(id: string | null | undefined): number | undefined {
  if (!id?.startsWith(PLAN_AUDIO_PREFIX)) return undefined;
  const last = id.slice(id.lastIndexOf("-") + 1);
  return /^\d+$/.test(last) ? Number(last) : undefined;
}

/** A plan day queue's item of a row, found by the row index its id ends with. */
export function queueItemOfRow(queue: MediaQueue | undefined, rowIndex: number): MediaQueueItem | undefined {
  return queue?.items.find((item) => item && planAudioSegmentIndex(item.id) === rowIndex) ?? undefined;
}
