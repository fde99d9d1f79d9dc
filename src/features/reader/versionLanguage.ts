import { provider } from "../../core/state";
import { currentVersionIdProvider, versionRecordProvider } from "../bible";

/** The language of the version open in the reader; absent while unknown or on any failure. */
export const readerVersionLanguageTagProvider = provider<string | undefined>(
  (ref) => {
    try {
      const id = ref.watch(currentVersionIdProvider);
      if (id.status !== "data" || id.value === undefined) return undefined;
      const version = ref.watch(versionRecordProvider(id.value));
      if (version.status !== "data" || !version.value) return undefined;
      return version.value.languageTag ?? version.value.language?.languageTag ?? undefined;
    } catch {
      return undefined;
    }
  },
  { name: "readerVersionLanguageTagProvider" },
);
