import { useWatch } from "../../../core/state";
import { LUTheme } from "../../../design";
import { readerStateProvider } from "../controller/readers";
import { useReaderTexts } from "../verseActions/texts";
import styles from "./ReaderFrame.module.css";
import { type BarMode, ReferenceBar } from "./ReferenceBar";

/** The frame's margins: 16 left and bottom; 16 or 4 at the top; 80 at the right to leave room. */
export function referenceBarMargins(mode: BarMode, leaveRoom: boolean) {
  const floating = mode === "floating";
  return { left: 16, bottom: 16, top: floating ? 16 : 4, right: floating && leaveRoom ? 80 : 16 };
}

/** The reader's header label, centred, at most two lines. */
function ReaderLabel() {
  const state = useWatch(readerStateProvider);
  const texts = useReaderTexts();
  const text = state.display.referenceText;
  return (
    <span className={styles.label} data-testid="reader-label">
      {/* Until the chapter is known, the button is named for the picker it opens. */}
      {text || <span className={styles.unseen}>{texts("references")}</span>}
    </span>
  );
}

export function ReferenceBarFrame({
  leaveRoom,
  mode,
  navigationResultId,
}: {
  leaveRoom: boolean;
  mode: BarMode;
  navigationResultId: string;
}) {
  const margins = referenceBarMargins(mode, leaveRoom);
  const dark = LUTheme.of().isDark;
  return (
    <div
      className={mode === "floating" ? styles.barFrame : `${styles.barFrame} ${styles.barFramePinned}`}
      data-testid="reference-bar-frame"
      data-mode={mode}
      data-dark={dark}
      style={{
        margin: `${margins.top}px ${margins.right}px ${margins.bottom}px ${margins.left}px`,
      }}
    >
      <ReferenceBar
        mode={mode}
        navigationResultId={navigationResultId}
        previousDisabled={false}
        labelBuilder={() => <ReaderLabel />}
      />
    </div>
  );
}
