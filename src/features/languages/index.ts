// What a picker opened with a plan's result id may offer. No screens here (see screens.ts), so that the
// background process can read it.
export { planLanguageTagsProvider as planConfigurationLanguageTagsProvider } from "./data/lists";
// The picker's route opener, which the root registers above the pages.
export { languagePickerNavigation, languagePickerNavigatorType } from "./navigation";
// The cell a picker opened with a result id answers into, for the screens that open one.
export { languageResultChannel } from "./state/headers";
// The lists the routes put in a picker's scope, which the root scope takes.
