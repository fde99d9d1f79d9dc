// The moments' screens and views, apart from index.ts so that the background process loads no style sheets.
export { BookmarkEditorScreen } from "./ui/BookmarkEditorScreen";
export { ColorPickerRow } from "./ui/ColorPickerRow";
export { CompactMomentContent } from "./ui/CompactMomentContent";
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
} from "./ui/MomentCard";
export { MomentMenuButton, momentMenuEntries, momentMenuLabel } from "./ui/MomentMenuButton";
export { MomentSaveButton } from "./ui/MomentSaveButton";
export { MomentsGallery } from "./ui/MomentsGallery";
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
