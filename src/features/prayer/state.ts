import { provider } from "../../core/state";
import type { PlatformWidgetServiceHostApi } from "../../platform/hostApis";
import type { PreferencesStore } from "../../storage/preferences/preferencesStore";

/** Keeps the daily prayer reminder: its stored moment and its task in the host's work manager. */
export interface PrayerReminderService {
  /** The moment's hour and minute become the daily reminder; none turns it off. */
  scheduleReminder(dateTime: Date | null, title: string, text: string): Promise<void>;
}

export const prayerReminderProvider = provider<PrayerReminderService>(
  () => {
    throw new Error("unimplemented");
  },
  { name: "prayerReminderProvider" },
);

/** What the prayer reminder controller updates besides the reminder: the preferences and the widgets. */
export interface PrayerHomeScreenServices {
  readonly preferences: PreferencesStore;
  readonly widgets: Pick<PlatformWidgetServiceHostApi, "updateWidget">;
}

export const prayerHomeScreenServicesProvider = provider<PrayerHomeScreenServices>(
  () => {
    throw new Error("unimplemented");
  },
  { name: "prayerHomeScreenServicesProvider" },
);
