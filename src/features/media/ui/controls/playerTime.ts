/** The players' time labels and sleep-timer choices. */
const twoDigitFormats = new Map<string, Intl.NumberFormat>();

/**
 * Builds a locale's formatter on first use and shares it afterwards.
 */
function twoDigits(locale: string): Intl.NumberFormat {
  let format = twoDigitFormats.get(locale);
  if (!format) {
    try {
      // The constructor throws on a malformed locale tag. The English formatter then stands in and
      // is cached under that same tag, so the failure isn't repeated on later calls.
      format = new Intl.NumberFormat(locale, { minimumIntegerDigits: 2, useGrouping: false });
    } catch {
      format = new Intl.NumberFormat("en", { minimumIntegerDigits: 2, useGrouping: false });
    }
    twoDigitFormats.set(locale, format);
  }
  return format;
}

/** "mm:ss", or "h:mm:ss" from an hour on; anything under a second (and the unknown -1) is "00:00". */
export function formatPlayerTime(ms: number, locale = "en"): string {
  // 3_725_000 ms gives s = 3725, hence h = 1, m = 2 and sec = 5: "1:02:05". NaN and the infinities
  // count as 0.
  const s = Number.isFinite(ms) ? Math.floor(ms / 1000) : 0;
  const format = twoDigits(locale);
  if (s < 1) return `${format.format(0)}:${format.format(0)}`;
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const sec = s % 60;
  const tail = `${format.format(m)}:${format.format(sec)}`;
  return h < 1 ? tail : `${h}:${tail}`;
}

/** No timer, then 5, 10, 15, 30, 60 and 120 minutes. */
export const sleepTimerChoices: readonly number[] = Object.freeze([
  -1, 300000, 600000, 900000, 1800000, 3600000, 7200000,
]);

type SleepTimerLabel =
  | { readonly key: "timer" }
  | { readonly key: "x_minutes"; readonly count: number }
  | { readonly key: "x_hours"; readonly count: number; readonly plural: true };

/**
 * Expects milliseconds, with exactly -1 for no timer. Counts aren't rounded: 900000 gives 15
 * minutes, and 5400000 would give 1.5 hours.
 */
export function sleepTimerLabel(ms: number): SleepTimerLabel {
  if (ms === -1) return { key: "timer" };
  if (ms < 3600000) return { key: "x_minutes", count: ms / 60000 };
  return { key: "x_hours", count: ms / 3600000, plural: true };
}
