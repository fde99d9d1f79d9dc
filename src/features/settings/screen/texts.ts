import { useWatch } from "../../../core/state";
import { stringsProvider } from "../../../l10n/state/strings";
import { settingsStrings } from "../../../l10n/strings/bundles";
import { lookupText } from "../../../l10n/strings/holder";

/** The settings bundle's texts by key; empty until the bundle has loaded. */
export function useSettingsTexts(): (key: string) => string {
  const strings = useWatch(stringsProvider(settingsStrings));
  return (key) => (strings.status === "data" ? lookupText(strings.value, key) : "");
}
