import { createContext, use } from "react";
import { useNavigator } from "../../../routing/context";
import type { AppNavigator } from "../../../routing/navigator";
import { QueryBuilder } from "../../../routing/query";

/** What the selector screens ask of the context they are shown in. */
export interface LanguageSearchAction {
  openSelector(resultId: string): void;
  openSearch(resultId: string | undefined): void;
  finishFromList(): void;
  finishFromSearch(): void;
}

const SELECTOR_PATH = "/language-selector";
const SELECTOR_SEARCH_PATH = "/language-selector/search";
export const APP_LANGUAGE_PATH = "/settings/language/app";
export const APP_LANGUAGE_SEARCH_PATH = "/settings/language/app/search";

const withResultId = (path: string, resultId: string | undefined) =>
  resultId === undefined ? path : new QueryBuilder().put("resultId", resultId).location(path);

const isSelectorLocation = (location: string) => location.split("?")[0] === SELECTOR_PATH;

/** The variant the root provides: pickers close after a pick, the search together with the list below it. */
function genericLanguageSearchAction(navigator: AppNavigator): LanguageSearchAction {
  return {
    openSelector: (resultId) => void navigator.pushLocation(withResultId(SELECTOR_PATH, resultId)),
    openSearch: (resultId) => void navigator.pushLocation(withResultId(SELECTOR_SEARCH_PATH, resultId)),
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
    openSelector: () => void navigator.pushLocation(APP_LANGUAGE_PATH),
    openSearch: () => void navigator.pushLocation(APP_LANGUAGE_SEARCH_PATH),
    finishFromList: () => {},
    finishFromSearch: () => {},
  };
}

export const LanguageSearchActionContext = createContext<LanguageSearchAction | null>(null);

export function useLanguageSearchAction(): LanguageSearchAction {
  const navigator = useNavigator();
  return use(LanguageSearchActionContext) ?? genericLanguageSearchAction(navigator);
}
