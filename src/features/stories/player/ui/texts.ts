import { useWatch } from "../../../../core/state";
import { appLocaleProvider } from "../../../../l10n/state/appState";
import { stringsProvider } from "../../../../l10n/state/strings";
import { storiesStrings } from "../../../../l10n/strings/bundles";
import { lookupText } from "../../../../l10n/strings/holder";

type Texts = (key: string) => string;

/** The player's texts by key in the app's language; empty until they have loaded. */
export function useStoryTexts(): Texts {
  const strings = useWatch(stringsProvider(storiesStrings));
  useWatch(appLocaleProvider);
  const holder = strings.status === "data" ? strings.value : undefined;
  return (key) => (holder ? lookupText(holder, key) : "");
}
