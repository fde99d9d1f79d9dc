/*
 * Shows the language search with its default rows for the given result id.
 */
import { LanguageSearchView } from "./LanguageSearchView";

export function LanguageSearchScreen({ resultId }: { resultId?: string }) {
  return <LanguageSearchView resultId={resultId} />;
}
