import { useWatch } from "../../core/state";
import { lookupText, type StringsBundle, type StringsHolder } from "../strings/holder";
import { stringsProvider } from "./strings";

/** A bundle's text by key, with its placeholders filled by `args`; empty while the bundle loads. */
export function useText<H extends StringsHolder>(
  bundle: StringsBundle<H>,
): (key: string, args?: readonly unknown[]) => string {
  const strings = useWatch(stringsProvider(bundle));
  return (key, args = []) => (strings.status === "data" ? lookupText(strings.value, key, args) : "");
}
