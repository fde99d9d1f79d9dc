// The reader's components, apart from index.ts so that the background process loads no style sheets.

export { ReaderPagesGallery } from "./pages/PagesGallery";
export { ReaderPages, type ReaderPagesProps } from "./pages/ReaderPages";
export { PaintedPassageFrame, type PaintedPassageFrameProps } from "./passage/PaintedPassageFrame";
export { PassageGallery } from "./passage/PassageGallery";
export { PassageView, type PassageViewProps, textMeasurerProvider } from "./passage/PassageView";
export { StyledTextView, type StyledTextViewProps } from "./passage/StyledTextView";
export { SelectedReferencesHeader } from "./selection/SelectedReferencesHeader";
export { ReaderView, type ReaderViewProps } from "./view/ReaderView";
export { SingleReaderScreen } from "./view/SingleReaderScreen";
export { VersionInfoScreen } from "./view/VersionInfoScreen";
