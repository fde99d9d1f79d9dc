/** The reader's texts by key, from a bundle in the app locale (English until it loads). */
import { useCallback } from "react";
import { useWatch } from "../../../core/state";
import { appLocaleProvider } from "../../../l10n/state/appState";
import { stringsProvider } from "../../../l10n/state/strings";
import { bibleStrings, fontsStrings, settingsStrings } from "../../../l10n/strings/bundles";
import { lookupText, type StringsBundle } from "../../../l10n/strings/holder";
import { englishStrings } from "../../../l10n/strings/loading";

type ReaderTexts = (key: string, args?: readonly unknown[]) => string;

function useBundleTexts(bundle: StringsBundle): ReaderTexts {
  const strings = useWatch(stringsProvider(bundle));
  const locale = useWatch(appLocaleProvider);
  const holder = strings.status === "data" ? strings.value : englishStrings(bundle, locale);
  return useCallback((key: string, args: readonly unknown[] = []) => lookupText(holder, key, args), [holder]);
}

export const useReaderTexts = (): ReaderTexts => useBundleTexts(bibleStrings);
/** The settings' texts the reader's own settings panel shares. */
export const useSettingsTexts = (): ReaderTexts => useBundleTexts(settingsStrings);

/** The fonts bundle: file sizes of downloadable fonts. */
export const useFontTexts = (): ReaderTexts => useBundleTexts(fontsStrings);
