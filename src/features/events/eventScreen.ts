/** The start of the event screen: which occurrence it shows and which picture heads it. */
import { useState } from "react";
import { useListen, useScope } from "../../core/state";
import type { Event, EventTime } from "../../models/gen/lumora/zephr/events2x/api/model/event_pb";
import { largestRendition, nextEventOccurrence, timeFromLink } from "./eventRecords";
import { eventProvider } from "./eventsRepository";

interface EventScreenLink {
  readonly eventId: number;
  /** Unix seconds, from the link. */
  readonly start?: number;
  readonly end?: number;
}

/** The parts of the event screen's state its start fills. */
interface EventScreenState {
  readonly event?: Event;
  readonly occurrence?: EventTime;
  readonly headerImageUrl?: string;
}

/** A link's own start and end, when it has both; else the next occurrence. The tallest image heads it. */
export function applyEvent(
  link: EventScreenLink,
  event: Event,
  now: () => number = Date.now,
): EventScreenState {
  const occurrence =
    link.start !== undefined && link.end !== undefined
      ? timeFromLink(link.start, link.end)
      : nextEventOccurrence(event, now);
  return { event, occurrence, headerImageUrl: largestRendition(event.images, (image) => image.height)?.url };
}

/**
 * The screen's state: filled at start when the event is already stored, and again by the listener when
 * it arrives. A failed pull keeps what was applied.
 */
export function useEventScreenState(link: EventScreenLink, now: () => number = Date.now): EventScreenState {
  const scope = useScope();
  const [state, setState] = useState<EventScreenState>(() => {
    const held = scope.read(eventProvider(Math.trunc(link.eventId)));
    return held.status === "data" && held.value ? applyEvent(link, held.value, now) : {};
  });
  useListen(eventProvider(Math.trunc(link.eventId)), (_previous, next) => {
    if (next.status === "data" && next.value) setState(applyEvent(link, next.value, now));
  });
  return state;
}
