// The moments' screens and views, apart from index.ts so that the background process loads no style sheets.
export { BookmarkEditorScreen } from "./ui/BookmarkEditorScreen";
export { FriendsFeedPage } from "./ui/FriendsFeed";
export { LabelPickerScreen } from "./ui/LabelPickerScreen";
export { useRelativeTime } from "./ui/MomentCard";
export { MomentLikesScreen, MomentVersesScreen } from "./ui/MomentPages";
export { MomentScreen } from "./ui/MomentScreen";
export { MomentsListScreen } from "./ui/MomentsListScreen";
export { NoteEditorScreen } from "./ui/NoteEditorScreen";
export { RelatedNotesScreen } from "./ui/RelatedNotesScreen";
