/** The stored events, the payload of the events feature's sync requests and the small reads of an event. */
import { create } from "@bufbuild/protobuf";
import { type Timestamp, TimestampSchema } from "@bufbuild/protobuf/wkt";
import {
  type Event,
  EventSchema,
  type EventTime,
  EventTimeSchema,
  type Rendition,
  type SyncPayload,
  SyncPayloadSchema,
} from "../../models/gen/lumora/zephr/events2x/api/model/event_pb";
import {
  type SavedEvent,
  SavedEventSchema,
} from "../../models/gen/lumora/zephr/events2x/api/model/saved_event_pb";
import { indexOf, messageTableSchema, uniqueIndexOf } from "../../storage/database";
import { completeAddress } from "../sharing";

export const organizationEventsTable = messageTableSchema<Event>(
  "organization_events",
  EventSchema,
  uniqueIndexOf("contentId"),
  [indexOf("id"), indexOf("saved")],
);

export function buildSyncPayload(
  eventId?: bigint | number,
  save?: boolean,
  comments?: ReadonlyMap<bigint, string>,
): SyncPayload {
  const payload = create(SyncPayloadSchema);
  if (eventId !== undefined) payload.eventId = BigInt(eventId);
  if (save !== undefined) payload.save = save;
  if (comments) for (const [id, text] of comments) payload.comments[id.toString()] = text;
  return payload;
}

/** Microseconds since the epoch; an absent stamp is the epoch itself. */
function micros(stamp: Timestamp | undefined): bigint {
  if (!stamp) return 0n;
  return stamp.seconds * 1_000_000n + BigInt(Math.trunc(stamp.nanos / 1000));
}

/** The first time, by start, across every location, that has not ended by now; none when all have. */
export function nextEventOccurrence(event: Event, now: () => number = Date.now): EventTime | undefined {
  const nowMicros = BigInt(Math.trunc(now())) * 1000n;
  const times = event.locations.flatMap((location) => location.times);
  const sorted = [...times].sort((a, b) => {
    const sa = a.startDt?.seconds ?? 0n;
    const sb = b.startDt?.seconds ?? 0n;
    return sa < sb ? -1 : sa > sb ? 1 : 0;
  });
  return sorted.find((time) => time.endDt !== undefined && micros(time.endDt) >= nowMicros);
}

/** The last of the renditions when ordered by the measure: the largest, the later of equals. */
export function largestRendition(
  renditions: readonly Rendition[],
  measure: (rendition: Rendition) => number,
): Rendition | undefined {
  let best: Rendition | undefined;
  for (const rendition of renditions) if (!best || measure(rendition) >= measure(best)) best = rendition;
  return best;
}

export function timeFromLink(start: number, end: number): EventTime {
  const at = (seconds: number) => create(TimestampSchema, { seconds: BigInt(Math.trunc(seconds)), nanos: 0 });
  return create(EventTimeSchema, { startDt: at(start), endDt: at(end) });
}

/** "//host" gains "https:", anything starting "http" stays, anything else gains "https://". */
export const normaliseLink = completeAddress;

/** A saved-events row; each absent value leaves its field unset, but whether it has a picture is always set. */
export function savedEventFromEvent(values: {
  createdDt?: Timestamp | undefined;
  hasImage: boolean;
  id?: bigint | undefined;
  title?: string | undefined;
  orgName?: string | undefined;
}): SavedEvent {
  const row = create(SavedEventSchema, { hasImage: values.hasImage });
  if (values.createdDt) row.createdDt = values.createdDt;
  if (values.id !== undefined) row.id = values.id;
  if (values.title !== undefined) row.title = values.title;
  if (values.orgName !== undefined) row.orgName = values.orgName;
  return row;
}

/** The notes the user wrote on an event's items, keyed by item id; items without a note are left out. */
export function eventNotes(event: Event): Map<bigint, string> {
  return new Map(event.content.filter((item) => item.comment !== "").map((item) => [item.id, item.comment]));
}

/** Every note of the event with one item's note replaced by the text (an empty text removes it). */
export function eventNotesWith(event: Event, itemId: bigint, text: string): Map<bigint, string> {
  const notes = eventNotes(event);
  if (text === "") notes.delete(itemId);
  else notes.set(itemId, text);
  return notes;
}
