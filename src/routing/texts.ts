import { useWatch } from "../core/state";
import { stringsProvider } from "../l10n/state/strings";
import type { StringsBundle, StringsHolder } from "../l10n/strings/holder";
import { lookupText } from "../l10n/text";

/** A text of a named bundle in the app locale; empty while the bundle loads. */
export function useBundleText<H extends StringsHolder>(bundle: StringsBundle<H>, key: string): string {
  const strings = useWatch(stringsProvider(bundle));
  return strings.status === "data" ? lookupText(strings.value, key) : "";
}
