// The screens the screen registry shows at the language routes. Kept out of index.ts: they load style
// sheets, which the background process cannot.
export { AppLanguageScreen } from "./ui/AppLanguageScreen";
export { AppLanguageSearchScreen } from "./ui/AppLanguageSearchScreen";
export { LanguageSearchScreen } from "./ui/LanguageSearchScreen";
export { LanguageSelectorScreen } from "./ui/LanguageSelectorScreen";
