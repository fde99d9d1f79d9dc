/** How long ago a prayer was updated or answered, as its chips say it. */
import { useWatch } from "../../../../core/state";
import { currentDayClockProvider, currentDayProvider } from "../../../../l10n/currentDay";
import { canonicalLanguageCode } from "../../../../l10n/locale";
import { appLocaleProvider } from "../../../../l10n/state/appState";
import { usePrayerTexts } from "../prayerTexts";

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;
const WEEK = 7 * DAY;
const YEAR = 365 * DAY;

/** The texts of one chip: under a minute, then four with the count as their value. */
interface AgeKeys {
  readonly now: string;
  readonly minutes: string;
  readonly hours: string;
  readonly days: string;
  readonly weeks: string;
}

export const UPDATED_KEYS: AgeKeys = {
  now: "updatedJustNow",
  minutes: "updatedXMinutesAgo",
  hours: "updatedXHoursAgo",
  days: "updatedXDaysAgo",
  weeks: "updatedXWeeksAgo",
};

export const ANSWERED_KEYS: AgeKeys = {
  now: "answeredJustNow",
  minutes: "answeredXMinutesAgo",
  hours: "answeredXHoursAgo",
  days: "answeredXDaysAgo",
  weeks: "answeredXWeeksAgo",
};

function decimal(language: string, value: number): string {
  try {
    return new Intl.NumberFormat(language).format(value);
  } catch {
    return String(value);
  }
}

function shortDate(language: string, ms: number): string {
  try {
    return new Intl.DateTimeFormat(language, { year: "numeric", month: "numeric", day: "numeric" }).format(
      new Date(ms),
    );
  } catch {
    return new Date(ms).toISOString().slice(0, 10);
  }
}

/**
 * The age of `seconds` at `nowMs`: "just now" under a minute ("0m ago" reads as a fault), minutes under
 * an hour, hours under a day, days under a week, weeks under 365 days, then the date. A time after now (a
 * device clock behind the service's) is just now.
 */
export function relativeAgeText(
  seconds: number,
  nowMs: number,
  keys: AgeKeys,
  text: (key: string, value: string) => string,
  language: string,
): string {
  const at = seconds * 1000;
  const age = Math.max(0, nowMs - at);
  const count = (key: string, n: number) => text(key, decimal(language, n));
  if (age < MINUTE) return text(keys.now, "");
  if (age < HOUR) return count(keys.minutes, Math.floor(age / MINUTE));
  if (age < DAY) return count(keys.hours, Math.floor(age / HOUR));
  if (age < WEEK) return count(keys.days, Math.floor(age / DAY));
  if (age < YEAR) return count(keys.weeks, Math.floor(age / DAY / 7));
  return shortDate(language, at);
}

/** The chips' age text: now is read at each render, which a new day or a resume brings about. */
export function useRelativeAge(): (seconds: number, keys: AgeKeys) => string {
  const t = usePrayerTexts();
  useWatch(currentDayProvider);
  const clock = useWatch(currentDayClockProvider);
  const language = canonicalLanguageCode(useWatch(appLocaleProvider).languageCode);
  return (seconds, keys) => relativeAgeText(seconds, clock().getTime(), keys, (k, v) => t(k, v), language);
}
