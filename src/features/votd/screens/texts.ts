/** The verse-of-the-day and Today texts of these screens, empty while their bundle loads. */
import { useWatch } from "../../../core/state";
import { stringsProvider } from "../../../l10n/state/strings";
import { appStrings, todayStrings, votdStrings } from "../../../l10n/strings/bundles";
import type { StringsBundle, StringsHolder } from "../../../l10n/strings/holder";
import { lookupText } from "../../../l10n/text";

/**
 * Binds a bundle and returns its lookup function. A bundle that failed to load gives empty text
 * too, so callers need no check. Extra arguments go to the text, as with the tile number and count
 * in the image labels.
 */
function useTexts<H extends StringsHolder>(bundle: StringsBundle<H>) {
  const strings = useWatch(stringsProvider(bundle));
  return (key: string, ...args: unknown[]) =>
    strings.status === "data" ? lookupText(strings.value, key, args) : "";
}

/**
 * Hooks, despite being one-line arrows: each watches its bundle, so the component redraws when the
 * texts arrive.
 */
export const useVotdText = () => useTexts(votdStrings);
export const useTodayText = () => useTexts(todayStrings);
export const useAppText = () => useTexts(appStrings);
