// The reader following the audio Bible, joined by the reader view state to its pages and painters.
export {
  AudioFollower,
  type AudioFollowView,
  type HeardState,
} from "./audio/follower";
export { mainReaderReferenceProvider } from "./controller/mainReaderReference";
// The reader that views see, its state, and the shown chapter the audio player follows.
export {
  currentReferenceStateProvider,
  readerControllerProvider,
  readerStateProvider,
  segmentReaderProvider,
} from "./controller/readers";
export type {
  BibleReaderState,
  ReaderReference,
} from "./controller/state";
export { setReaderDefaults } from "./defaults";
export { requestPassageAhead } from "./document/passageRequests";
export { useTabShowsBars } from "./frame/barMotion";
// The reader frame's state: bars, the frame's colours, audio availability, chapter steps.
export {
  BarVisibility,
  BarVisibilityRule,
} from "./frame/barVisibility";
export { bottomBarTheme } from "./frame/bottomBarTheme";
export { readerThemeShellVariant } from "./frame/frameColours";
export { ReaderFrameState } from "./frame/frameObjects";
// Instance keys that pickers set, and the streams of the stored current reference.
export {
  DEFAULT_INSTANCE_REFERENCE,
  DEFAULT_INSTANCE_VERSION_ID,
  InstanceValueNotifier,
  readerInstanceVersionId,
  SINGLE_INSTANCE_VERSION_ID,
} from "./instances";
// The reader's route opener, which the root registers above the pages.
export { readerNavigation, readerNavigatorType } from "./navigation";
// A book's name in a version, for the search's book filter.
export { bookHumanName } from "./pages/chapterDocuments";
export { PagePosition, PagesController } from "./pages/pagesState";
export { PassageReveal } from "./passage/reveal";
// A reference's title as the reader shows it, for sharing.
export { referenceTitle } from "./referenceTitle";
export { VerseSelection } from "./selection/verseSelection";
// The settings screen's reader switches and image download option.
export {
  IMAGE_DOWNLOAD_OPTIONS,
  type ImageDownloadOption,
  imageDownloadOptionControllerProvider,
} from "./settings/imageDownloadOption";
export { readerOptionsProvider } from "./settings/readerOptions";
export { readerSettingsProvider } from "./settings/readerSettings";
export {
  isReaderTheme,
  READER_THEMES,
  type ReaderTheme,
  readerThemeProvider,
} from "./settings/readerTheme";
export {
  openReaderSettingsSheet,
  useOpenReaderSettingsSheet,
  useReaderSettingsSheetOpened,
} from "./settings/sheet/sheetState";
// What the reader gives other features and the layers: passage views, the trial, sharing's Bible.
export { bibleForSharing } from "./sharingBible";
export { ReaderActions, readerActionsProvider } from "./state";
export { appDarkProvider } from "./styles/appDark";
export { ReaderStylesheet } from "./styles/cascade";
export { argbHex } from "./styles/colors";
export {
  chapterStylesheetProvider,
  HIGHLIGHTS_LAYER,
} from "./styles/highlights";
export {
  defaultPassageStyleProvider,
  PassageStyle,
} from "./styles/passageStyle";
export { readerVersionLanguageTagProvider } from "./versionLanguage";
// Views other folders load on demand, each from its own module.
export { loadReaderSettingsSheetHost, loadReaderView, loadReferenceBarFrame } from "./viewLoaders";
