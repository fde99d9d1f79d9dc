import { useWatch } from "../../../../core/state";
import { stringsProvider } from "../../../../l10n/state/strings";
import { appStrings, discoverStrings } from "../../../../l10n/strings/bundles";
import { lookupText } from "../../../../l10n/text";

type DiscoverText = (key: string) => string;

/** The discover bundle's texts in the app locale; empty while the bundle loads. */
export function useDiscoverTexts(): DiscoverText {
  const strings = useWatch(stringsProvider(discoverStrings));
  return (key) => (strings.status === "data" ? lookupText(strings.value, key) : "");
}

/** The app bundle's texts (errors, retry); empty while the bundle loads. */
export function useAppTexts(): DiscoverText {
  const strings = useWatch(stringsProvider(appStrings));
  return (key) => (strings.status === "data" ? lookupText(strings.value, key) : "");
}

export function useGenericErrorText(): string {
  return useAppTexts()("genericError");
}
