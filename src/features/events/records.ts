/** The event records that sharing reads; the events feature owns the full records. */
interface Rendition {
  url: string;
  width: number;
  height: number;
}

/** A content block of an event. */
export interface EventContentData {
  body?: string | null;
  urls: readonly Rendition[];
  /** A reference item's verses, one USFM each (or verse ranges), in order. */
  usfm?: readonly string[] | null;
  version_id?: number | null;
}

/** One item of an event's content; its kind names how it is shown and shared. */
export interface EventContentItem {
  type: string;
  data?: EventContentData | null;
}

/** One event found by the event search. */
export interface SearchEvent {
  readonly id: string;
  readonly title: string;
}

/** The event search's reply: its second field is the events found. */
export interface EventSearchReply {
  readonly total?: number;
  readonly events: readonly SearchEvent[];
}

export function eventsOfSearchReply(reply: EventSearchReply): readonly SearchEvent[] {
  return reply.events;
}
