/**
 * A reading-plan day as one queue: a devotional becomes the plan's recorded devotional, a passage the
 * narrated chapter cut to its verses.
 */

import type { BibleReference } from "../../../models/bibleReference";
import type { ApiAudioBible, ApiAudioChapter } from "../../../models/gen/bible/audio_pb";
import type { Configuration } from "../../../models/gen/plan_configuration_pb";
import { newTimeOrderedId } from "../../../models/ids";
import type { MediaClip, MediaQueue, MediaQueueItem } from "../../../platform/hostApis/media";
import type { BibleVersion } from "../../bible";
import { planAudioItemId } from "./ids";
import { type BibleAudioRepository, displayTitle } from "./repository";

const SEGMENT_DEVOTIONAL = 1;
const SEGMENT_REFERENCE = 2;

/** A segment of a plan day as the plan reader holds it. */
export interface PlanDaySegment {
  readonly kind: number;
  readonly segmentIndex: number;
  readonly reference?: BibleReference | undefined;
  readonly audioChapter?: ApiAudioChapter | undefined;
  /** The audio Bible chosen for this segment; without one the catalogue's recording plays. */
  readonly audioBibleId?: number | undefined;
  readonly dayNumber: number;
  readonly content: string;
  readonly segmentCount: number;
}

export interface PlanAudioServices {
  /** The plans service configuration; a failure fails the build. */
  readonly configuration: () => Promise<Configuration | undefined>;
  readonly getVersion: (versionId: number) => Promise<BibleVersion>;
  readonly repository: Pick<
    BibleAudioRepository,
    | "getAudioChapter"
    | "getAudioChapters"
    | "getAudioBible"
    | "getAudioBibleById"
    | "downloadedAudioChapters"
    | "chapterAddress"
  >;
}

interface PlanDayRequest {
  readonly planId: number;
  readonly languageTag: string;
  readonly devotionalTitle: string;
  /** The item to start with, by its place among the built items. */
  readonly startIndex: number;
  readonly segments: readonly PlanDaySegment[];
}

/** The part of the chapter's timing from the passage's first verse to its last, in whole milliseconds. */
export function passageClip(chapter: ApiAudioChapter, reference: BibleReference): MediaClip | undefined {
  const verses = reference.verseUsfms;
  const first = verses[0];
  const last = verses.at(-1);
  let start: number | undefined;
  let end: number | undefined;
  for (const timing of chapter.timing) {
    if (start === undefined && timing.usfm === first) start = timing.start ?? 0;
    if (end === undefined && timing.usfm === last) end = timing.end ?? 0;
    if (start !== undefined && end !== undefined) break;
  }
  if (start === undefined && end === undefined) return undefined;
  const endSeconds = end ?? chapter.timing.at(-1)?.end ?? 0;
  return { startMs: Math.trunc((start ?? 0) * 1000), endMs: Math.trunc(endSeconds * 1000) };
}

/** The day's queue, or none when no segment gives an item to start with. */
export async function buildPlanDayAudioQueue(
  services: PlanAudioServices,
  request: PlanDayRequest,
): Promise<MediaQueue | undefined> {
  const items: MediaQueueItem[] = [];
  const versions = new Map<number, BibleVersion>();
  // By the attached audio Bible's id, -1 for the one the catalogue gives.
  const recordings = new Map<number, { bible: ApiAudioBible; downloaded: Map<string, string> }>();
  for (const segment of request.segments) {
    if (segment.kind === SEGMENT_DEVOTIONAL) {
      const template = (await services.configuration())?.additionalContentAudioUrl;
      if (!template) continue;
      const url = template
        .replaceAll("{plan_id}", String(request.planId))
        .replaceAll("{language_tag}", request.languageTag)
        .replaceAll("{day}", String(segment.dayNumber));
      const id = planAudioItemId(request.planId, segment.dayNumber, segment.segmentIndex);
      items.push({
        id,
        mediaType: "audio",
        metadata: { id, title: request.devotionalTitle, url, mediaType: "audio" },
      });
    } else if (segment.kind === SEGMENT_REFERENCE && segment.reference) {
      const reference = segment.reference;
      const attached = segment.audioBibleId;
      let version = versions.get(reference.version);
      if (!version) {
        version = await services.getVersion(reference.version);
        versions.set(reference.version, version);
      }
      const chapter =
        segment.audioChapter ??
        (attached === undefined
          ? await services.repository.getAudioChapter(reference)
          : (await services.repository.getAudioChapters(reference)).find((c) => c.id === attached));
      if (!chapter) continue;
      const bibleKey = attached ?? -1;
      let recording = recordings.get(bibleKey);
      if (!recording) {
        const bible =
          attached === undefined
            ? await services.repository.getAudioBible(reference)
            : await services.repository.getAudioBibleById(attached);
        if (!bible) throw new Error("missing audio bible");
        recording = { bible, downloaded: await services.repository.downloadedAudioChapters(bible) };
        recordings.set(bibleKey, recording);
      }
      const book = version.chapterIndex.books.get(reference.bookCode);
      if (!book) throw new Error(`no book ${reference.bookCode} in version ${version.id}`);
      const chapterUsfm = reference.chapterUsfm;
      const url = services.repository.chapterAddress(
        version,
        chapter,
        book.usfm,
        chapterUsfm,
        recording.downloaded,
      );
      // The id names the segment's own audio chapter ("N" without one), as the plan reader builds it
      // for a row, not the recording found for it here.
      const id = planAudioItemId(request.planId, segment.dayNumber, segment.segmentIndex, {
        reference,
        audioId: segment.audioChapter?.id,
      });
      const clip = passageClip(chapter, reference);
      items.push({
        id,
        mediaType: "audio",
        metadata: {
          id,
          title: displayTitle(reference, version),
          url,
          mediaType: "audio",
          ...(chapter.title !== undefined ? { subtitle: chapter.title } : {}),
          ...(clip ? { clip } : {}),
        },
      });
    }
  }
  const start = items[Math.max(0, request.startIndex)] ?? items[0];
  if (!start) return undefined;
  return { id: newTimeOrderedId(), startItemId: start.id, items };
}
