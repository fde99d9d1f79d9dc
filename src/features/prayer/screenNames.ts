import { screen } from "../../routing/screenRegistry";

/** Prayer's screens, by the names its routes open them under. */
export const prayerScreens = {
  PrayerReminderScreen: screen("PrayerReminderScreen"),
  AddPrayerScreen: screen("AddPrayerScreen"),
  PrayerUpdateScreen: screen("PrayerUpdateScreen"),
  SavedPrayerScreen: screen<{ readonly id: string }>("SavedPrayerScreen"),
  SharePrayerScreen: screen("SharePrayerScreen"),
  PrayerItemScreen: screen("PrayerItemScreen"),
  AnsweredPrayersScreen: screen("AnsweredPrayersScreen"),
  ArchivedPrayersScreen: screen("ArchivedPrayersScreen"),
  PrayerListScreen: screen("PrayerListScreen"),
  AboutPrayerScreen: screen("AboutPrayerScreen"),
};
