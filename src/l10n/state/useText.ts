import { useWatch } from "../../core/state";
import { lookupPluralText, lookupText, type StringsBundle, type StringsHolder } from "../strings/holder";
import { stringsProvider } from "./strings";

/** A bundle's text by key, with its placeholders filled by `args`; empty while the bundle loads. */
export function useText<H extends StringsHolder>(
  bundle: StringsBundle<H>,
): (key: string, args?: readonly unknown[]) => string {
  const strings = useWatch(stringsProvider(bundle));
  return (key, args = []) => (strings.status === "data" ? lookupText(strings.value, key, args) : "");
}

/** A bundle's plural text by its plural key, the form chosen by `count`; empty while the bundle loads. */
export function usePluralText<H extends StringsHolder>(
  bundle: StringsBundle<H>,
): (key: string, count: number, args?: readonly unknown[]) => string {
  const strings = useWatch(stringsProvider(bundle));
  return (key, count, args = []) =>
    strings.status === "data" ? lookupPluralText(strings.value, key, count, args) : "";
}
