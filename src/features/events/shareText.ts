/** The text an event is shared with: the screen's two opening texts, then each content item and its note. */
import type { EventContent } from "../../models/gen/lumora/zephr/events2x/api/model/event_pb";

const NOTE_RULE = "---------------------";
const HTML_TAG = /<[^>]*>/gim;

/** The types whose text the event screen makes itself (the reference's verses, a plan's name …). */
const SCREEN_MADE_TYPES: ReadonlySet<string> = new Set(["url", "image", "reference", "announcement", "plan"]);

interface EventShareTexts {
  readonly opening: readonly [string, string];
  /** The screen's text of an item of one of `SCREEN_MADE_TYPES`. */
  itemText(item: EventContent): Promise<string> | string;
}

/** An item's note between two rules; an item without a note gives an empty text. */
function noteText(item: EventContent): string {
  return item.comment ? [NOTE_RULE, item.comment, NOTE_RULE].join("\n") : "";
}

/** Every part joined by a blank line, with no HTML tag left (bodies and notes come from outside). */
export async function eventShareText(
  content: readonly EventContent[],
  texts: EventShareTexts,
): Promise<string> {
  const parts: string[] = [...texts.opening];
  for (const item of content) {
    parts.push(SCREEN_MADE_TYPES.has(item.type) ? await texts.itemText(item) : (item.data?.body ?? ""));
    parts.push(noteText(item));
  }
  return parts.join("\n\n").replace(HTML_TAG, "");
}
