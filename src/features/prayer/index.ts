export { buildNewPrayer } from "./data/builders";
// The prayer list's data: its repository for the screens, and its place in the background run and clearing.
export { prayerByKeyProvider, prayerRepositoryProvider } from "./data/providers";
export type { PrayerKey, PrayerRepository } from "./data/repository";
// With guided prayer's content.
export { registerPrayerData } from "./dataRegistration";
// Whether today's guided prayer exists in the app's language (the Today tab offers it then).
export { guidedPrayerAvailableProvider } from "./guided/providers";
// The reminder's schedule and the home screen's services, from the app's preferences and host.
export { prayerReminderProvider } from "./reminderService";
export { prayerHomeScreenServicesProvider } from "./state";
