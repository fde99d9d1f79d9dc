import { Logger } from "../../core/logging";
import { type AsyncProvider, asyncProvider, family, useWatch } from "../../core/state";
import type { StringsBundle, StringsHolder } from "../strings/holder";
import { englishStrings, loadStrings } from "../strings/loading";
import { appLocaleProvider } from "./appState";

const log = Logger.get("StringsHolder");

const holders = family(
  (bundle: StringsBundle) =>
    asyncProvider<StringsHolder>(
      async (ref) => {
        const locale = ref.watch(appLocaleProvider);
        try {
          return await loadStrings(bundle, locale);
        } catch (error) {
          // Even English did not load through the current source: the packaged English, never a blank screen.
          log.severe(`no texts for ${bundle.name}`, error);
          return englishStrings(bundle, locale);
        }
      },
      { name: `strings.${bundle.name}` },
    ),
  { name: "stringsProvider", key: (bundle) => bundle.name },
);

/** The bundle's holder for the current app locale; rebuilt when the app locale changes. */
export function stringsProvider<H extends StringsHolder>(bundle: StringsBundle<H>): AsyncProvider<H> {
  return holders(bundle as StringsBundle) as unknown as AsyncProvider<H>;
}

/** The bundle's texts in the app locale; the packaged English until they have loaded. */
export function useStrings<H extends StringsHolder>(bundle: StringsBundle<H>): H {
  const strings = useWatch(stringsProvider(bundle));
  const locale = useWatch(appLocaleProvider);
  return strings.status === "data" ? strings.value : englishStrings(bundle, locale);
}
