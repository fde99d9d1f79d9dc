/** The Bible as sharing reads it: the repository's versions and verses, with the reader's titles. */
import type { BibleReference } from "../../models/bibleReference";
import { type BibleVersion, VersionUnavailableException } from "../bible";
import type { SharedBible } from "../sharing";
import { referenceTitle } from "./referenceTitle";

/** What sharing needs of the Bible repository. */
export interface SharingBibleSource {
  getVersion(versionId: number): Promise<BibleVersion>;
  verseText(reference: BibleReference): Promise<string | undefined>;
  packagedVersionId(): Promise<number | undefined>;
}

export function bibleForSharing(bible: SharingBibleSource): SharedBible {
  return {
    async versionById(versionId) {
      try {
        return await bible.getVersion(versionId);
      } catch (error) {
        // Sharing's failure names the version.
        if (error instanceof VersionUnavailableException)
          throw new Error(`Version not available: ${versionId}`);
        throw error;
      }
    },
    verseText: (reference) => bible.verseText(reference),
    title: (reference, version, options) => referenceTitle(reference, version, options),
    packagedVersionId: () => bible.packagedVersionId(),
  };
}
