import { type Ref, useWatch } from "../core/state";
import { stringsProvider } from "../l10n/state/strings";
import { lumuiStrings } from "../l10n/strings/bundles";
import { lookupText } from "../l10n/text";

export type DesignText = (key: string, args?: readonly unknown[]) => string;

/** The design system's texts (the "lumui" bundle) in the app locale; empty while they load. */
export function useDesignTexts(): DesignText {
  const strings = useWatch(stringsProvider(lumuiStrings));
  return (key, args = []) => (strings.status === "data" ? lookupText(strings.value, key, args) : "");
}

/** The same outside a component, from a provider reference. */
export function designTextsFrom(ref: Pick<Ref, "read">): DesignText {
  const strings = ref.read(stringsProvider(lumuiStrings));
  return (key, args = []) =>
    strings.status === "data" ? lookupText(strings.value, key, args) : lookupText(key);
}
