// The reader's components, apart from index.ts so that the background process loads no style sheets.

export { CompareEditScreen } from "./compare/CompareEditScreen";
export { CompareScreen } from "./compare/CompareScreen";
export { SplitInstanceFrame } from "./frame/SplitInstanceFrame";
export { SplitVersionSlot } from "./frame/SplitVersionSlot";
export { VersionButton } from "./frame/VersionButton";
export { ReadingHistoryScreen } from "./history/ReadingHistoryScreen";
export { ContentPassageView } from "./passage/ContentPassageView";
export { PassageView, textMeasurerProvider } from "./passage/PassageView";
export { ReferencesScreen } from "./references/ReferencesScreen";
export { VerseSelectScreen } from "./references/VerseSelectScreen";
export { FontPickerPage } from "./settings/sheet/FontPickerPage";
export { SettingsFontItem } from "./settings/sheet/SettingsFontItem";
export { appDarkProvider } from "./styles/appDark";
// Also here for views that style a passage and load with this door rather than with the app's start.
export { defaultPassageStyleProvider, PassageStyle } from "./styles/passageStyle";
export { ReaderHeaderActions, verseSearchLocation } from "./verseActions/ReaderHeaderActions";
export { useReaderTexts } from "./verseActions/texts";
export { ReaderView } from "./view/ReaderView";
export { SingleReaderScreen } from "./view/SingleReaderScreen";
export { VersionInfoScreen } from "./view/VersionInfoScreen";
