// The verse images the root scope and the background process provide.

// The pre-rendered image of a reference.
export { versePreviewImageProvider } from "./preRendered";
export { imageMomentsProvider } from "./state";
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
