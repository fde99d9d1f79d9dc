/**
 * The daily prayer reminder's time as the prompt reads it, and whether the reminder prompt is due: once per
 * installation, never for a user who has a reminder.
 */
import { Logger } from "../../core/logging";
import { asyncProvider, Notifier, notifierProvider, type Ref } from "../../core/state";
import { preferencesStoreProvider } from "../../storage/preferences/preferencesStore";
import { prayerReminderProvider } from "./reminderService";
import { PRAYER_TIME_KEY } from "./state";

export const PRAYER_PROMPTED_KEY = "prayerNotificationHasPrompted";

import type { TimeOfDay } from "../../l10n/timeOfDay";

const log = Logger.get("PrayerReminderController");

export type { TimeOfDay } from "../../l10n/timeOfDay";

interface PrayerReminderState {
  /** False until the stored time has been read. */
  readonly loaded: boolean;
  readonly time: TimeOfDay | null;
}

/** The hour and minute of a stored reminder: a local date-time text, or seconds since the epoch; else none. */
export function storedReminderTime(text: string): TimeOfDay | undefined {
  const dateTime = /^\d{4,}-\d{2}-\d{2}[T ](\d{2}):(\d{2})/.exec(text.trim());
  if (dateTime) {
    const hour = Number(dateTime[1]);
    const minute = Number(dateTime[2]);
    return hour < 24 && minute < 60 ? { hour, minute } : undefined;
  }
  if (/^-?\d+$/.test(text.trim())) {
    const moment = new Date(Number(text.trim()) * 1000);
    if (Number.isNaN(moment.getTime())) return undefined;
    return { hour: moment.getHours(), minute: moment.getMinutes() };
  }
  return undefined;
}

class PrayerReminderController extends Notifier<PrayerReminderState> {
  build(ref: Ref): PrayerReminderState {
    const preferences = ref.read(preferencesStoreProvider);
    let live = true;
    ref.onDispose(() => {
      live = false;
    });
    preferences
      .getString(PRAYER_TIME_KEY)
      .then((text) => {
        // A time the user set meanwhile is newer than the stored one.
        if (!live || this.state.loaded) return;
        const time = storedReminderTime(text ?? "");
        this.state = { loaded: true, time: time ?? this.state.time };
      })
      .catch((error: unknown) => {
        log.warning("could not read the prayer reminder time", error);
        if (live) this.state = { ...this.state, loaded: true };
      });
    return { loaded: false, time: null };
  }

  /**
   * Stores and schedules the time, or stores the reminder off and cancels it. The state changes at once;
   * the promise ends with the scheduling, which callers need not await.
   */
  setReminder(time: TimeOfDay | null, title: string, text: string): Promise<void> {
    const now = new Date();
    const moment = time
      ? new Date(now.getFullYear(), now.getMonth(), now.getDate(), time.hour, time.minute)
      : null;
    const scheduled = this.ref
      .read(prayerReminderProvider)
      .scheduleReminder(moment, title, text)
      .catch((error: unknown) => log.warning("could not schedule the prayer reminder", error));
    this.state = { loaded: true, time };
    return scheduled;
  }
}

export const prayerReminderControllerProvider = notifierProvider(() => new PrayerReminderController(), {
  name: "prayerReminderControllerProvider",
});

/** True when the user has no reminder and was never prompted; false until the reminder time is known. */
export const shouldPromptPrayerNotificationProvider = asyncProvider<boolean>(
  async (ref) => {
    const reminder = ref.watch(prayerReminderControllerProvider);
    if (!reminder.loaded || reminder.time) return false;
    return !(await ref.read(preferencesStoreProvider).getBool(PRAYER_PROMPTED_KEY));
  },
  { name: "shouldPromptPrayerNotificationProvider" },
);
