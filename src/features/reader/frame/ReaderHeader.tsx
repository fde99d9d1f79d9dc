/*
 * Wraps the header's content in a box whose offset, opacity and reachability all follow one bars
 * value, so they change together.
 */
import type { ReactNode } from "react";
import { barAnimationValues, transition, useBarsVisible } from "./barMotion";
import type { BarVisibility } from "./barVisibility";
import styles from "./ReaderFrame.module.css";

/** The header: slides up by 56 and fades out as the bars hide. */
export function ReaderHeader({ bars, children }: { bars: BarVisibility; children: ReactNode }) {
  const shown = useBarsVisible(bars);
  const { slide, fade } = barAnimationValues(!shown);
  // inert applies as soon as the bars hide, while the fade still runs, and undefined removes the
  // attribute.
  return (
    <div
      className={styles.header}
      data-testid="reader-header"
      data-shown={shown}
      style={{
        transform: `translateY(${slide}px)`,
        opacity: 1 - fade,
        transition: transition(["transform", "opacity"]),
      }}
      inert={!shown || undefined}
    >
      {children}
    </div>
  );
}
