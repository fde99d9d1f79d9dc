/*
 * Wraps `PassageView` in a card, filling in a default minimum height and a paragraph placeholder,
 * and pairs each layout it reports with the caller's own value.
 */
import type { BibleReference } from "../../../models/bibleReference";
import type { ChapterLayout } from "../layout/chapterLayout";
import { ParagraphPlaceholder } from "../verseActions/ParagraphPlaceholder";
import styles from "./PassageCard.module.css";
import { PassageView } from "./PassageView";

interface PassageCardProps {
  readonly reference: BibleReference;
  /**
   * Passed on as the passage's `maxLines`.
   */
  readonly layoutOption?: number;
  /** Handed back with each layout. */
  readonly laidOutValue?: string;
  /** 50 when none. */
  readonly minHeight?: number;
  /**
   * Receives `laidOutValue` as the second argument, so one handler can serve several cards and
   * tell them apart.
   */
  readonly onLaidOut?: (layout: ChapterLayout, value: string | undefined) => void;
}

/** A passage in a quoted style: the painted text beside a rule. */
export function PassageCard({
  reference,
  layoutOption,
  laidOutValue,
  minHeight,
  onLaidOut,
}: PassageCardProps) {
  return (
    <div className={styles.card} data-testid="passage-card" data-usfm={reference.usfm}>
      <PassageView
        reference={reference}
        minHeight={minHeight ?? 50}
        placeholder={<ParagraphPlaceholder extra />}
        maxLines={layoutOption}
        onLaidOut={onLaidOut ? (layout) => onLaidOut(layout, laidOutValue) : undefined}
      />
    </div>
  );
}
