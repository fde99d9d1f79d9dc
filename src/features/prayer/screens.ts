// The prayer feature's views, apart from index.ts so that the background process loads no style sheets.
export { GuidedPrayerScreen } from "./guided/screen/GuidedPrayerScreen";
export { AboutPrayerScreen } from "./ui/add/AboutPrayerScreen";
export { AddPrayerScreen } from "./ui/add/AddPrayerScreen";
export { SavedPrayerScreen } from "./ui/add/SavedPrayerScreen";
export { PrayerRouteScreens } from "./ui/list/routeScreens";
export { PrayerReminderScreen } from "./ui/reminder/PrayerReminderScreen";
export { SharePrayerScreen } from "./ui/share/SharePrayerScreen";
export { PrayerUpdateScreen } from "./ui/update/PrayerUpdateScreen";
