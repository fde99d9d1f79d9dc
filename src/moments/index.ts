export { momentTitleBuilder, toUsfmReference } from "./data/builders";
// The moments service's client, its requests and pages.
export {
  momentsApiClientProvider,
  momentsServiceSettings,
  votdMomentsApiClientProvider,
} from "./data/client";
export {
  KindIds,
  kindWord,
  knownKindIds,
  MomentKind,
  MomentKindCode,
  momentKindCodeFromWire,
  momentKindCodeName,
  momentKindCodeOf,
  momentKindFromLink,
  momentKindText,
} from "./data/kinds";
// The local store, the operations and the verse colours.
export {
  type AnalyticsMomentType,
  cleanLabels,
  colorHex,
  isMomentSyncKey,
  MomentsRepository,
} from "./data/momentsRepository";
export {
  itemsHaveMore,
  momentListPage,
  normalizeLoadedMoment,
  notesOfVersePage,
  toSearchPage,
} from "./data/pages";
export {
  createComment,
  createMomentRequest,
  deleteComment,
  deleteMomentRequest,
  fetchVerseDisplays,
  likeMomentRequest,
  listMomentItems,
  requestVerseImageUpload,
  searchNotesPage,
  unlikeMomentRequest,
  updateMomentRequest,
  viewMomentRequest,
} from "./data/requests";
export { registerMomentsSync } from "./data/sources";
export {
  COMMENT_ITEMS_KEY,
  COMMENT_KEY,
  MOMENT_ITEMS_KEY,
  MOMENT_KEY,
  momentCommentsTable,
  momentLabelsTable,
  momentReferencesTable,
  momentsTable,
  verseDisplaysTable,
} from "./data/tables";
export { momentsRepositoryProvider, momentVerseDisplays } from "./providers";
export { chapterVerseDisplaysProvider, type VerseDisplay, verseDisplaysProvider } from "./state";
