// The version and language screens and the views other features place. Kept out of index.ts: they load
// style sheets, which the background process cannot.

export { BibleLanguageSearchScreen } from "./ui/languages/BibleLanguageSearchScreen";
export { BibleLanguagesScreen } from "./ui/languages/BibleLanguagesScreen";
export { BibleVersionsScreen } from "./ui/lists/BibleVersionsScreen";
export { VersionAudioBadge } from "./ui/lists/VersionAudioBadge";
export { VersionSelectScreen } from "./ui/lists/VersionSelectScreen";
export { ReaderVersionButton } from "./ui/placed/ReaderVersionButton";
export { VersionSelectorCard } from "./ui/placed/VersionSelectorCard";
