/** What the Bible filters show for a version, a section and a book. */
import { BibleReference } from "../../../../models/bibleReference";
import { SearchParamCanon } from "../../../../models/gen/lumora/zephr/search/api/model/params_pb";
import type { BibleVersion } from "../../../bible";
import { bookHumanName } from "../../../reader";
import { ALL_BOOKS } from "../../bibleFilter";
import type { SearchTexts } from "../screen/texts";

/** "language / version"; none unless the version, its language's name and its own name are known. */
export function versionLabel(version: BibleVersion | undefined, texts: SearchTexts): string | undefined {
  const language = version?.language?.api.localName || version?.language?.api.name;
  const name = version?.localAbbreviation || version?.api.abbreviation;
  if (!language || !name) return undefined;
  return texts("xSlashY", [language, name]);
}

export const versionTitle = (texts: SearchTexts): string =>
  texts("xSlashY", [texts("language"), texts("version")]);

/** The section as the sheet and the option lists name it. */
export function canonSheetLabel(canon: SearchParamCanon | undefined, texts: SearchTexts): string {
  switch (canon) {
    case SearchParamCanon.AP:
      return texts("apocrypha");
    case SearchParamCanon.OT:
      return texts("oldTestament");
    case SearchParamCanon.NT:
      return texts("newTestament");
    default:
      return texts("all");
  }
}

/** The section as its chip names it: all sections read as "OT / NT". */
export function canonChipLabel(canon: SearchParamCanon | undefined, texts: SearchTexts): string {
  switch (canon) {
    case SearchParamCanon.AP:
      return texts("shortAP");
    case SearchParamCanon.OT:
      return texts("shortOT");
    case SearchParamCanon.NT:
      return texts("shortNT");
    default:
      return texts("xSlashY", [texts("shortOT"), texts("shortNT")]);
  }
}

/** A book's name in the version; none without the version or when the version lacks the book. */
export function bookName(usfm: string, version: BibleVersion | undefined): string | undefined {
  if (!version) return undefined;
  return bookHumanName(new BibleReference(usfm, version.id), version) || undefined;
}

/** "All books" for no book filter, else the book's name in the version. */
export function bookLabel(
  book: string | undefined,
  version: BibleVersion | undefined,
  texts: SearchTexts,
): string | undefined {
  if (book === undefined) return undefined;
  if (book === ALL_BOOKS) return texts("allBooks");
  return bookName(book, version);
}
