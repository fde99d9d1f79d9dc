// The stored verses, which the start refreshes.
export { registerVotdConfigurationTask, verseOfTheDayRepositoryProvider } from "./data/repository";
export { todayVerseOfTheDayProvider } from "./data/today";
// One verse image, for the search's image tiles.
export { verseImageByIdProvider } from "./images/repository";
// This device's daily notifications as stored, for a feedback report.
export { votdNotificationSettings } from "./notifications/current";
export { registerVotdReminderTask, votdNotificationDepsProvider } from "./notifications/providers";
export { enableVotdNotificationsOnce } from "./notifications/times";
// The story of a verse the landing page shows; the stories fill it (their wiring.ts).
export { type VerseStory, verseStoryProvider } from "./screens/story";
// The verse of the day copied or shared from elsewhere (the Today tab), with the caller's source tag.
export { shareVerseOfTheDay, votdShareContextProvider, votdShareReferences } from "./share";
export { type ImageMoments, imageMomentsProvider } from "./state";
// Whether the Today image card offers the daily notifications.
export { votdDailyPromptProvider } from "./today/dailyPrompt";
// The home-screen widgets: their task executor and the layout builders both process modes register.
export { registerVotdWidgetBuilders } from "./widgets/builders";
export { platformWidgetTaskExecutor } from "./widgets/taskExecutor";
// What the verse of the day gives the routes, the widgets' process and the notification settings.
