/**
 * Which layout passes of a passage view build a new page: the view calls it on every pass and whenever
 * its reference changes, and only new bounds, a new passage or newly loaded fonts lay the text out again.
 */
import type { BibleReference } from "../../../models/bibleReference";
import type { Rect } from "../../textLayout";
import type { StyledPassage } from "../document/passages";

interface Laid {
  readonly rect: Rect;
  readonly reference: BibleReference;
  readonly passage: StyledPassage;
  readonly fonts: number;
}

export class PassageLayoutSlot {
  #laid: Laid | undefined;

  /** Whether this pass builds a new page; a yes is remembered as the page laid out. */
  take(rect: Rect, reference: BibleReference, passage: StyledPassage | undefined, fonts: number): boolean {
    // A location needs both its parts, and a page needs content and room.
    if (reference.version < 1 || reference.usfm === "" || !passage?.document || rect.width <= 0) return false;
    const last = this.#laid;
    if (
      last?.rect.equals(rect) &&
      last.reference.equals(reference) &&
      last.passage.equals(passage) &&
      last.fonts === fonts
    )
      return false;
    this.#laid = { rect, reference, passage, fonts };
    return true;
  }

  /** The page's layout failed: the same pass may build it again. */
  forget(): void {
    this.#laid = undefined;
  }
}
