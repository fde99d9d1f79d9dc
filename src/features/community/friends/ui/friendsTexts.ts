import { useWatch } from "../../../../core/state";
import { hyphenForm } from "../../../../l10n/locale";
import { appLocaleProvider } from "../../../../l10n/state/appState";
import { stringsProvider } from "../../../../l10n/state/strings";
import { type FriendsStrings, friendsStrings } from "../../../../l10n/strings/bundles";
import { lookupText } from "../../../../l10n/strings/holder";
import { englishStrings } from "../../../../l10n/strings/loading";

/** The friends screens' texts in the app locale; the packaged English until they have loaded. */
export function useFriendsStrings(): FriendsStrings {
  const strings = useWatch(stringsProvider(friendsStrings));
  const locale = useWatch(appLocaleProvider);
  return strings.status === "data" ? strings.value : englishStrings(friendsStrings, locale);
}

/** One text of the friends screens by key. */
export function useFriendsText(): (key: string) => string {
  const strings = useFriendsStrings();
  return (key) => lookupText(strings, key);
}

/** A count as the user's locale writes it. */
export function useCountFormat(): (count: number) => string {
  const locale = hyphenForm(useWatch(appLocaleProvider));
  return (count) => new Intl.NumberFormat(locale).format(count);
}
