/** The plans about a day's verse: one request, in the current version's language, else the app's. */
import { family, provider } from "../../../core/state";
import { hyphenForm } from "../../../l10n/locale";
import { appLocaleProvider } from "../../../l10n/state/appState";
import { currentVersionIdProvider, versionRecordProvider } from "../../bible";

/** The plans request of a usfm; none while the current version is still being found out. */
export const votdPlansRequestProvider = family(
  (usfm: string) =>
    provider<{ usfm: string; languageTag: string } | undefined>((ref) => {
      const id = ref.watch(currentVersionIdProvider);
      if (id.status === "loading") return undefined;
      if (id.status === "data" && id.value !== undefined) {
        const version = ref.watch(versionRecordProvider(id.value));
        if (version.status === "loading") return undefined;
        const tag =
          version.status === "data"
            ? (version.value?.languageTag ?? version.value?.language?.languageTag)
            : undefined;
        if (tag) return { usfm, languageTag: tag };
      }
      return { usfm, languageTag: hyphenForm(ref.watch(appLocaleProvider)) };
    }),
  { name: "votdPlansRequestProvider" },
);
