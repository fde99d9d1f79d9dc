import { useRead, useWatch } from "../../../../core/state";
import { hyphenForm } from "../../../../l10n/locale";
import { appLocaleProvider } from "../../../../l10n/state/appState";
import { stringsProvider } from "../../../../l10n/state/strings";
import { eventsStrings } from "../../../../l10n/strings/bundles";
import { lookupText } from "../../../../l10n/strings/holder";
import { englishStrings } from "../../../../l10n/strings/loading";

import { connectivityServiceProvider, connectivityStateProvider } from "../../../../platform/services";
/** The church pages' texts in the app locale; the packaged English until they have loaded. */
export function useChurchText(): (key: string, args?: readonly unknown[]) => string {
  const strings = useWatch(stringsProvider(eventsStrings));
  const locale = useWatch(appLocaleProvider);
  const holder = strings.status === "data" ? strings.value : englishStrings(eventsStrings, locale);
  return (key, args) => lookupText(holder, key, args);
}

/** The app locale's tag and its number format. */
export function useChurchLocale(): { tag: string; count: (n: number) => string } {
  const tag = hyphenForm(useWatch(appLocaleProvider));
  return { tag, count: (n) => new Intl.NumberFormat(tag).format(n) };
}

/**
 * False only when the host says the network is not available; before the stream's first report (a
 * watcher that came after it) the service's own state answers.
 */
export function useNetworkAvailable(): boolean {
  const value = useWatch(connectivityStateProvider);
  const service = useRead(connectivityServiceProvider);
  return value.status === "data" ? value.value.available : service.state.available;
}
