import { useEffect } from "react";
import { useWatch } from "../../core/state";
import { controlTextsProvider } from "../controls";
import { isRightToLeft } from "../locale";
import { appStateProvider } from "../state/appState";
import { stringsProvider } from "../state/strings";
import { appStrings } from "../strings/bundles";
import { localisationDomains } from "../strings/domains";
import { setCurrentAppStrings } from "../text";

/** Keeps the page's language and direction, and the app texts for code outside screens, on the app locale. */
export function useAppLocaleDocument(): void {
  const locale = useWatch(appStateProvider).locale;
  const strings = useWatch(stringsProvider(appStrings));
  const holder = strings.status === "data" ? strings.value : undefined;
  const direction = useWatch(controlTextsProvider("textDirection"));
  // Until the direction's texts have loaded, the locale's own direction stands in.
  const dir =
    direction.status === "data" ? direction.value.textDirection : isRightToLeft(locale) ? "rtl" : "ltr";
  useEffect(() => {
    // The page keeps the bare language the browser's own controls can speak; the texts' own element
    // carries the full tag.
    document.documentElement.lang = localisationDomains.toolkitLocale(locale).languageCode;
    document.documentElement.dir = dir;
  }, [locale, dir]);
  useEffect(() => setCurrentAppStrings(holder), [holder]);
}
