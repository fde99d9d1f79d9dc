// The stories' data: its clearing, and whether stories exist in the app's language.
export { registerStoriesDataClearer, storiesSupportedProvider } from "./data/providers";
// The web link a lesson is shared by.
export { storyShareLink } from "./share";
// A verse's story for the verse of the day's landing page, which the root scope takes.

// Views other folders load on demand, each from its own module: loaded through the screens door, one
// would bring all of this feature's views with it.
export const loadVerseOfTheDayStoryCard = () =>
  import("./ui/cards/EntryCards").then((m) => m.VerseOfTheDayStoryCard);
export const loadKidsBibleExperienceCard = () =>
  import("./ui/cards/EntryCards").then((m) => m.KidsBibleExperienceCard);
