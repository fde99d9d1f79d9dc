// The moments' screens and views, apart from index.ts so that the background process loads no style sheets.

export { BookmarkEditorScreen } from "./ui/editors/BookmarkEditorScreen";
export { LabelPickerScreen } from "./ui/editors/LabelPickerScreen";
export { NoteEditorScreen } from "./ui/editors/NoteEditorScreen";
export { MomentsListScreen } from "./ui/lists/MomentsListScreen";
export { RelatedNotesScreen } from "./ui/lists/RelatedNotesScreen";
export { MomentLikesScreen } from "./ui/pages/MomentLikesScreen";
export { MomentScreen } from "./ui/pages/MomentScreen";
export { MomentVersesScreen } from "./ui/pages/MomentVersesScreen";
