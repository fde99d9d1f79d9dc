// The views only the development gallery shows, kept out of the screens' door.
export { ReaderPagesGallery } from "./pages/gallery/ReaderPagesGallery";
export { PassageGallery } from "./passage/PassageGallery";
export { ReaderSettingsGallery } from "./settings/sheet/ReaderSettingsGallery";
export { VerseActionsGallery } from "./verseActions/VerseActionsGallery";
