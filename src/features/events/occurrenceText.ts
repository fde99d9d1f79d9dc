/**
 * When an occurrence of an event happens, as a line of text: its day and its hours in the app's
 * locale, on the clock of the place it happens at when the place names its time zone.
 */

import { dateLocaleFor } from "../../l10n/dateFormats";
import type { EventTime } from "../../models/gen/lumora/zephr/events2x/api/model/event_pb";
import { occurrenceSpan } from "./liveTime";

const WHEN: Intl.DateTimeFormatOptions = {
  weekday: "short",
  month: "short",
  day: "numeric",
  hour: "numeric",
  minute: "2-digit",
};

function formatter(locale: string, timeZone: string | undefined): Intl.DateTimeFormat {
  const tag = dateLocaleFor(locale);
  if (timeZone) {
    try {
      return new Intl.DateTimeFormat(tag, { ...WHEN, timeZone });
    } catch {
      // A zone the runtime does not know: the device's clock rather than no time at all.
    }
  }
  return new Intl.DateTimeFormat(tag, WHEN);
}

/** "Sat, Jan 2, 7:03 – 9:00 PM"; the start alone when the end is missing or not after it; none without a start. */
export function occurrenceText(
  time: EventTime | undefined,
  locale: string,
  timeZone?: string,
): string | undefined {
  if (!time?.startDt) return undefined;
  const start = Number(time.startDt.seconds) * 1000;
  if (!Number.isFinite(start)) return undefined;
  const format = formatter(locale, timeZone);
  const span = occurrenceSpan(time);
  return span && span.end > span.start ? format.formatRange(span.start, span.end) : format.format(start);
}
