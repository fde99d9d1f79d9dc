// The verse images the root scope and the background process provide.
export { type VerseOfTheDay, verseOfTheDayOf } from "./data/records";
export { registerVotdConfigurationTask, verseOfTheDayRepositoryProvider } from "./data/repository";
export { todayVerseOfTheDayProvider } from "./data/today";
// One verse image, for the search's image tiles.
export { verseImageByIdProvider } from "./images/repository";
export { registerVotdReminderTask, votdNotificationDepsProvider } from "./notifications/providers";
export { enableVotdNotificationsOnce } from "./notifications/times";
export { type ImageMoments, imageMomentsProvider } from "./state";
export { votdStateProvider } from "./votdPieces";
// The home-screen widgets: their task executor and the layout builders both process modes register.
export { registerVotdWidgetBuilders } from "./widgets/builders";
export { platformWidgetTaskExecutor } from "./widgets/taskExecutor";
