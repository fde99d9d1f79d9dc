/*
 * Asks a yes-or-no question in a `DialogFrame` and reports how it ended through the single
 * callback `onAnswer`. The two buttons and a dismissal all lead there, and the open state stays
 * with the owner.
 */
import { LUButton } from "../buttons/LUButton";
import { DialogFrame } from "./DialogFrame";
import styles from "./Overlays.module.css";
import { OverlayDescription, OverlayTitle } from "./overlayParts";
import { usePortalTokens } from "./portalTokens";

/**
 * The answers the buttons give; a dismissal has no value here and arrives as undefined.
 */
export type ConfirmDialogResult = "positive" | "negative";

/**
 * A question with a stroked "no" and a filled "yes", centred, at most 400 wide (80 % of a narrow screen).
 * `onAnswer` gets the answer, or none when the dialog is dismissed by a tap outside or Escape.
 */
export function ConfirmDialog({
  open,
  title,
  body,
  negativeLabel,
  positiveLabel,
  routeName,
  onAnswer,
}: {
  /**
   * Pressing a button only reports the answer, so the owner has to set this to false to take the
   * dialog down.
   */
  open: boolean;
  title: string;
  body: string;
  negativeLabel: string;
  positiveLabel: string;
  /**
   * Put on the dialog's element as `data-route-name`; it isn't shown.
   */
  routeName: string;
  /**
   * Of the frame's open changes only a closing one is passed on, as undefined. Owners should tell
   * undefined from "negative" if dismissing must not count as a no.
   */
  onAnswer: (answer: ConfirmDialogResult | undefined) => void;
}) {
  const tokens = usePortalTokens();
  return (
    <DialogFrame
      open={open}
      onOpenChange={(next) => (next ? undefined : onAnswer(undefined))}
      layerStyle={tokens}
      layerClassName={styles.layer}
      scrimClassName={styles.scrim}
      className={styles.confirm}
      attributes={{ "data-route-name": routeName }}
    >
      <OverlayTitle className={styles.confirmTitle}>{title}</OverlayTitle>
      <OverlayDescription className={styles.confirmBody}>{body}</OverlayDescription>
      <div className={styles.confirmActions}>
        <span className={styles.confirmButton}>
          <LUButton
            type="stroked"
            color="contrast"
            size="medium"
            iconOnly={false}
            fullWidth
            testId="confirm-negative-btn"
            onPressed={() => onAnswer("negative")}
          >
            {negativeLabel}
          </LUButton>
        </span>
        <span className={styles.confirmButton}>
          <LUButton
            type="filled"
            color="contrast"
            size="medium"
            iconOnly={false}
            fullWidth
            testId="confirm-positive-btn"
            onPressed={() => onAnswer("positive")}
          >
            {positiveLabel}
          </LUButton>
        </span>
      </div>
    </DialogFrame>
  );
}
