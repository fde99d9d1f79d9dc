import { createContext, use } from "react";
import { useNavigator } from "../../../routing/context";
import {
  appLanguageLocation,
  appLanguageSearchLocation,
  languageSearchLocation,
  languageSelectorLocation,
} from "../../../routing/locations";
import type { AppNavigator } from "../../../routing/navigator";

/** What the selector screens ask of the context they are shown in. */
export interface LanguageSearchAction {
  openSelector(resultId: string): void;
  openSearch(resultId: string | undefined): void;
  finishFromList(): void;
  finishFromSearch(): void;
}

export const APP_LANGUAGE_PATH = appLanguageLocation();
export const APP_LANGUAGE_SEARCH_PATH = appLanguageSearchLocation();

const isSelectorLocation = (location: string) => location.split("?")[0] === languageSelectorLocation();

/** The variant the root provides: pickers close after a pick, the search together with the list below it. */
function genericLanguageSearchAction(navigator: AppNavigator): LanguageSearchAction {
  return {
    openSelector: (resultId) => void navigator.pushLocation(languageSelectorLocation(resultId)),
    openSearch: (resultId) => void navigator.pushLocation(languageSearchLocation(resultId)),
    finishFromList: () => void navigator.pop(),
    finishFromSearch: () => {
      navigator.pop();
      if (navigator.canPop() && isSelectorLocation(navigator.top().location)) navigator.pop();
    },
  };
}

/** The app-language variant: a pick switches the language, and the screens close when it has changed. */
export function appLanguageSearchAction(navigator: AppNavigator): LanguageSearchAction {
  return {
    openSelector: () => void navigator.pushLocation(appLanguageLocation()),
    openSearch: () => void navigator.pushLocation(appLanguageSearchLocation()),
    finishFromList: () => {},
    finishFromSearch: () => {},
  };
}

export const LanguageSearchActionContext = createContext<LanguageSearchAction | null>(null);

export function useLanguageSearchAction(): LanguageSearchAction {
  const navigator = useNavigator();
  return use(LanguageSearchActionContext) ?? genericLanguageSearchAction(navigator);
}
