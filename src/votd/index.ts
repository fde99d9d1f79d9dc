// The verse images the root scope and the background process provide.

// This year's verses of the day and the entry of a list item's scope.
export {
  currentVotdEntryProvider,
  dayOfYear,
  daysInYear,
  fetchVotdItems,
  type VerseOfTheDay,
  versesOfTheDay,
  votdDisplayOrder,
  votdTodayProvider,
  votdYearEntriesProvider,
} from "./entries";
// The pre-rendered image of a reference.
// The verse image editor's export.
export {
  cropRectangle,
  EXPORT_JPEG_QUALITY,
  type ExportState,
  exportVerseImage,
  type ImageExportDeps,
} from "./imageExport";
export {
  type PaletteEditor,
  type SaveSharedImageDeps,
  type SharedImage,
  saveSharedImage,
  takeImagePalette,
} from "./imageSteps";
export { versePreviewImageProvider } from "./preRendered";
export { type ImageMoments, imageMomentsProvider } from "./state";
