/*
 * Shows a description clamped by a style class until the reader expands it. After each change of
 * text, screen size or measure, a layout effect estimates how many lines the text wraps to, and
 * that count alone decides whether the toggle button exists.
 */
import { useLayoutEffect, useRef, useState } from "react";
import { useRead } from "../../../../core/state";
import { lookupText } from "../../../../l10n/text";
import { videoAnalyticsProvider } from "../../../media";
import { useScreenSize } from "../hooks";
import { canvasTextWidth, countLines } from "../lines";
import styles from "../Movies.module.css";

const DESCRIPTION_FONT = "15px sans-serif";

/** At most three lines until expanded; the button shows only for a text longer than three lines. */
export function ExpandableDescription({
  text,
  measure = canvasTextWidth(DESCRIPTION_FONT),
}: {
  text: string;
  measure?: (t: string) => number;
}) {
  const box = useRef<HTMLDivElement>(null);
  // Minus one means not measured yet, which keeps the button away until the effect has counted.
  const [lines, setLines] = useState(-1);
  const [expanded, setExpanded] = useState(false);
  const analytics = useRead(videoAnalyticsProvider);
  const { width: screen } = useScreenSize();
  useLayoutEffect(() => {
    // A missing box or a width of 0 falls back to the screen width. The 48 comes off before
    // wrapping, so a 348px box is counted at 300px.
    const w = box.current?.getBoundingClientRect().width || screen;
    setLines(countLines(text, w - 48, measure));
  }, [text, screen, measure]);
  return (
    <div ref={box}>
      <div className={`${styles.description} ${expanded ? "" : styles.clamp3}`} data-testid="description">
        {text}
      </div>
      {lines > 3 ? (
        <button
          type="button"
          className={styles.moreButton}
          onClick={() => {
            const now = !expanded;
            setExpanded(now);
            analytics.interaction(now ? "shrink_description" : "expand_description");
          }}
        >
          {lookupText(expanded ? "less" : "more")}
        </button>
      ) : null}
    </div>
  );
}
