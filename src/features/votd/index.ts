// The verse images the root scope and the background process provide.
export { type VerseOfTheDay, verseOfTheDayOf } from "./data/records";
export { registerVotdConfigurationTask, verseOfTheDayRepositoryProvider } from "./data/repository";
export { todayVerseOfTheDayProvider } from "./data/today";
export { registerVotdReminderTask, votdNotificationDepsProvider } from "./notifications/providers";
export { enableVotdNotificationsOnce } from "./notifications/times";
// The verse of the day copied or shared from elsewhere (the Today tab), with the caller's source tag.
export { shareVerseOfTheDay, votdShareContextProvider, votdShareReferences } from "./share";
export { type ImageMoments, imageMomentsProvider } from "./state";
export { votdStateProvider } from "./votdPieces";
// The home-screen widgets: their task executor and the layout builders both process modes register.
export { registerVotdWidgetBuilders } from "./widgets/builders";
export { platformWidgetTaskExecutor } from "./widgets/taskExecutor";
