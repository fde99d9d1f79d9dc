/*
 * Watches the psalm's chapter and the passage stylesheet, and paints the chapter into a fixed 300
 * by 200 box at one of the candidate sizes. While the chapter loads, or if it fails, the box stays
 * empty.
 */
import { useWatch } from "../../../../core/state";
import { BibleReference } from "../../../../models/bibleReference";
import { chapterForReference } from "../../document/passages";
import { PaintedPassageFrame } from "../../passage/PaintedPassageFrame";
import { passageStylesheetProvider } from "../../styles/passageStylesheet";

const WEB = 111;

/** A whole psalm in a small box needs sizes below the usual 10. */
const PSALM_SIZES = [6, 7, 8, 9, 10, 11, 12, 14, 16, 18, 20];

export function Psalm23Frame() {
  const chapter = useWatch(chapterForReference(new BibleReference("PSA.23", WEB)));
  // The stylesheet is handed on as watched; only the chapter has a status to check first.
  const sheet = useWatch(passageStylesheetProvider);
  return (
    <section data-testid="section-painted-frame">
      <div style={{ width: 300, height: 200, outline: "1px dashed var(--lu-border)" }}>
        {chapter.status === "data" ? (
          <PaintedPassageFrame
            input={{ document: chapter.value.document, stylesheet: sheet }}
            candidateSizes={PSALM_SIZES}
            alignment="topCenter"
          />
        ) : null}
      </div>
    </section>
  );
}
