/*
 * Shows the language selector with its default title and rows for the given result id.
 */
import { LanguageSelectorView } from "./LanguageSelectorView";

export function LanguageSelectorScreen({ resultId }: { resultId?: string }) {
  return <LanguageSelectorView resultId={resultId} />;
}
