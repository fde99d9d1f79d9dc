/** The language picker's route opener, registered above the pages, and what a pick in its lists does. */
import type { Container } from "../../core/state";
import type { LocaleHeader } from "../../l10n/headers/headers";
import { at } from "../../routing/appLocations";
import { findRouteOpener, navigatorType, type OpenerContext } from "../../routing/featureNavigators";
import { DEFAULT_RESULT_ID, languageResultChannel } from "./state/headers";

type Pages = Pick<OpenerContext, "pushLocation" | "pop" | "currentLocation">;

/** The language picker's route opener: how its lists open and how each closes after a pick. */
interface LanguagePickerOpener {
  openSearch(context: Pages, resultId: string | undefined): void;
  closeAppLanguageList(context: Pages): void;
  closeSearchedList(context: Pages): void;
}

export const languagePickerNavigatorType = navigatorType<LanguagePickerOpener>("LanguagePickerNavigator");

/** Whether a location is one of the app-language pages. */
export const isAppLanguageLocation = (location: string) => {
  const path = location.split("?")[0];
  return path === at.appLanguage() || path === at.appLanguageSearch();
};

const isSelectorLocation = (location: string) => location.split("?")[0] === at.languageSelector();

/** The root's opener: pickers close after a pick, the search together with the list below it. */
export const languagePickerNavigation: LanguagePickerOpener = {
  openSearch: (context, resultId) => void context.pushLocation(at.languageSearch(resultId)),
  closeAppLanguageList: (context) => void context.pop(),
  closeSearchedList: (context) => {
    if (context.pop() && isSelectorLocation(context.currentLocation())) context.pop();
  },
};

/** The app-language screens' opener: a pick switches the language, and they close once it has changed. */
export const appLanguagePickerNavigation: LanguagePickerOpener = {
  openSearch: (context) => void context.pushLocation(at.appLanguageSearch()),
  closeAppLanguageList: () => {},
  closeSearchedList: () => {},
};

/** Where a pick happens: the list's result id, whether the list is still shown, and its page stack. */
export interface LanguagePickContext {
  readonly scope: Pick<Container, "read">;
  readonly resultId: string | undefined;
  mounted(): boolean;
  readonly pages: Pages & Pick<OpenerContext, "openers">;
}

export function openerOf(pages: LanguagePickContext["pages"]): LanguagePickerOpener {
  return findRouteOpener(pages, languagePickerNavigatorType) ?? languagePickerNavigation;
}

function pickLanguage(
  pick: LanguagePickContext,
  language: LocaleHeader,
  close: (opener: LanguagePickerOpener, pages: Pages) => void,
): void {
  // A pick that arrives once the list has gone answers nobody.
  if (!pick.mounted()) return;
  pick.scope.read(languageResultChannel(pick.resultId ?? DEFAULT_RESULT_ID).notifier).set(language);
  if (pick.mounted()) close(openerOf(pick.pages), pick.pages);
}

/** A pick in the language list. */
export function pickAppLanguage(pick: LanguagePickContext, language: LocaleHeader): void {
  pickLanguage(pick, language, (opener, pages) => opener.closeAppLanguageList(pages));
}

/** A pick in the searchable list. */
export function pickSearchedLanguage(pick: LanguagePickContext, language: LocaleHeader): void {
  pickLanguage(pick, language, (opener, pages) => opener.closeSearchedList(pages));
}
