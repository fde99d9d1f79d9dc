import { asyncProvider, family } from "../core/state";

/** The parts of a version record the app core reads: its language tag, directly or on its language. */
export interface VersionLanguageInfo {
  languageTag?: string;
  language?: { languageTag?: string };
}

/** A Bible version record by id; the Bible content feature supplies the real look-up. */
export const versionRecordProvider = family(
  (versionId: number) =>
    asyncProvider<VersionLanguageInfo | undefined>(async () => {
      throw new Error(`Version not available: ${versionId}`);
    }),
  { name: "versionRecordProvider" },
);
