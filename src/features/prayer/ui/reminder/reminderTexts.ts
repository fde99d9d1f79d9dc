import { useWatch } from "../../../../core/state";
import { localeToString } from "../../../../l10n/locale";
import { appLocaleProvider } from "../../../../l10n/state/appState";
import { formatTimeOfDay, type TimeOfDay } from "../../../../l10n/timeOfDay";

/** The reminder's time as the user's locale writes a time of day. */
export function useTimeOfDayText(): (time: TimeOfDay) => string {
  const locale = localeToString(useWatch(appLocaleProvider), "_");
  return (time) => formatTimeOfDay(locale, time) ?? "";
}

/** The notification's title and text as the reminder is set: the user's language at that moment. */
export const REMINDER_TITLE_KEY = "prayerReminder";
export const REMINDER_TEXT_KEY = "takeAMomentToPray";
