/**
 * The seam through which moments show verse text. The reader draws passages and itself reads the
 * moments' verse colours, so moments cannot import it; the app puts the reader's passage view here.
 */
import type { ComponentType } from "react";
import { provider } from "../../../core/state";
import type { BibleReference } from "../../../models/bibleReference";

export interface MomentPassageProps {
  readonly reference: BibleReference;
  /** One line of small text, without the reference. */
  readonly compact: boolean;
  /** All lines; otherwise at most three. */
  readonly full: boolean;
  readonly minHeight: number;
  /** The laid-out height of the passage. */
  readonly onHeight?: (height: number) => void;
}

/** Without the reader: the reference's usfm, so that nothing is blank. */
function ReferenceOnly({ reference, minHeight }: MomentPassageProps) {
  return (
    <div style={{ minHeight }} data-testid="moment-passage">
      {reference.usfm}
    </div>
  );
}

export const momentPassageViewProvider = provider<ComponentType<MomentPassageProps>>(() => ReferenceOnly, {
  name: "momentPassageViewProvider",
});
