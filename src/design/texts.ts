import { type Ref, useWatch } from "../core/state";
import type { Locale } from "../l10n/locale";
import { appLocaleProvider } from "../l10n/state/appState";
import { stringsProvider } from "../l10n/state/strings";
import { lumuiStrings } from "../l10n/strings/bundles";
import { textNow } from "../l10n/strings/holder";
import { lookupText } from "../l10n/text";

export type DesignText = (key: string, args?: readonly unknown[]) => string;

/** The design system's texts (the "lumui" bundle) in the app locale; empty while they load. */
export function useDesignTexts(): DesignText {
  const strings = useWatch(stringsProvider(lumuiStrings));
  return (key, args = []) => (strings.status === "data" ? lookupText(strings.value, key, args) : "");
}

/**
 * The same outside a component, from a provider reference. Where the bundle has not loaded in that scope
 * the texts come at once from the holder loaded elsewhere in the app locale, or from the packaged English.
 */
export function designTextsFrom(ref: Pick<Ref, "read">): DesignText {
  const strings = ref.read(stringsProvider(lumuiStrings));
  return (key, args = []) =>
    strings.status === "data"
      ? lookupText(strings.value, key, args)
      : textNow(lumuiStrings.name, localeOf(ref), key, args);
}

function localeOf(ref: Pick<Ref, "read">): Locale | undefined {
  try {
    return ref.read(appLocaleProvider);
  } catch {
    // A scope without an app state (a test's, a background run's) has no locale of its own.
    return undefined;
  }
}
