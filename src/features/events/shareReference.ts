/** The part of an event's share text that a Bible reference of its content gives. */
import type { Ref } from "../../core/state";
import { BibleReference } from "../../models/bibleReference";
import {
  composeVerseShare,
  linkGeneratorProvider,
  sharedBibleProvider,
  type VerseShareContent,
} from "../sharing";
import type { EventContentData, EventContentItem } from "./records";

/** The single-verse usfms an event's content names. */
export function eventContentUsfms(data: EventContentData | null | undefined): readonly string[] {
  return data?.usfm ?? [];
}

/** The content's verses as one reference: the usfms joined with "+", in the content's version. */
export function eventContentReference(data: EventContentData | null | undefined): BibleReference {
  const version = data?.version_id ?? 0;
  if (!Number.isSafeInteger(version)) throw new RangeError(`not a version id: ${version}`);
  return new BibleReference(eventContentUsfms(data).join("+"), version);
}

/** The item's verses, one reference per verse of its version, in their order. */
export function eventReferenceVerses(item: EventContentItem): BibleReference[] {
  const joined = eventContentReference(item.data);
  return joined.verseUsfms.map((usfm) => new BibleReference(usfm, joined.version));
}

/** The verses composed for sharing; the event's share text takes its verse text. */
export async function eventReferenceShareText(
  ref: Pick<Ref, "read">,
  item: EventContentItem,
): Promise<VerseShareContent> {
  const verses = eventReferenceVerses(item);
  if (verses.length === 0) throw new Error("The event's reference names no verse");
  return composeVerseShare(ref.read(sharedBibleProvider), ref.read(linkGeneratorProvider), "share", verses);
}
