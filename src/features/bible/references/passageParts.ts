/** The passage parts of a reference: one reference per chapter it touches, in the order it names them. */
import { BibleReference, parseReference, usfmParts } from "../../../models/bibleReference";

/**
 * "GEN.1.1-5+GEN.2.3+EXO.4" gives "GEN.1.1-5", "GEN.2.3" and "EXO.4": the plan reader shows each as a
 * page of its own. Pieces of one chapter join into one part; what does not parse is left out.
 */
export function passagePartsOfReference(usfm: string, versionId: number): BibleReference[] {
  const chapters = new Map<string, string[]>();
  for (const piece of usfmParts(usfm)) {
    const text = piece.trim();
    if (text === "") continue;
    const reference = parseReference(text, versionId);
    const chapter = reference.chapterUsfm;
    if (!/^[0-9A-Z]{3}\.\d+$/.test(chapter)) continue;
    let pieces = chapters.get(chapter);
    if (!pieces) {
      pieces = [];
      chapters.set(chapter, pieces);
    }
    // A whole chapter covers its verses.
    if (reference.usfm === chapter) {
      pieces.length = 0;
      pieces.push(chapter);
    } else if (pieces[0] !== chapter) pieces.push(...reference.verseUsfms);
  }
  return [...chapters.values()].map(
    (pieces) => new BibleReference([...new Set(pieces)].join("+"), versionId),
  );
}
