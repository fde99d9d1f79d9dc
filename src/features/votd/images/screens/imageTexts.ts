/** The verse image screens' texts, from the images bundle; empty until it loads. */
import { useWatch } from "../../../../core/state";
import { stringsProvider } from "../../../../l10n/state/strings";
import { imagesStrings } from "../../../../l10n/strings/bundles";
import { lookupText } from "../../../../l10n/strings/holder";

export function useImageTexts(): (key: string) => string {
  const strings = useWatch(stringsProvider(imagesStrings));
  return (key) => (strings.status === "data" ? lookupText(strings.value, key) : "");
}
