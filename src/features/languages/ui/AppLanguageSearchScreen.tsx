/*
 * The search side of the app-language selector, with the same frame, result id and pack rows as
 * the list.
 */
import { APP_LANGUAGE_RESULT_ID } from "../state/headers";
import { AppLanguageFrame } from "./AppLanguageFrame";
import { LanguageSearchView } from "./LanguageSearchView";
import { packRow } from "./PackRow";

export function AppLanguageSearchScreen() {
  return (
    <AppLanguageFrame>
      <LanguageSearchView resultId={APP_LANGUAGE_RESULT_ID} rowBuilder={packRow} />
    </AppLanguageFrame>
  );
}
