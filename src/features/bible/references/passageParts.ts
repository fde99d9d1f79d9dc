/** The passage parts of a reference: one reference per chapter it touches, in the order it names them. */
import { BibleReference, parseReference, usfmParts } from "../../../models/bibleReference";

/**
 * "GEN.1.1-5+GEN.2.3+EXO.4" gives "GEN.1.1-5", "GEN.2.3" and "EXO.4": the plan reader shows each as a
 * page of its own. The references of one chapter join into one part; what does not parse is left out.
 */
export function passagePartsOfReference(usfm: string, versionId: number): BibleReference[] {
  const chapters = new Map<string, string[]>();
  for (const piece of usfmParts(usfm)) {
    const text = piece.trim();
    if (text === "") continue;
    const reference = parseReference(text, versionId);
    const chapter = reference.chapterUsfm;
    if (!/^[0-9A-Z]{3}\.\d+$/.test(chapter)) continue;
    let usfms = chapters.get(chapter);
    if (!usfms) {
      usfms = [];
      chapters.set(chapter, usfms);
    }
    // A whole chapter covers its verses.
    if (reference.usfm === chapter) {
      usfms.length = 0;
      usfms.push(chapter);
    } else if (usfms[0] !== chapter) usfms.push(...reference.verseUsfms);
  }
  return [...chapters.values()].map((usfms) => new BibleReference([...new Set(usfms)].join("+"), versionId));
}
