import { useWatch } from "../../../../core/state";
import { hyphenForm } from "../../../../l10n/locale";
import { appLocaleProvider } from "../../../../l10n/state/appState";
import { stringsProvider } from "../../../../l10n/state/strings";
import { eventsStrings } from "../../../../l10n/strings/bundles";
import { lookupText } from "../../../../l10n/strings/holder";
import { englishStrings } from "../../../../l10n/strings/loading";

/** The church pages' texts in the app locale; the packaged English until they have loaded. */
export function useChurchText(): (key: string, args?: readonly unknown[]) => string {
  const strings = useWatch(stringsProvider(eventsStrings));
  const locale = useWatch(appLocaleProvider);
  const holder = strings.status === "data" ? strings.value : englishStrings(eventsStrings, locale);
  return (key, args) => lookupText(holder, key, args);
}

/** The app locale's tag and its number format. */
export function useChurchLocale(): { tag: string; count: (n: number) => string } {
  const tag = hyphenForm(useWatch(appLocaleProvider));
  return { tag, count: (n) => new Intl.NumberFormat(tag).format(n) };
}
