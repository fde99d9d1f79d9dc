// The moments service's client, its requests and pages.
export { momentsServiceSettings } from "./data/client";
// The editors' and cards' state, for the moments' pages and the reader's verse actions.
export { highlightPalette } from "./data/colors";
// The four moment flags as analytics and targeting properties.
export { momentUserProperty } from "./data/momentFlags";
// The local store, the operations and the verse colours.
export {
  colorHex,
  MomentsRepository,
} from "./data/momentsRepository";
export {
  fetchVerseDisplays,
  listMomentItems,
} from "./data/requests";
export { registerMomentsSync } from "./data/sources";
export {
  momentReferencesTable,
  momentsTable,
  verseDisplaysTable,
} from "./data/tables";
// What the note editor answers its opener after a save.
export { NOTE_EDITOR_SAVED } from "./navigation";
export {
  chapterVerseDisplaysProvider,
  momentsRepositoryProvider,
  registerVerseColourTask,
  verseColoursProvider,
} from "./providers";
// The repository loaded on first use, for those that reach it only on a user's action.
export { loadMomentsRepository } from "./repositoryLoader";
// The reading plans the moment menu asks about, joined to the plans feature by the root scope.
export {
  momentPlanInfoProvider,
  momentPlanSubscriberProvider,
} from "./state/planSeams";
export { type MomentPassageProps, momentPassageViewProvider } from "./ui/passageViews";
export { loadFriendsFeedPage } from "./viewLoaders";
