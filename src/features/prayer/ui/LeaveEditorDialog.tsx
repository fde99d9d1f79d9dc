/** The question before an editor with unsaved text closes: discard the changes or go on editing. */
import { AppDialog, LUButton } from "../../../design";
import { usePrayerTexts } from "./prayerTexts";

/**
 * Controlled by its caller: neither button closes the dialog here, they only report an answer, so
 * the owner has to set `open` to false after `onAnswer` or `onDismiss`.
 */
export function LeaveEditorDialog({
  open,
  onAnswer,
  onDismiss,
  testIds,
}: {
  open: boolean;
  /** True to discard and leave. */
  onAnswer: (discard: boolean) => void;
  /**
   * Runs when the dialog itself asks to close without either button being pressed. Requests to
   * open are dropped, because `onOpenChange` passes on only a false value.
   */
  onDismiss: () => void;
  /**
   * Passed in by the caller, so each editor that shows this question can give its two buttons ids
   * of its own.
   */
  testIds: { readonly discard: string; readonly continue: string };
}) {
  const t = usePrayerTexts();
  return (
    <AppDialog
      open={open}
      onOpenChange={(next) => !next && onDismiss()}
      title={t("whatWouldYouLikeToDo")}
      actions={
        <>
          <LUButton
            type="borderless"
            color="normal"
            size="medium"
            iconOnly={false}
            fullWidth={false}
            testId={testIds.discard}
            onPressed={() => onAnswer(true)}
          >
            {t("discardChanges")}
          </LUButton>
          <LUButton
            type="filled"
            color="contrast"
            size="medium"
            iconOnly={false}
            fullWidth={false}
            testId={testIds.continue}
            onPressed={() => onAnswer(false)}
          >
            {t("continueEditing")}
          </LUButton>
        </>
      }
    />
  );
}
