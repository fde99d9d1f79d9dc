/*
 * Shows a two-button question as a shell overlay and hands the choice back as a promise. The
 * overlay host supplies the close callback, and whatever the dialog passes to it becomes the
 * promise's value: "negative" or "positive" from the buttons, undefined from Escape. Callers must
 * therefore treat undefined as an answer of its own.
 */
import { useRef } from "react";
import { LUButton } from "../../../design/buttons/LUButton";
import { useModalFocus } from "../../../design/overlays/modalFocus";
import { useWindowWidth } from "../layout/windowSize";
import styles from "../Shell.module.css";
import type { ShellOverlays } from "./overlays";
import { type PromptResult, promptDialogMetrics } from "./review";

export function showPromptDialog(
  overlays: ShellOverlays,
  texts: { title: string; body: string; negative: string; positive: string },
  routeName: string,
): Promise<PromptResult | undefined> {
  // The overlay's result is untyped, so the cast holds only as long as each close call in the
  // dialog passes a PromptResult or undefined.
  return overlays.open(routeName, (close) => (
    <PromptDialog {...texts} close={close} routeName={routeName} />
  )) as Promise<PromptResult | undefined>;
}

function PromptDialog({
  title,
  body,
  negative,
  positive,
  routeName,
  close,
}: {
  title: string;
  body: string;
  negative: string;
  positive: string;
  routeName: string;
  close: (result?: unknown) => void;
}) {
  // The width is read through a hook during render, so the dialog and button sizes are computed
  // from the window width on each render.
  const metrics = promptDialogMetrics(useWindowWidth());
  // Gives the focus hook the dialog box itself, not the scrim around it.
  const dialog = useRef<HTMLDivElement>(null);
  // Closed without a choice by Escape; the keyboard stays in the dialog while it is open.
  useModalFocus(dialog, { onEscape: () => close(undefined) });
  return (
    <div className={styles.scrim}>
      <div
        ref={dialog}
        className={styles.promptDialog}
        role="dialog"
        aria-modal="true"
        aria-labelledby="prompt-title"
        data-route-name={routeName}
        style={{ width: metrics.width }}
      >
        <h2 id="prompt-title" className={styles.promptTitle}>
          {title}
        </h2>
        <div className={styles.promptBody}>{body}</div>
        <div className={styles.promptActions}>
          <span style={{ minWidth: metrics.buttonMinWidth }} className={styles.promptButton}>
            <LUButton
              type="stroked"
              color="contrast"
              size="medium"
              iconOnly={false}
              fullWidth
              onPressed={() => close("negative")}
            >
              {negative}
            </LUButton>
          </span>
          <span style={{ minWidth: metrics.buttonMinWidth }} className={styles.promptButton}>
            <LUButton
              type="filled"
              color="contrast"
              size="medium"
              iconOnly={false}
              fullWidth
              onPressed={() => close("positive")}
            >
              {positive}
            </LUButton>
          </span>
        </div>
      </div>
    </div>
  );
}
