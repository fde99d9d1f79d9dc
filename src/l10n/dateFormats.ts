import { type Locale, localeToString } from "./locale";

let loaded: string | undefined;
let symbols: DateFormatSymbols | undefined;

export interface DateFormatSymbols {
  readonly locale: string;
  readonly months: readonly string[];
  readonly weekdays: readonly string[];
}

/**
 * Loads the date-format symbols of a locale ("en_US" or "en-US"); a second call for the same locale does nothing.
 * The symbols come from the runtime's own locale data, which has every locale the app offers.
 */
export async function loadDateFormats(locale: string): Promise<void> {
  if (locale === loaded) return;
  const tag = locale.replaceAll("_", "-");
  let resolved: string | undefined;
  try {
    [resolved] = Intl.DateTimeFormat.supportedLocalesOf([tag]);
  } catch {
    // A malformed locale name (a device set to "C", say) formats dates in English rather than failing the start.
    resolved = undefined;
  }
  const month = new Intl.DateTimeFormat(resolved ?? "en", { month: "long", timeZone: "UTC" });
  const weekday = new Intl.DateTimeFormat(resolved ?? "en", { weekday: "long", timeZone: "UTC" });
  symbols = {
    locale: resolved ?? "en",
    months: Array.from({ length: 12 }, (_, m) => month.format(Date.UTC(2021, m, 1))),
    // 2021-01-03 was a Sunday.
    weekdays: Array.from({ length: 7 }, (_, d) => weekday.format(Date.UTC(2021, 0, 3 + d))),
  };
  loaded = locale;
}

export function dateFormatLocaleName(locale: Locale): string {
  return localeToString(locale, "_");
}

export function currentDateFormatSymbols(): DateFormatSymbols | undefined {
  return symbols;
}
