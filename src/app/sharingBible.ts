/** The Bible as sharing reads it, made of the Bible repository and the reader's titles. */
import { type BibleVersion, VersionUnavailableException } from "../features/bible";
import { referenceTitle } from "../features/reader";
import type { SharedBible } from "../features/sharing";
import type { BibleReference } from "../models/bibleReference";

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
