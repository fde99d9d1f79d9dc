// The prayer feature's views, apart from index.ts so that the background process loads no style sheets.

// The reminder prompt and the trigger the prayer screens wrap their content in.
export { PRAYER_REMINDER_LOCATION, PrayerNotificationPromptSheet } from "./ui/PrayerNotificationPromptSheet";
export { PrayerPromptTrigger } from "./ui/PrayerPromptTrigger";
