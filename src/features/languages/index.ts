// What a picker opened with a result id may offer: the routes put these in its scope. No screens here
// (see screens.ts), so that the background process can read them.
export {
  organizationLanguageTagsProvider as organizationSearchLanguageTagsProvider,
  planLanguageTagsProvider as planConfigurationLanguageTagsProvider,
} from "./data/lists";
// The picker's route opener, which the root registers above the pages.
export { languagePickerNavigation, languagePickerNavigatorType } from "./navigation";
// The cell a picker opened with a result id answers into, for the screens that open one.
export { languageResultChannel } from "./state/headers";
