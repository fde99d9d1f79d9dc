import type { Ref } from "../core/state";
import type { AppLocaleAccess } from "../platform/services/appLocale";
import { localeToTag, makeLocale } from "./locale";
import { appStateProvider } from "./state/appState";

/** The app state's language, for the root scope to hand to the device services and the requests. */
export function appLocaleAccess(ref: Ref): AppLocaleAccess {
  return {
    tag: () => localeToTag(ref.read(appStateProvider).locale),
    deviceLocaleChanged: ({ languageCode, scriptCode, countryCode }) =>
      ref
        .read(appStateProvider.notifier)
        .deviceLocaleChanged([makeLocale(languageCode, scriptCode, countryCode)]),
  };
}
