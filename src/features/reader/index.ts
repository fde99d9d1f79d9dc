// The reader following the audio Bible, joined by the reader view state to its pages and painters.
export {
  AUDIO_SCROLL_MS,
  AudioFollower,
  type AudioFollowView,
  type BarRect,
  followReaderReferenceInAudio,
  type HeardState,
  type TrackingBar,
  trackingBarRect,
  type VerseBox,
} from "./audio/follower";
// A text kept on the device after its first fetch.
export { type CachedTextSource, cachedText } from "./cachedText";
// Verse actions and the comparison of versions.
export {
  COMPARE_VERSIONS_KEY,
  CompareVersionsController,
  type CompareVersionsState,
  compareVersionsProvider,
  parseCompareVersions,
} from "./compare/compareVersions";
export { type CompareView, compareNextVerse, comparePreviousVerse } from "./compareSteps";
export {
  allChapterReferences,
  BibleReaderController,
  buildReaderReference,
  type ChangeOptions,
  headerLabels,
} from "./controller/bibleReaderController";
export { ReaderImpressions, readerImpressionsProvider } from "./controller/impressions";
// The reader that views see, its state, and the shown chapter the audio player follows.
export {
  currentReaderVersionIdProvider,
  currentReferenceStateProvider,
  type PlanSegment,
  ReaderStateNotifier,
  readerControllerProvider,
  readerStateProvider,
  SegmentReaderController,
  SingleInstanceReader,
  type SingleReaderScopeValues,
  segmentAudioChapterProvider,
  segmentChapterReferences,
  segmentReaderProvider,
  singleInstanceReaderProvider,
  singleReaderScope,
} from "./controller/readers";
export { type ReaderScrollable, ReaderScrollCoordinator } from "./controller/scroll";
// Seams the root scope joins to analytics, downloads and the clock.
export {
  type ChapterImpression,
  type DownloadAvailability,
  type ReaderAnalytics,
  type ReaderAppServices,
  type ReaderClock,
  type ReaderDownloads,
  readerAnalyticsProvider,
  readerAppServicesProvider,
  readerClockProvider,
  readerDownloadsProvider,
  systemClock,
} from "./controller/services";
export type {
  BibleReaderState,
  BibleTrialState,
  BibleTrialStateAndDays,
  CurrentTrial,
  InitialScroll,
  ReaderDisplay,
  ReaderReference,
} from "./controller/state";
export { BibleTrialTracker, trialTrackerProvider } from "./controller/trialTracker";
export { readerDefaults, setReaderDefaults } from "./defaults";
// The chapter document, the layout engine and styled passages.
export {
  buildChapterDocument,
  buildExcerpt,
  ChapterExcerpt,
  chapterDesignation,
  contentVerseNumbers,
  excerptVerseNumbers,
} from "./document/buildDocument";
export {
  BlockNode,
  CellNode,
  ChapterDocument,
  createContentElement,
  DocumentNode,
  dumpDocumentTree,
  emptyChapterDocument,
  emptyReaderContent,
  type NoteEntry,
  RowNode,
  SpanNode,
  TableNode,
  TextNode,
} from "./document/documentNode";
export {
  type ChapterWithVersion,
  chapterForReference,
  PassageRequest,
  ReaderChapterStream,
  readerChapterFrame,
  readerChapterStreamProvider,
  StyledPassage,
  styledPassage,
} from "./document/passages";
// Reader fonts: the lists, the chosen font of each context, downloads and the font style of web pages.
export {
  type BuiltInFont,
  chooseFontFile,
  contentFontStyle,
  cssFontFamily,
  FontDownloadsController,
  type FontDownloadsState,
  type FontFileChoice,
  type FontLoader,
  FontServicesChannel,
  FontsRepository,
  fontDownloadsProvider,
  fontLoaderProvider,
  fontPreviewAddress,
  fontPreviewUrlProvider,
  fontServicesProvider,
  fontStatesProvider,
  fontsLanguageProvider,
  fontsProvider,
  fontsRepositoryProvider,
  isAvailable,
  isListed,
  isSystemFamily,
  type ReaderFontSelection,
  SelectedFontController,
  savedReaderFontProvider,
  selectedFontProvider,
} from "./fonts";
// The reader frame's state: bars, the frame's colours, audio availability, chapter steps.
export {
  BAR_SCROLL_STEP,
  type BarPosition,
  BarVisibility,
  BarVisibilityRule,
  type MoveCounter,
} from "./frame/barVisibility";
export { bottomBarTheme } from "./frame/bottomBarTheme";
export { readerThemeShellVariant } from "./frame/frameColours";
export {
  type ChapterStepObserver,
  chapterStepObserverProvider,
  continuousScrollingStreamProvider,
  FRAME_DEFAULT_REFERENCE,
  followPagesPosition,
  goToReference,
  hasAudio,
  hasAudioProvider,
  ReaderFrameState,
  stepChapter,
  versePickerStreamProvider,
} from "./frame/frameState";
// Instance keys that pickers set, and the streams of the stored current reference.
export {
  CurrentReferenceStream,
  currentReferenceStream,
  currentVersionIdProvider,
  currentVersionLanguageProvider,
  DEFAULT_INSTANCE_REFERENCE,
  DEFAULT_INSTANCE_VERSION_ID,
  type InstanceValue,
  InstanceValueNotifier,
  readerInstanceReference,
  readerInstanceVersionId,
  SINGLE_INSTANCE_REFERENCE,
  SINGLE_INSTANCE_VERSION_ID,
  singleInstanceVersionIdProvider,
} from "./instances";
export type { LayoutBox } from "./layout/boxes";
export {
  ChapterLayout,
  type ContentEvent,
  type ContentListener,
  DEFAULT_CANDIDATE_SIZES,
} from "./layout/chapterLayout";
export { LayoutContext, WordBoundaryCache } from "./layout/context";
export { Rect } from "./layout/geometry";
export { CanvasMeasurer, DeterministicMeasurer, type Paragraph, type TextMeasurer } from "./layout/measurer";
export { DomPainter, type Painter, RecordingPainter } from "./layout/painter";
export { LayoutStats } from "./layout/stats";
export { singleReaderLocation } from "./locations";
export { PagePosition, PagesController } from "./pages/pagesState";
// A reference's title as the reader shows it, for sharing.
export { referenceTitle } from "./referenceTitle";
export { SelectedReferencesHeaderState, selectionHeaderText } from "./selection/selectionHeader";
export { VerseSelection } from "./selection/verseSelection";
export {
  type ImageDownloadOption,
  ImageDownloadOptionController,
  imageDownloadOptionControllerProvider,
  type ReaderOptions,
  ReaderOptionsController,
  readerOptionsProvider,
  setContinuousScrollingFromPanel,
  stepTextSize,
} from "./settings/readerOptions";
export {
  type ReaderFont,
  ReaderSettings,
  type ReaderSettingsStore,
  readerSettingsProvider,
} from "./settings/readerSettings";
export {
  appThemeModeSetterProvider,
  isDarkReaderTheme,
  isReaderTheme,
  READER_THEMES,
  type ReaderTheme,
  ReaderThemeController,
  readerThemeProvider,
} from "./settings/readerTheme";
// The reader settings sheet: opened by the reader's font buttons and the settings screen's font button.
export { runSettingsFontButton, type SettingsFontButtonView } from "./settings/sheet/settingsFontButton";
export {
  openReaderSettingsSheet,
  ReaderSettingsSheetController,
  type ReaderSettingsSheetState,
  readerSettingsSheetProvider,
  useOpenReaderSettingsSheet,
} from "./settings/sheet/sheetState";
export { ReaderActions, readerActionsProvider } from "./state";
// The CSS engine and the stylesheets chapters and passages are laid out with.
export {
  appDarkStylesheet,
  appLightStylesheet,
  DARK_STYLES_ASSET,
  darkStylesAssetProvider,
  ReaderStyleAssets,
  readerStyleAssetBundleProvider,
  readerStyleAssetsProvider,
  STYLES_ASSET,
  stylesAssetProvider,
} from "./styles/assets";
export { argbHex, hexColor, hslColor, namedColor, rgbColor } from "./styles/colors";
export { cssFontName, cssString } from "./styles/cssText";
export {
  buildHighlightRules,
  chapterStylesheetProvider,
  HIGHLIGHTS_LAYER,
  type HighlightDisplay,
  highlightRulesProvider,
} from "./styles/highlights";
export { CssEngine, rootFontSize, setRootFontSize } from "./styles/index";
export {
  defaultPassageStyleProvider,
  type HumanReferencePosition,
  PassageStyle,
  type PassageStyleValues,
  type PassageTheme,
  passageStyleCss,
  passageStylesheet,
  passageStylesheetProvider,
  readerDisplayDefaults,
  resolvedPassageStyle,
  verseTextStylesheet,
} from "./styles/passageStyle";
export {
  appDarkProvider,
  applyReaderFont,
  christWordsOverride,
  hiddenNotesStylesheet,
  ReaderStyleComposer,
  readerStylesheetProvider,
  textColourOf,
} from "./styles/readerStylesheet";
export {
  type Combinator,
  EMPTY_SELECTOR_GROUP,
  matchesGroup,
  matchesSelector,
  parseSelectorGroup,
  Selector,
  SelectorError,
  SelectorGroup,
  type StyleElement,
  selectorGroupOf,
} from "./styles/selectors";
export {
  addStyleLayer,
  collectStyleRules,
  defaultReaderStyle,
  emptyRule,
  mergeFont,
  mergeStyle,
  ReaderStylesheet,
  removeStyleLayer,
  resolveLength,
  StyleLayer,
  styleForElement,
  stylesheetFromCss,
} from "./styles/stylesheet";
export {
  CSS_DISPLAYS,
  CSS_VERTICAL_ALIGNS,
  type CssDisplay,
  CssLength,
  type CssUnit,
  type CssVerticalAlign,
  DeclaredStyle,
  EdgeLengths,
  FontFeature,
  FontSpec,
  type FontStyle,
  StyleRule,
  type TextAlign,
} from "./styles/values";
export {
  runVerseAction,
  VERSE_ACTIONS,
  type VerseActionKind,
  type VerseActionServices,
  verseActionServicesProvider,
} from "./verseActions/actions";
export {
  BASE_COLOURS,
  ColorsController,
  highlightColorsProvider,
  usedColours,
  usedFirst,
} from "./verseActions/colors";
export { DEFAULT_SHEET_REFERENCE, SheetReference, selectionReferenceOf } from "./verseActions/sheetReference";
export { readerVersionLanguageTagProvider } from "./versionLanguage";
// What the reader view takes from the features beside it: the verse actions' content, a verse's community page.
export {
  type CommunityPageBuilder,
  communityPageProvider,
  type VerseActionsBuilder,
  type VerseActionsContent,
  type VerseActionsSheetHandle,
  verseActionsBuilderProvider,
} from "./view/seams";
// The reader view's selection as screens watch it.
export { type ReaderSelectionRecord, ReaderViewSelection } from "./viewSelection";
