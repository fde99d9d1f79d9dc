/*
 * Builds a number formatter from the watched app locale, so a locale change yields a new one.
 */
import { useWatch } from "../../../core/state";
import { localeToString } from "../../../l10n/locale";
import { appStateProvider } from "../../../l10n/state/appState";

/** Whole numbers in the app locale's format; compact ("1.5K") when asked. */
export function useNumberFormat(compact = false): (value: number) => string {
  const locale = useWatch(appStateProvider).locale;
  let format: Intl.NumberFormat;
  const options: Intl.NumberFormatOptions = compact ? { notation: "compact" } : {};
  // Intl throws a RangeError on a malformed language tag; English formatting with the same options
  // then takes over.
  try {
    format = new Intl.NumberFormat(localeToString(locale, "-"), options);
  } catch {
    format = new Intl.NumberFormat("en", options);
  }
  return (value) => format.format(value);
}
