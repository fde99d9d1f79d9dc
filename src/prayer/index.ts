// The reminder seam the root scope and the background process fill.
export { prayerReminderProvider } from "./state";
