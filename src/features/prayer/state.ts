import { provider } from "../../core/state";
import type { PlatformWidgetServiceHostApi } from "../../platform/hostApis";
import type { PreferencesStore } from "../../storage/preferences/preferencesStore";

interface PrayerReminder {
  schedule(prayerId: string, at: Date): Promise<void>;
}

export const prayerReminderProvider = provider<PrayerReminder>(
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
