// The seams the root scope and the background process fill: the reminder and the home screen's services.
export {
  type PrayerHomeScreenServices,
  prayerHomeScreenServicesProvider,
  prayerReminderProvider,
} from "./state";
