// The reader's components, apart from index.ts so that the background process loads no style sheets.
export { SelectedReferencesHeader } from "./selection/SelectedReferencesHeader";
