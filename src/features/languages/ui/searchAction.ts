/*
 * Binds the language lists to the opener found in the surrounding context: it opens the search,
 * while picks go to the navigation functions with the scope and result id. The mounted check reads
 * the signal when called, so a slow pick can tell that its screen has gone.
 */
import { useScope } from "../../../core/state";
import { useMountedSignal } from "../../../design";
import type { LocaleHeader } from "../../../l10n/headers/headers";
import { useOpenerContext } from "../../../routing/featureNavigators";
import { type LanguagePickContext, openerOf, pickAppLanguage, pickSearchedLanguage } from "../navigation";

/** The lists' actions through the opener registered above them. */
export function useLanguageSearchAction(resultId: string | undefined) {
  const pages = useOpenerContext();
  const scope = useScope();
  const signal = useMountedSignal();
  const opener = openerOf(pages);
  const pick: LanguagePickContext = { scope, resultId, mounted: () => !signal.aborted, pages };
  return {
    openSearch: () => opener.openSearch(pages, resultId),
    pickFromList: (language: LocaleHeader) => pickAppLanguage(pick, language),
    pickFromSearch: (language: LocaleHeader) => pickSearchedLanguage(pick, language),
  };
}
