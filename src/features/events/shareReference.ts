/** The part of an event's share text that a Bible reference of its content gives. */
import type { Ref } from "../../core/state";
import { BibleReference } from "../../models/bibleReference";
import type {
  EventContent,
  EventContentData,
} from "../../models/gen/lumora/zephr/events2x/api/model/event_pb";
import {
  composeVerseShare,
  linkGeneratorProvider,
  sharedBibleProvider,
  type VerseShareContent,
} from "../sharing";

/** The content's verses as one reference: the usfms joined with "+", in the content's version. */
export function eventContentReference(data: EventContentData | undefined): BibleReference {
  return new BibleReference((data?.usfm ?? []).join("+"), data?.versionId ?? 0);
}

/** The item's verses, one reference per verse of its version, in their order. */
export function eventReferenceVerses(item: EventContent): BibleReference[] {
  const joined = eventContentReference(item.data);
  return joined.verseUsfms.map((usfm) => new BibleReference(usfm, joined.version));
}

/** The verses composed for sharing; the event's share text takes its verse text. */
export async function eventReferenceShareText(
  ref: Pick<Ref, "read">,
  item: EventContent,
): Promise<VerseShareContent> {
  const verses = eventReferenceVerses(item);
  if (verses.length === 0) throw new Error("The event's reference names no verse");
  return composeVerseShare(ref.read(sharedBibleProvider), ref.read(linkGeneratorProvider), "share", verses);
}
