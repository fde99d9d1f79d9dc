import { provider } from "../../core/state";
import type { PlatformWidgetServiceHostApi } from "../../platform/hostApis";
import { widgetServiceHostApiProvider } from "../../platform/providers";
import { type PreferencesStore, preferencesStoreProvider } from "../../storage/preferences/preferencesStore";

/** The reminder's local date-time text, or "null" once it was turned off. */
export const PRAYER_TIME_KEY = "prayer.time";

/** Keeps the daily prayer reminder: its stored moment and its task in the host's work manager. */
export interface PrayerReminderService {
  /** The moment's hour and minute become the daily reminder; none turns it off. */
  scheduleReminder(dateTime: Date | null, title: string, text: string): Promise<void>;
}

/** What the prayer reminder controller updates besides the reminder: the preferences and the widgets. */
interface PrayerHomeScreenServices {
  readonly preferences: PreferencesStore;
  readonly widgets: Pick<PlatformWidgetServiceHostApi, "updateWidget">;
}

export const prayerHomeScreenServicesProvider = provider<PrayerHomeScreenServices>(
  (ref) => ({
    preferences: ref.read(preferencesStoreProvider),
    widgets: ref.read(widgetServiceHostApiProvider),
  }),
  { name: "prayerHomeScreenServicesProvider" },
);
