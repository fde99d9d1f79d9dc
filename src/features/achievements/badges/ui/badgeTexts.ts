/** The badge and streak screens' texts, plain and plural, with dates in the app language. */
import { useWatch } from "../../../../core/state";
import { hyphenForm } from "../../../../l10n/locale";
import { appLocaleProvider } from "../../../../l10n/state/appState";
import { stringsProvider } from "../../../../l10n/state/strings";
import { achievementsStrings, streaksStrings } from "../../../../l10n/strings/bundles";
import { lookupPluralText, lookupText, type StringsBundle } from "../../../../l10n/strings/holder";

/**
 * Until the bundle has loaded, and if loading fails, both functions return an empty string, so
 * callers can render at once and get their texts on the render that follows the load.
 */
function useBundleTexts(bundle: StringsBundle) {
  const strings = useWatch(stringsProvider(bundle));
  const holder = strings.status === "data" ? strings.value : undefined;
  return {
    text: (key: string, ...args: unknown[]) => (holder ? lookupText(holder, key, args) : ""),
    plural: (key: string, count: number, ...args: unknown[]) =>
      holder ? lookupPluralText(holder, key, count, args) : "",
  };
}

export const useBadgeTexts = () => useBundleTexts(achievementsStrings);
export const useStreakTexts = () => useBundleTexts(streaksStrings);

/**
 * The options name the fields and Intl sets their order for the language: yMMMd turns May 3 of
 * 2024 into "May 3, 2024" in English.
 */
const PATTERNS: Record<"yMd" | "yMMMd" | "MMMMd", Intl.DateTimeFormatOptions> = {
  yMd: { year: "numeric", month: "numeric", day: "numeric" },
  yMMMd: { year: "numeric", month: "short", day: "numeric" },
  MMMMd: { month: "long", day: "numeric" },
};

/** A date in one of the locale's skeleton patterns of the app language. */
export function useDateFormat(): (pattern: keyof typeof PATTERNS, date: Date) => string {
  // The locale is read here, once per render, so the returned function is no hook and may be
  // called in conditions and plain helpers.
  const tag = hyphenForm(useWatch(appLocaleProvider));
  return (pattern, date) => {
    // Intl throws a RangeError for a malformed language tag, and the date then appears in English.
    // The date itself must be valid, as an invalid one throws in the fallback too.
    try {
      return new Intl.DateTimeFormat(tag, PATTERNS[pattern]).format(date);
    } catch {
      return new Intl.DateTimeFormat("en", PATTERNS[pattern]).format(date);
    }
  };
}
