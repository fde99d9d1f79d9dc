/*
 * Declares the scheduling seam for prayer reminders; reading its provider throws until an override
 * supplies one.
 */
import { provider } from "../core/state";

export interface PrayerReminder {
  schedule(prayerId: string, at: Date): Promise<void>;
}

export const prayerReminderProvider = provider<PrayerReminder>(
  () => {
    throw new Error("unimplemented");
  },
  { name: "prayerReminderProvider" },
);
