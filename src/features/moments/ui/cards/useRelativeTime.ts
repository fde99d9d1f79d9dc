import { useWatch } from "../../../../core/state";
import { hyphenForm } from "../../../../l10n/locale";
import { relativeTimeText } from "../../../../l10n/relativeTime";
import { appLocaleProvider } from "../../../../l10n/state/appState";
import { useStoriesStrings } from "../texts";

export function useRelativeTime(): (seconds: number | undefined) => string {
  const strings = useStoriesStrings();
  const locale = hyphenForm(useWatch(appLocaleProvider));
  return (seconds) => relativeTimeText(locale, strings, (seconds ?? 0) * 1000);
}
