import { useWatch } from "../../../core/state";
import { hyphenForm } from "../../../l10n/locale";
import { appLocaleProvider } from "../../../l10n/state/appState";
import { stringsProvider } from "../../../l10n/state/strings";
import { plansStrings } from "../../../l10n/strings/bundles";
import {
  lookupPluralText,
  lookupText,
  type StringsBundle,
  type StringsHolder,
} from "../../../l10n/strings/holder";

export interface PlansTexts {
  (key: string, args?: readonly unknown[]): string;
  plural(key: string, count: number, args?: readonly unknown[]): string;
  /** The app's language tag, for numbers and dates. */
  readonly languageTag: string;
}

/** The plans bundle's texts in the app locale; empty while the bundle loads. */
export function usePlansTexts(): PlansTexts {
  return useBundleTexts(plansStrings);
}

/** Another bundle's texts the same way (the plan audio reads the app bundle's player texts). */
export function useBundleTexts(bundle: StringsBundle<StringsHolder>): PlansTexts {
  const strings = useWatch(stringsProvider(bundle));
  const locale = useWatch(appLocaleProvider);
  const holder = strings.status === "data" ? strings.value : undefined;
  const t = ((key: string, args: readonly unknown[] = []) =>
    holder ? lookupText(holder, key, args) : "") as PlansTexts;
  t.plural = (key, count, args = []) => (holder ? lookupPluralText(holder, key, count, args) : "");
  return Object.assign(t, { languageTag: hyphenForm(locale) });
}
