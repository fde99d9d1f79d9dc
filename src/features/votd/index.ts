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
  verseImageBytes,
} from "./imageSteps";
export { versePreviewImageProvider } from "./preRendered";
export { type ImageMoments, imageMomentsProvider } from "./state";
// The verse of the day's screen start, its reference text, its pictures' records and the background chooser.
export {
  fetchImageMetadata,
  imageMetadataProvider,
  useBackgroundImageChooserStart,
  useVotdScreenStart,
  VOTD_TABS,
  type VotdState,
  votdReferenceTextProvider,
  votdStateProvider,
} from "./votdPieces";
