/*
 * Stacks a reader body over its own reference bar and runs the bar visibility rule for the frame
 * it is given, so scope-dependent parts use the nearest enclosing reader.
 */
import type { ReactNode } from "react";
import { SINGLE_INSTANCE_REFERENCE } from "../instances";
import { useBarsVisible, useBarVisibilityRule } from "./barMotion";
import type { ReaderFrameState } from "./frameState";
import { ReaderThemeFrame } from "./frameTheme";
import styles from "./ReaderFrame.module.css";
import { ReferenceBarFrame } from "./ReferenceBarFrame";

export function SplitInstanceBody({ frame, children }: { frame: ReaderFrameState; children: ReactNode }) {
  useBarVisibilityRule(frame);
  const shown = useBarsVisible(frame.bars);
  // No audio button is drawn here, so leaveRoom is false and the right margin stays 16 in both
  // modes.
  return (
    <ReaderThemeFrame>
      <div className={styles.splitStack} data-testid="split-instance">
        <div key="split-reader" className={styles.splitBody} data-testid="split-reader-body">
          {children}
        </div>
        <div className={styles.splitBar}>
          <ReferenceBarFrame
            leaveRoom={false}
            mode={shown ? "floating" : "pinned"}
            navigationResultId={SINGLE_INSTANCE_REFERENCE}
          />
        </div>
      </div>
    </ReaderThemeFrame>
  );
}
