// The Discover tab's navigator, which the root registers.

// The shell sends the Discover tab's requests from the tap on it.
export { sendDiscoverAhead, warmDiscoverAhead } from "./discover/ahead";
export { discoverNavigation, discoverNavigatorType } from "./discover/navigator";
// The launch screen starts the Today feed's requests while it holds.
export { startTodayFeedAhead } from "./feed/ahead";
// The daily refresh's record goes at sign-out.
export { registerDailyRefreshDataClearer } from "./refresh/controller";
// What the daily refresh shows of the stories: their card and whether the app language has them.
export { storiesAvailableProvider, storyCardProvider } from "./refresh/seams";
export { kidsCardProvider } from "./state";
export { loadDiscoverPage, loadTodayScreen } from "./viewLoaders";
