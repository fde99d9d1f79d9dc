import { useWatch } from "../../../core/state";
import { stringsProvider } from "../../../l10n/state/strings";
import { settingsStrings } from "../../../l10n/strings/bundles";
import { lookupPluralText, lookupText } from "../../../l10n/strings/holder";

/** The settings bundle's texts by key; empty until the bundle has loaded. */
export function useSettingsTexts(): (key: string, args?: readonly unknown[]) => string {
  const strings = useWatch(stringsProvider(settingsStrings));
  return (key, args) => (strings.status === "data" ? lookupText(strings.value, key, args) : "");
}

/** The settings bundle's plural texts by key, for a count; empty until the bundle has loaded. */
export function useSettingsPlurals(): (key: string, count: number, args?: readonly unknown[]) => string {
  const strings = useWatch(stringsProvider(settingsStrings));
  return (key, count, args) =>
    strings.status === "data" ? lookupPluralText(strings.value, key, count, args) : "";
}
