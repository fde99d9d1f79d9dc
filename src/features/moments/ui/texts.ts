import { useWatch } from "../../../core/state";
import { appLocaleProvider } from "../../../l10n/state/appState";
import { stringsProvider } from "../../../l10n/state/strings";
import { type MomentsStrings, momentsStrings } from "../../../l10n/strings/bundles";
import { englishStrings } from "../../../l10n/strings/loading";

/** The moments' texts in the app locale; the packaged English until they have loaded. */
export function useMomentsStrings(): MomentsStrings {
  const strings = useWatch(stringsProvider(momentsStrings));
  const locale = useWatch(appLocaleProvider);
  return strings.status === "data" ? strings.value : englishStrings(momentsStrings, locale);
}
