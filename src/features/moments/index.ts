export type { VerseDisplay } from "../../models/gen/bible/audio_pb";
export { momentTitleBuilder, toUsfmReference } from "./data/builders";
// The moments service's client, its requests and pages.
export {
  momentsApiClientProvider,
  momentsServiceSettings,
  votdMomentsApiClientProvider,
} from "./data/client";
// The editors' and cards' state, for the moments' pages and the reader's verse actions.
export { FALLBACK_PALETTE, highlightPalette, parseMomentColor } from "./data/colors";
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
// The moment flags as user properties.
export { momentUserProperty } from "./data/momentFlags";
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
  momentsTableLookup,
  verseDisplaysTable,
} from "./data/tables";
// The verses' colours: a chapter's to watch, highlighting, taking a colour off (and its background task).
export {
  REMOVE_VERSE_COLOUR_TASK,
  removeVerseColourTaskName,
  VerseColours,
} from "./data/verseColours";
export {
  NOTE_VERSE_PICKER_RESULT,
  openMomentDetail,
  openMomentLikes,
  openMomentVerses,
  openReferencePicker,
} from "./navigation";
// The lists' query, the list screens' starts and the note editor's verse picker listener.
export { type MomentsSourceBuilder, useMomentsListStart, useNotesListStart } from "./pieces/listStarts";
export {
  type MomentsQuery,
  MomentsQueryController,
  type MomentsQueryKey,
  momentsQueryProvider,
  notesQueryKey,
  sameMomentsQuery,
} from "./pieces/momentsQuery";
export { type NoteEditorReferences, noteEditorReferenceListener } from "./pieces/noteEditorReferences";
export {
  chapterVerseDisplaysProvider,
  momentsRepositoryProvider,
  registerVerseColourTask,
  verseColoursProvider,
} from "./providers";
export {
  BookmarkEditorController,
  type BookmarkEditorState,
  bookmarkEditorControllerProvider,
  LabelChoicesController,
  labelChoicesControllerProvider,
} from "./state/bookmarkEditor";
export { ColorsController, type ColorsState, colorsControllerProvider } from "./state/colors";
export {
  type BookmarkEditorArgs,
  bookmarkEditorLocation,
  labelPickerLocation,
  type NoteEditorArgs,
  noteEditorLocation,
} from "./state/editorArgs";
export { HeightHolder } from "./state/heightHolder";
export { NoteController, type NoteEditorState, noteControllerProvider } from "./state/noteEditor";
// The reading plans the moment menu asks about, joined to the plans feature by the root scope.
export {
  type MomentPlanInfo,
  type MomentPlanSubscriber,
  momentPlanInfoProvider,
  momentPlanSubscriberProvider,
} from "./state/planSeams";
export { htmlToRichText, type RichText } from "./state/richText";
export {
  buildCommentViews,
  type CommentView,
  compactListProvider,
  type LikerView,
  type MomentLikes,
  MomentViewController,
  type MomentViewKey,
  type MomentViewState,
  momentLikesProvider,
  momentViewProvider,
  renderMomentText,
  renderMomentTexts,
  toggleCompactList,
} from "./state/viewState";
export { type MomentPassageProps, momentPassageViewProvider } from "./ui/passageViews";
