import { useWatch } from "../../../core/state";
import { stringsProvider } from "../../../l10n/state/strings";
import { settingsStrings } from "../../../l10n/strings/bundles";
import { lookupText } from "../../../l10n/strings/holder";

/** The settings bundle's texts by key; empty until the bundle has loaded. */
export function useSettingsTexts(): (key: string, args?: readonly unknown[]) => string {
  const strings = useWatch(stringsProvider(settingsStrings));
  return (key, args) => (strings.status === "data" ? lookupText(strings.value, key, args) : "");
}
