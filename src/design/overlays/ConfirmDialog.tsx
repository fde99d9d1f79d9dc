import { Dialog } from "radix-ui";
import { LUButton } from "../buttons/LUButton";
import styles from "./Overlays.module.css";
import { usePortalTokens } from "./portalTokens";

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
  open: boolean;
  title: string;
  body: string;
  negativeLabel: string;
  positiveLabel: string;
  routeName: string;
  onAnswer: (answer: ConfirmDialogResult | undefined) => void;
}) {
  const tokens = usePortalTokens();
  return (
    <Dialog.Root open={open} onOpenChange={(next) => (next ? undefined : onAnswer(undefined))}>
      <Dialog.Portal>
        <div style={tokens} className={styles.layer}>
          <Dialog.Overlay className={styles.scrim} />
          <Dialog.Content className={styles.confirm} data-route-name={routeName}>
            <Dialog.Title className={styles.confirmTitle}>{title}</Dialog.Title>
            <Dialog.Description className={styles.confirmBody}>{body}</Dialog.Description>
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
          </Dialog.Content>
        </div>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
