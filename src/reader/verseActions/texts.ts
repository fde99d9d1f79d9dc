/** The reader's texts by key, from the Bible bundle in the app locale (English until it loads). */
import { useCallback } from "react";
import { useWatch } from "../../core/state";
import { appLocaleProvider } from "../../l10n/state/appState";
import { stringsProvider } from "../../l10n/state/strings";
import { bibleStrings } from "../../l10n/strings/bundles";
import { lookupText } from "../../l10n/strings/holder";
import { englishStrings } from "../../l10n/strings/loading";

export type ReaderTexts = (key: string) => string;

export function useReaderTexts(): ReaderTexts {
  const strings = useWatch(stringsProvider(bibleStrings));
  const locale = useWatch(appLocaleProvider);
  const holder = strings.status === "data" ? strings.value : englishStrings(bibleStrings, locale);
  return useCallback((key: string) => lookupText(holder, key), [holder]);
}
