/** The reference the verse action sheet works on, remembered across an emptied selection. */
import { BibleReference, mergeReferences } from "../../../models/bibleReference";

export const DEFAULT_SHEET_REFERENCE = new BibleReference("JHN.1.1", 111);

/** The selection grouped per chapter, joined by "+", in the version of the last group. */
function selectionReferenceOf(selection: readonly BibleReference[]): BibleReference | undefined {
  const groups = mergeReferences(selection);
  const last = groups.at(-1);
  if (!last) return undefined;
  return new BibleReference(groups.map((g) => g.usfm).join("+"), last.version);
}

/** Keeps the last selection's reference so that the sheet still names it while it closes. */
export class SheetReference {
  private remembered: BibleReference | undefined;

  of(selection: readonly BibleReference[]): BibleReference {
    const current = selectionReferenceOf(selection);
    if (current) this.remembered = current;
    return this.remembered ?? DEFAULT_SHEET_REFERENCE;
  }
}
