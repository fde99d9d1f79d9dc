import { useWatch } from "../../../core/state";
import { stringsProvider } from "../../../l10n/state/strings";
import { type BibleStrings, bibleStrings } from "../../../l10n/strings/bundles";

/** The Bible's texts; every text is empty while the bundle loads. */
export function useBibleStrings(): (key: keyof BibleStrings & string) => string {
  const strings = useWatch(stringsProvider(bibleStrings));
  return (key) => (strings.status === "data" ? String(strings.value[key] ?? "") : "");
}
