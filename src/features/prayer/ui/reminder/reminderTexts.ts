import { useWatch } from "../../../../core/state";
import { hyphenForm } from "../../../../l10n/locale";
import { appLocaleProvider } from "../../../../l10n/state/appState";
import type { TimeOfDay } from "../../reminderPrompt";

/** The reminder's time as the user's locale writes a time of day. */
export function useTimeOfDayText(): (time: TimeOfDay) => string {
  const tag = hyphenForm(useWatch(appLocaleProvider));
  return (time) => {
    const moment = new Date(2000, 0, 1, time.hour, time.minute);
    return new Intl.DateTimeFormat(tag || undefined, { hour: "numeric", minute: "2-digit" }).format(moment);
  };
}

/** The notification's title and text as the reminder is set: the user's language at that moment. */
export const REMINDER_TITLE_KEY = "prayerReminder";
export const REMINDER_TEXT_KEY = "takeAMomentToPray";
