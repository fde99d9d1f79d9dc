import { useEffect } from "react";
import { useWatch } from "../../core/state";
import { hyphenForm, isRightToLeft } from "../locale";
import { appStateProvider } from "../state/appState";
import { stringsProvider } from "../state/strings";
import { appStrings } from "../strings/bundles";
import { setCurrentAppStrings } from "../text";

/** Keeps the page's language and direction, and the app texts for code outside screens, on the app locale. */
export function useAppLocaleDocument(): void {
  const locale = useWatch(appStateProvider).locale;
  const strings = useWatch(stringsProvider(appStrings));
  const holder = strings.status === "data" ? strings.value : undefined;
  useEffect(() => {
    // The page keeps the bare language; the texts' own element carries the full tag.
    document.documentElement.lang = locale.languageCode;
    document.documentElement.dir = isRightToLeft(locale) ? "rtl" : "ltr";
  }, [locale]);
  useEffect(() => setCurrentAppStrings(holder), [holder]);
}

/** A few looked-up texts in place of the screens, until the shell lands. */
export function RootPlaceholderTexts({ name, days }: { name: string; days: number }) {
  const strings = useWatch(stringsProvider(appStrings));
  if (strings.status !== "data") return <section aria-busy="true" style={{ padding: 24 }} />;
  const s = strings.value;
  return (
    <section data-testid="root-placeholder" lang={hyphenForm(s.locale)} style={{ padding: 24 }}>
      <h1 data-testid="welcome">{s.welcomeName(name)}</h1>
      <p data-testid="days">{s.daysInApp(days)}</p>
      <p data-testid="placeholder">{s.rootPlaceholder}</p>
      <p data-testid="signin">{s.signin}</p>
    </section>
  );
}
