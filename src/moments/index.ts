// The verse displays the root scope and the background process provide to the reader.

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
export { chapterVerseDisplaysProvider } from "./state";
