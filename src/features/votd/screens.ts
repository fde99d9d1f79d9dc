// The screens the screen registry shows at the verse-of-the-day routes. Kept out of index.ts: they load
// style sheets, which the background process cannot.

export { BackgroundChooserScreen } from "./images/screens/BackgroundChooserScreen";
export { VerseImageCropScreen } from "./images/screens/VerseImageCropScreen";
export { VerseImageEditorScreen } from "./images/screens/VerseImageEditorScreen";
// The verse image sheet, which the search's image tiles open.
export { showVerseImageSheet, VerseImageSheetHost } from "./images/screens/VerseImageSheet";
// The verse of the day's section of the notification settings lists.
export { VotdNotificationSection } from "./notifications/ui/VotdNotificationSection";
export { VotdNotificationSettingsScreen } from "./notifications/ui/VotdNotificationSettingsScreen";
export { VerseOfTheDayScreen } from "./screens/VerseOfTheDayScreen";
export { VotdLandingPage } from "./screens/VotdLandingPage";
// The Today feed's verse-of-the-day cards, for the Today screen to place.
export { TodayVotdHeader, TodayVotdImageCard } from "./today/TodayVotdCards";
export { VotdImagesScreen } from "./ui/VotdImagesScreen";
export { WidgetConfigurationScreen } from "./widgets/ui/WidgetConfigurationScreen";
