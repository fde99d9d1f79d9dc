/** The Bible as sharing reads it, made of the Bible's versions repository, verse text and the reader's titles. */
import { type BibleVersionsRepository, versePlainText } from "../bible";
import { referenceTitle } from "../reader";
import type { SharedBible } from "../sharing";

export function bibleForSharing(versions: BibleVersionsRepository): SharedBible {
  return {
    versionById: (versionId) => versions.versionById(versionId),
    async verseText(reference) {
      const content = await versions.verseContent(reference);
      return content === undefined ? undefined : versePlainText(content);
    },
    title: (reference, version, options) => referenceTitle(reference, version, options),
    packagedVersionId: () => versions.packagedVersionId(),
  };
}
