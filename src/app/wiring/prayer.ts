/** The prayer feature's seams: its reminder, and the home-screen services its widgets update. */
import { type Override, provider, type Ref } from "../../core/state";
import {
  type PrayerHomeScreenServices,
  prayerHomeScreenServicesProvider,
  prayerReminderProvider,
} from "../../features/prayer";
import { widgetServiceHostApiProvider } from "../../platform/providers";
import { type PreferencesStore, preferencesStoreProvider } from "../../storage/preferences/preferencesStore";

/** Holds the app's preferences for the services that write them. */
interface PreferencesHolder {
  readonly preferences: PreferencesStore;
}

export const preferencesHolder = provider<PreferencesHolder>(
  (ref) => ({ preferences: ref.read(preferencesStoreProvider) }),
  { name: "preferencesHolder" },
);

function homeScreenUpdateServices(ref: Ref): PrayerHomeScreenServices {
  return {
    preferences: ref.read(preferencesHolder).preferences,
    widgets: ref.read(widgetServiceHostApiProvider),
  };
}

export function prayerOverrides(): Override[] {
  return [
    prayerReminderProvider.overrideWith(() => {
      throw new Error(
        "Prayer reminders need the local notifications repository, which this build does not have yet",
      );
    }),
    prayerHomeScreenServicesProvider.overrideWith((ref) => homeScreenUpdateServices(ref)),
  ];
}
