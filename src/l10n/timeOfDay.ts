/**
 * A time of day (hour and minute) written and read in a locale's short time form, shared by every
 * reminder: plans, prayer and the verse of the day.
 */
import { dateLocaleFor } from "./dateFormats";

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

const SHORT: Intl.DateTimeFormatOptions = { hour: "numeric", minute: "2-digit" };
const WITH_SECONDS: Intl.DateTimeFormatOptions = { ...SHORT, second: "2-digit" };

const validTime = (hour: number, minute: number) =>
  Number.isInteger(hour) && Number.isInteger(minute) && hour >= 0 && hour < 24 && minute >= 0 && minute < 60;

/** Today at the time's hour and minute, its seconds and smaller units kept from `now`. */
export function momentAtTimeOfDay(time: TimeOfDay, now: Date = new Date()): Date {
  const moment = new Date(now);
  moment.setHours(time.hour, time.minute);
  return moment;
}

/** The time in the locale's hours and minutes (with its day period where it has one); none on any failure. */
export function formatTimeOfDay(
  localeName: string,
  time: TimeOfDay,
  now: Date = new Date(),
): string | undefined {
  if (!validTime(time.hour, time.minute)) return undefined;
  try {
    return new Intl.DateTimeFormat(dateLocaleFor(localeName), SHORT).format(momentAtTimeOfDay(time, now));
  } catch {
    return undefined;
  }
}

const escapeRegex = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
// Intl writes narrow and plain no-break spaces where people type a space.
const SPACES = /[\s\u00a0\u202f]+/g;
const normalSpaces = (text: string) => text.replace(SPACES, " ").trim();

/**
 * A reader of the locale's pattern, built from how Intl lays out a known time. The day period may be
 * left out, so a 24-hour text ("19:30:00", the service's form) reads too.
 */
function patternReader(locale: string, options: Intl.DateTimeFormatOptions) {
  const format = new Intl.DateTimeFormat(locale, options);
  const periods = new Map<string, number>();
  for (const hour of [1, 13]) {
    const period = format.formatToParts(new Date(2021, 0, 1, hour, 5, 7)).find((p) => p.type === "dayPeriod");
    if (period) periods.set(normalSpaces(period.value).toLowerCase(), hour < 12 ? 0 : 12);
  }
  const order: string[] = [];
  let source = "";
  for (const part of format.formatToParts(new Date(2021, 0, 1, 13, 5, 7))) {
    if (part.type === "hour" || part.type === "minute" || part.type === "second") {
      order.push(part.type);
      source += part.type === "hour" ? "(\\d{1,2})" : "(\\d{2})";
    } else if (part.type === "dayPeriod") {
      order.push("dayPeriod");
      source += `(${[...periods.keys()].map(escapeRegex).join("|")})?`;
    } else {
      const literal = normalSpaces(part.value);
      source += literal === "" ? " ?" : ` ?${escapeRegex(literal)} ?`;
    }
  }
  const regex = new RegExp(`^${source.replace(/( \?)+/g, " ?")}$`, "i");
  return (text: string): TimeOfDay | undefined => {
    const match = regex.exec(normalSpaces(text));
    if (!match) return undefined;
    const value = (type: string) => match[order.indexOf(type) + 1];
    let hour = Number(value("hour"));
    const minute = Number(value("minute"));
    const period = order.includes("dayPeriod") ? value("dayPeriod") : undefined;
    if (period !== undefined) {
      if (hour < 1 || hour > 12) return undefined;
      hour = (hour % 12) + (periods.get(period.toLowerCase()) ?? 0);
    }
    return validTime(hour, minute) ? { hour, minute } : undefined;
  };
}

// The hour and minute as written: a zone designator does not move them.
const ISO_DATE_TIME =
  /^[+-]?\d{4,6}-\d{2}-\d{2}[T ](\d{2}):?(\d{2})(?::?\d{2}(?:[.,]\d{1,9})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function isoReading(text: string): TimeOfDay | undefined {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return validTime(hour, minute) ? { hour, minute } : undefined;
}

/**
 * Three readings in turn: the locale's pattern with seconds, without, and an ISO date-time. All are
 * tried; the last that reads the text wins. None when no reading does.
 */
export function parseTimeOfDay(localeName: string, text: string): TimeOfDay | undefined {
  const locale = dateLocaleFor(localeName);
  const readings: ((text: string) => TimeOfDay | undefined)[] = [
    (t) => patternReader(locale, WITH_SECONDS)(t),
    (t) => patternReader(locale, SHORT)(t),
    isoReading,
  ];
  let found: TimeOfDay | undefined;
  for (const read of readings) {
    try {
      found = read(text) ?? found;
    } catch {
      // A reading that fails is passed over.
    }
  }
  return found;
}
