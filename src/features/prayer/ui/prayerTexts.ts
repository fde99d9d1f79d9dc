import { useWatch } from "../../../core/state";
import { appLocaleProvider } from "../../../l10n/state/appState";
import { stringsProvider } from "../../../l10n/state/strings";
import { guidedPrayerStrings, prayerStrings } from "../../../l10n/strings/bundles";
import { lookupText, type StringsBundle, type StringsHolder } from "../../../l10n/strings/holder";

type Texts = (key: string, ...args: readonly unknown[]) => string;

/** The prayer texts by key, in the app's language, with their placeholders' values; empty until they have loaded. */
export function usePrayerTexts(): Texts {
  return useBundleTexts(prayerStrings);
}

/** The same for guided prayer's screen and entry card. */
export function useGuidedPrayerTexts(): Texts {
  return useBundleTexts(guidedPrayerStrings);
}

function useBundleTexts(bundle: StringsBundle<StringsHolder>): Texts {
  const strings = useWatch(stringsProvider(bundle));
  useWatch(appLocaleProvider);
  const holder = strings.status === "data" ? strings.value : undefined;
  return (key, ...args) => (holder ? lookupText(holder, key, args) : "");
}
