import { useWatch } from "../../../core/state";
import { appLocaleProvider } from "../../../l10n/state/appState";
import { stringsProvider } from "../../../l10n/state/strings";
import { prayerStrings } from "../../../l10n/strings/bundles";
import { lookupText } from "../../../l10n/strings/holder";

/** The prayer texts by key, in the app's language, with their placeholders' values; empty until they have loaded. */
export function usePrayerTexts(): (key: string, ...args: readonly unknown[]) => string {
  const strings = useWatch(stringsProvider(prayerStrings));
  useWatch(appLocaleProvider);
  const holder = strings.status === "data" ? strings.value : undefined;
  return (key, ...args) => (holder ? lookupText(holder, key, args) : "");
}
