// The reminder seam the root scope and the background process fill.
export {
  type PrayerHomeScreenServices,
  prayerHomeScreenServicesProvider,
  prayerReminderProvider,
} from "./state";
