// The reader's components, apart from index.ts so that the background process loads no style sheets.

export { CompareEditScreen, reorderVersion } from "./compare/CompareEditScreen";
export { CompareRow, CompareScreen } from "./compare/CompareScreen";
export { ReaderThemeFrame } from "./frame/frameTheme";
export {
  ReaderLabel,
  ReferenceBarFrame,
  referenceBarMargins,
  SingleReaderScope,
  SingleReaderTopBar,
  SplitVersionButton,
  SplitVersionScope,
  SplitVersionSlot,
} from "./frame/HeaderPieces";
export {
  barAnimationValues,
  MainReaderFrame,
  ReaderHeader,
  SingleReaderBottomBar,
  SplitInstanceFrame,
  TopFadeOverlay,
  useBarsVisible,
  useBarVisibilityRule,
  useReaderFrameState,
  useSelectionBackGuard,
} from "./frame/ReaderFrame";
export { type BarMode, ChapterButton, ReferenceBar, referencesLocation } from "./frame/ReferenceBar";
export { VersionButton } from "./frame/VersionButton";
export { ReadingHistoryScreen } from "./history/HistoryScreen";
export { OfflineNotice, type OfflineNoticeProps } from "./offline/OfflineNotice";
export { ReaderPagesGallery } from "./pages/PagesGallery";
export { ReaderPages, type ReaderPagesProps } from "./pages/ReaderPages";
export { PaintedPassageFrame, type PaintedPassageFrameProps } from "./passage/PaintedPassageFrame";
export { PassageCard, type PassageCardProps } from "./passage/PassageCard";
export { PassageGallery } from "./passage/PassageGallery";
export { PassageView, type PassageViewProps, textMeasurerProvider } from "./passage/PassageView";
export { StyledTextView, type StyledTextViewProps } from "./passage/StyledTextView";
export { ChapterTile } from "./references/ChapterTile";
export { NumberTile, type NumberTileProps } from "./references/NumberTile";
export { ReferencesScreen } from "./references/ReferencesScreen";
export { VerseSelectScreen } from "./references/VerseSelectScreen";
export { SelectedReferencesHeader } from "./selection/SelectedReferencesHeader";
// The reader settings sheet with its font picker; the host shows it wherever `openReaderSettingsSheet` is called.
export { type FontAction, FontActionButton, fontActionOf } from "./settings/sheet/FontActionButton";
export { FontNameText } from "./settings/sheet/FontNameText";
export { FontPickerPage, isSelectedFont, tileFontProvider } from "./settings/sheet/FontPickerPage";
export { ReaderSettingsGallery } from "./settings/sheet/ReaderSettingsGallery";
export { ReaderSettingsList } from "./settings/sheet/ReaderSettingsList";
export { ReaderSettingsSheet } from "./settings/sheet/ReaderSettingsSheet";
export { ReaderSettingsSheetHost } from "./settings/sheet/ReaderSettingsSheetHost";
export { SettingsFontItem } from "./settings/sheet/SettingsFontItem";
export { openReaderSettingsSheet } from "./settings/sheet/sheetState";
export { HighlightColorStrip } from "./verseActions/HighlightColorStrip";
export { ParagraphPlaceholder, SingleLinePlaceholder } from "./verseActions/LoadingPlaceholders";
export {
  ReaderHeaderActions,
  type ReaderHeaderActionsProps,
  SIDE_READER_MIN_WIDTH,
  VERSE_SEARCH_LOCATION,
} from "./verseActions/ReaderHeaderActions";
export { ReaderSearchBar, type ReaderSearchBarProps } from "./verseActions/ReaderSearchBar";
export { type ReaderTexts, useReaderTexts } from "./verseActions/texts";
export { VerseActionChip } from "./verseActions/VerseActionChip";
export { VerseActionSheet, type VerseActionSheetProps } from "./verseActions/VerseActionSheet";
export { VerseActionsBar } from "./verseActions/VerseActionsBar";
export { VerseActionsGallery, VerseActionsSheetHost } from "./verseActions/VerseActionsGallery";
export { ReaderView, type ReaderViewProps } from "./view/ReaderView";
export { SingleReaderScreen } from "./view/SingleReaderScreen";
export { VersionInfoScreen } from "./view/VersionInfoScreen";
