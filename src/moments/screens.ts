// The moments' screens and views, apart from index.ts so that the background process loads no style sheets.
export { BookmarkEditorScreen } from "./ui/BookmarkEditorScreen";
export { ColorPickerRow } from "./ui/ColorPickerRow";
export { LabelChipsRow } from "./ui/LabelChipsRow";
export { LabelPickerScreen } from "./ui/LabelPickerScreen";
export { MomentSaveButton } from "./ui/MomentSaveButton";
export { NoteEditorScreen } from "./ui/NoteEditorScreen";
export { ReferenceChipsRow } from "./ui/ReferenceChipsRow";
