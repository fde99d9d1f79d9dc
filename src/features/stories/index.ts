// The stories' data: its clearing, and whether stories exist in the app's language.
export { registerStoriesDataClearer, storiesInAppLanguageProvider } from "./data/storiesSources";
// The web link a lesson is shared by.
export { storyShareLink } from "./share";
// A verse's story for the verse of the day's landing page, which the root scope takes.

export { loadKidsBibleExperienceCard, loadVerseOfTheDayStoryCard } from "./viewLoaders";
