// The version and language screens and the views other features place. Kept out of index.ts: they load
// style sheets, which the background process cannot.
export { BibleLanguageSearchScreen } from "./ui/BibleLanguageSearchScreen";
export { BibleLanguagesScreen } from "./ui/BibleLanguagesScreen";
export { BibleVersionsScreen } from "./ui/BibleVersionsScreen";
export { InitialBibleSelectionScreen } from "./ui/InitialBibleSelectionScreen";
export { ReaderVersionButton } from "./ui/ReaderVersionButton";
export { VersionSelectScreen } from "./ui/VersionSelectScreen";
