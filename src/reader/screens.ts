// The reader's components, apart from index.ts so that the background process loads no style sheets.

export { PassageGallery } from "./passage/PassageGallery";
export { PassageView, type PassageViewProps, textMeasurerProvider } from "./passage/PassageView";
export { SelectedReferencesHeader } from "./selection/SelectedReferencesHeader";
