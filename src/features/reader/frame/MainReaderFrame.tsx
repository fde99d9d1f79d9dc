import { type ReactNode, useRef } from "react";
import { barAnimationValues, useBarsVisible, useTabShowsBars } from "./barMotion";
import { useSelectionBackGuard } from "./frameHooks";
import type { ReaderFrameState } from "./frameState";
import { ReaderThemeFrame } from "./frameTheme";
import styles from "./ReaderFrame.module.css";
import { ReaderHeader } from "./ReaderHeader";
import { TopFadeOverlay } from "./TopFadeOverlay";

/**
 * The main frame: the body (with 24 below it) between the header and the bottom part, the body running
 * behind both, in the reader theme's colours; back clears a selection first.
 */
export function MainReaderFrame({
  frame,
  header,
  bottom,
  children,
}: {
  frame: ReaderFrameState;
  header: ReactNode;
  bottom?: ReactNode;
  children: ReactNode;
}) {
  useSelectionBackGuard(frame.selection);
  const shown = useBarsVisible(frame.bars);
  const root = useRef<HTMLDivElement>(null);
  useTabShowsBars(frame.bars, root);
  const { slide, fade } = barAnimationValues(!shown);
  return (
    <ReaderThemeFrame>
      <div ref={root} className={styles.frame} data-testid="reader-frame">
        <div className={styles.body}>{children}</div>
        <TopFadeOverlay slide={slide} fade={fade} />
        <div className={styles.headerSlot}>
          <ReaderHeader bars={frame.bars}>{header}</ReaderHeader>
        </div>
        {bottom ? <div className={styles.bottomSlot}>{bottom}</div> : null}
      </div>
    </ReaderThemeFrame>
  );
}
