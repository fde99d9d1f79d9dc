// The screens the screen registry shows at the language routes.

// What a picker opened with a result id may offer: the routes put these in its scope.
export {
  organizationLanguageTagsProvider as organizationSearchLanguageTagsProvider,
  planLanguageTagsProvider as planConfigurationLanguageTagsProvider,
} from "./data/lists";
export { AppLanguageScreen } from "./ui/AppLanguageScreen";
export { AppLanguageSearchScreen } from "./ui/AppLanguageSearchScreen";
export { LanguageSearchScreen } from "./ui/LanguageSearchScreen";
export { LanguageSelectorScreen } from "./ui/LanguageSelectorScreen";
