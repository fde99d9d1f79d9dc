// The moments' screens and views, apart from index.ts so that the background process loads no style sheets.
export { BookmarkEditorScreen } from "./ui/BookmarkEditorScreen";
export { ColorPickerRow } from "./ui/ColorPickerRow";
export { CommentComposer } from "./ui/CommentComposer";
export { CompactMomentContent } from "./ui/CompactMomentContent";
export {
  BookmarksEmptyState,
  FriendsFeedEmptyState,
  HighlightsEmptyState,
  ImagesEmptyState,
  NotesEmptyState,
} from "./ui/EmptyStates";
export { FriendsFeedHeader, FriendsFeedPage } from "./ui/FriendsFeed";
export { LabelChipsRow } from "./ui/LabelChipsRow";
export { LabelPickerScreen } from "./ui/LabelPickerScreen";
export {
  CommentRow,
  CompactMomentRow,
  isBadgeMoment,
  MomentActionBar,
  MomentActivitySummary,
  MomentCard,
  MomentCardHeader,
  MomentCommentsPreview,
  MomentItem,
  MomentLikesRow,
  useRelativeTime,
} from "./ui/MomentCard";
export { MomentList, ReferenceNotesList } from "./ui/MomentList";
export { MomentMenuButton, momentMenuEntries, momentMenuLabel } from "./ui/MomentMenuButton";
export { MomentLikesScreen, MomentVersesScreen } from "./ui/MomentPages";
export { MomentSaveButton } from "./ui/MomentSaveButton";
export { MomentCommentsList, MomentScreen } from "./ui/MomentScreen";
export { MomentsGallery } from "./ui/MomentsGallery";
export { LabelFilterDialog, MomentsListScreen } from "./ui/MomentsListScreen";
export { MomentVerseText } from "./ui/MomentVerseText";
export {
  BadgeMomentItem,
  BookmarkMomentItem,
  buildMomentItem,
  FriendshipMomentItem,
  HighlightMomentItem,
  ImageMomentItem,
  MomentUserRow,
  NoteMomentItem,
  PlanMomentItem,
  PlanSegmentMomentItem,
} from "./ui/momentItems";
export { NoteEditorScreen } from "./ui/NoteEditorScreen";
export { ReferenceChipsRow } from "./ui/ReferenceChipsRow";
export { RelatedNotesScreen } from "./ui/RelatedNotesScreen";
