/** The Bible as sharing reads it, made of the Bible's versions repository, verse text and the reader's titles. */
import type { BibleVersionsRepository } from "../bible/bibleVersion";
import { BibleReference, mergeReferences } from "../bible/reference";
import { versePlainText } from "../bible/verseText";
import { referenceTitle } from "../reader/referenceTitle";
import type { SharedBible, VerseReference } from "../sharing";

// Sharing hands back the references it was given or made here; anything else is read again from its usfm.
function bibleReference(reference: VerseReference): BibleReference {
  return reference instanceof BibleReference
    ? reference
    : new BibleReference(reference.usfm, reference.versionId);
}

export function bibleForSharing(versions: BibleVersionsRepository): SharedBible {
  return {
    reference: (usfm, versionId) => new BibleReference(usfm, versionId),
    mergeByChapter: (references) => mergeReferences(references.map(bibleReference)),
    versionById: (versionId) => versions.versionById(versionId),
    async verseText(reference) {
      const content = await versions.verseContent(bibleReference(reference));
      return content === undefined ? undefined : versePlainText(content);
    },
    title: (reference, version, options) => referenceTitle(bibleReference(reference), version, options),
    packagedVersionId: () => versions.packagedVersionId(),
  };
}
