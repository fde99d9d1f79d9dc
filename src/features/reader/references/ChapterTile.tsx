/*
 * Renders one chapter as a number tile and, on a tap, logs the event and stores the chapter in the
 * selection kept under the result id. It neither navigates nor closes anything: the screen
 * listening to that selection decides what follows.
 */
import { Logger } from "../../../core/logging";
import { useRead, useScope } from "../../../core/state";
import { unawaited } from "../../../core/unawaited";
import { readerAnalyticsProvider } from "../controller/services";
import { NumberTile } from "./NumberTile";
import styles from "./References.module.css";
import { type ChapterRecord, referenceSelectionProvider } from "./selection";

const log = Logger.get("ChapterTile");

const CHAPTER_TAP_ID = "reference-chapter-btn";

/** A chapter of the open book: a tap makes it the selector's chapter, with no verses yet. */
export function ChapterTile({ chapter, resultId }: { chapter: ChapterRecord; resultId: string }) {
  const scope = useScope();
  const analytics = useRead(readerAnalyticsProvider);
  // Introductions are recognised by their usfm and get their own style, since their label may be a
  // word instead of a number.
  const intro = chapter.usfm.includes("INTRO");
  return (
    <NumberTile
      label={chapter.human ?? ""}
      selected={false}
      fill
      className={intro ? styles.intro : undefined}
      testId="chapter-tile"
      onTap={() => {
        // Not awaited, so slow logging can't hold back the choice of the chapter.
        unawaited(
          analytics.logEvent("element_tap", { element_id: CHAPTER_TAP_ID }),
          log,
          "logging the chapter tap",
        );
        scope.read(referenceSelectionProvider(resultId).notifier).setChapter(chapter);
      }}
    />
  );
}
