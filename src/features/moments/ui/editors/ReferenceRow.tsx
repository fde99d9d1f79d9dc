/*
 * Shows one passage that can be dragged sideways to remove it. Pointer down records where the drag
 * began, moves turn the distance into an offset that shifts the content and uncovers an icon, and
 * letting go either calls `onRemove` or lets the row slide back. A separate button calls the same
 * `onRemove`, so removal doesn't depend on a drag. The row never removes itself; the parent has to
 * drop the reference.
 */
import { type PointerEvent, useRef, useState } from "react";
import { useWatch } from "../../../../core/state";
import { AppIcon } from "../../../../design";
import type { BibleReference } from "../../../../models/bibleReference";
import { momentPassageViewProvider } from "../passageViews";
import { useMomentsStrings } from "../texts";
import styles from "./Editors.module.css";

const SWIPE_ICON = 59681;

/** How far a row moves before letting go removes it. */
const SWIPE_REMOVES_AT = 80;

/** A reference's verses; swiping from the end edge towards the start removes it, as Delete does. */
export function ReferenceRow({ reference, onRemove }: { reference: BibleReference; onRemove: () => void }) {
  // The component comes from a provider, so tests can swap it. The capital letter is needed for
  // JSX to treat it as a component.
  const Passage = useWatch(momentPassageViewProvider);
  const strings = useMomentsStrings();
  // The x position where the drag began, or undefined when there is none. As a ref it changes
  // without a render.
  const start = useRef<number | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  const onPointerDown = (e: PointerEvent) => {
    start.current = e.clientX;
    // Capture keeps move and up events coming here when the pointer leaves the row. The optional
    // call covers environments without this method.
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent) => {
    if (start.current === undefined) return;
    // A drag begun at 300 gives -50 at 250, and 0 at 330, so the content never moves to the right.
    setOffset(Math.min(0, e.clientX - start.current));
  };
  const onPointerUp = () => {
    start.current = undefined;
    // An offset of -80 removes the row, while -79 just lets it return to 0.
    if (offset <= -SWIPE_REMOVES_AT) onRemove();
    setOffset(0);
  };
  return (
    <div className={styles.referenceRow} data-testid="note-reference" data-usfm={reference.usfm}>
      {offset < 0 ? (
        <div className={styles.swipeIcon}>
          <AppIcon codePoint={SWIPE_ICON} size={24} label={strings.removeVerse} />
        </div>
      ) : null}
      <div
        className={styles.referenceContent}
        style={{ transform: `translateX(${offset}px)` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <Passage reference={reference} compact={false} full minHeight={50} />
      </div>
      <button type="button" className={styles.hiddenRemove} onClick={onRemove}>
        {strings.removeVerse}
      </button>
    </div>
  );
}
