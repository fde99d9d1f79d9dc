import { Logger } from "../core/logging";
import type { Container } from "../core/state";
import { unawaited } from "../core/unawaited";
import { localeToString } from "./locale";
import { appLocaleProvider } from "./state/appState";

/**
 * Date-format data from the runtime's Intl tables. Locale names come in either form ("pt_PT", "pt-PT");
 * a name without data formats with its language's, then with English, so formatting never fails.
 */
const log = Logger.get("DateFormats");
let loaded: string | undefined;
let symbols: DateFormatSymbols | undefined;

interface DateFormatSymbols {
  /** The Intl locale the data comes from. */
  readonly locale: string;
  readonly months: readonly string[];
  readonly weekdays: readonly string[];
  /** 1 (Sunday) to 7 (Saturday). */
  readonly firstDayOfWeek: number;
}

function supported(tag: string): string | undefined {
  try {
    const [found] = Intl.DateTimeFormat.supportedLocalesOf([tag], { localeMatcher: "lookup" });
    return found;
  } catch {
    return undefined;
  }
}

/** The Intl locale to format with: the name, its language, or English. */
export function dateLocaleFor(name: string): string {
  const tag = name.replaceAll("_", "-");
  return supported(tag) ?? supported(tag.split("-")[0] ?? "") ?? "en";
}

/** Loads the date-format data of a locale name; a second call with the same name does nothing. */
export async function loadDateFormatData(name: string): Promise<void> {
  if (name === loaded) return;
  loaded = name;
  const locale = dateLocaleFor(name);
  const month = new Intl.DateTimeFormat(locale, { month: "long", timeZone: "UTC" });
  const weekday = new Intl.DateTimeFormat(locale, { weekday: "long", timeZone: "UTC" });
  symbols = {
    locale,
    months: Array.from({ length: 12 }, (_, m) => month.format(Date.UTC(2021, m, 1))),
    // 2021-01-03 was a Sunday.
    weekdays: Array.from({ length: 7 }, (_, d) => weekday.format(Date.UTC(2021, 0, 3 + d))),
    firstDayOfWeek: firstDayOfWeek({ localeName: name }),
  };
}
export const loadDateFormats = loadDateFormatData;

/** Loads the date-format data of each new app locale while the scope lives; the answer stops it. */
export function followAppLocaleDateFormats(scope: Container): () => void {
  return scope.listen(appLocaleProvider, (_previous, next) =>
    unawaited(loadDateFormatData(localeToString(next, "_")), log, "the date formats of a new locale"),
  );
}

export function currentDateFormatSymbols(): DateFormatSymbols | undefined {
  return symbols;
}

// CLDR week data (supplemental weekData, firstDay): regions whose week does not start on Monday.
const SUNDAY_REGIONS = new Set(
  "AG AS BD BR BS BT BW BZ CA CN CO DM DO ET GT GU HK HN ID IL IN JM JP KE KH KR LA MH MM MO MT MX MZ NI NP PA PE PH PK PR PT PY SA SG SV TH TT TW UM US VE VI WS YE ZA ZW".split(
    " ",
  ),
);
const SATURDAY_REGIONS = new Set("AE AF BH DJ DZ EG IQ IR JO KW LY OM QA SD SY".split(" "));
const FRIDAY_REGIONS = new Set(["MV"]);

type WeekInfo = { firstDay: number };
type WithWeekInfo = Intl.Locale & { getWeekInfo?: () => WeekInfo; weekInfo?: WeekInfo };

/** Intl's first day (1 Monday … 7 Sunday), from the runtime or, where it has no week data, from CLDR. */
function intlFirstDay(tag: string): number {
  const locale = new Intl.Locale(tag) as WithWeekInfo;
  const info = locale.getWeekInfo?.() ?? locale.weekInfo;
  if (info) return info.firstDay;
  const region = locale.region ?? locale.maximize().region ?? "001";
  if (SUNDAY_REGIONS.has(region)) return 7;
  if (SATURDAY_REGIONS.has(region)) return 6;
  if (FRIDAY_REGIONS.has(region)) return 5;
  return 1;
}

const calendarLog = Logger.get("Calendar");

/** The first day of the week of a locale name: 1 Sunday, 2 Monday … 7 Saturday; Sunday on any problem. */
export function firstDayOfWeek(record: { localeName?: string | null }): number {
  const name = record.localeName;
  if (!name) {
    calendarLog.warning("Missing locale, defaulting first day of week to 0");
    return 1;
  }
  try {
    const day = intlFirstDay(name.replaceAll("_", "-"));
    return day === 7 ? 1 : day + 1;
  } catch (error) {
    calendarLog.severe(
      "Failed to get first day of week, defaulting to 0",
      error,
      error instanceof Error ? error.stack : undefined,
    );
    return 1;
  }
}
