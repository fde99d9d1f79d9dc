import { useWatch } from "../../../core/state";
import { appLocaleProvider } from "../../../l10n/state/appState";
import { stringsProvider } from "../../../l10n/state/strings";
import { prayerStrings } from "../../../l10n/strings/bundles";
import { lookupText } from "../../../l10n/strings/holder";

/** The prayer texts by key, in the app's language; empty until they have loaded. */
export function usePrayerTexts(): (key: string) => string {
  const strings = useWatch(stringsProvider(prayerStrings));
  useWatch(appLocaleProvider);
  const holder = strings.status === "data" ? strings.value : undefined;
  return (key) => (holder ? lookupText(holder, key, []) : "");
}
