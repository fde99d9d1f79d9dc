export {
  AppLanguageScreen,
  AppLanguageSearchScreen,
  appLanguageSearchAction,
  genericLanguageSearchAction,
  type LanguageSearchAction,
  LanguageSearchScreen,
  LanguageSelectorScreen,
} from "./LanguageScreens";
export * from "./lists";
export * from "./packs";
export * from "./state";
