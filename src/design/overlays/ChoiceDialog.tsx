import type { ReactNode } from "react";
import { LUButton } from "../buttons/LUButton";
import { AppDialog } from "./AppDialog";

/** A text button of a dialog's actions or a page's links: borderless, normal colour, medium. */
export function TextButton({
  label,
  testId,
  onPressed,
}: {
  label: string;
  testId?: string;
  /** None: the button is disabled. */
  onPressed?: (() => void) | undefined;
}) {
  return (
    <LUButton
      type="borderless"
      color="normal"
      size="medium"
      iconOnly={false}
      fullWidth={false}
      {...(testId ? { testId } : {})}
      {...(onPressed ? { onPressed } : {})}
    >
      {label}
    </LUButton>
  );
}

/**
 * A question with two answers: `onAnswer(false)` for the first, `onAnswer(true)` for the second,
 * `onAnswer(undefined)` when the dialog is dismissed.
 */
export function ChoiceDialog({
  open,
  title,
  children,
  no,
  yes,
  onAnswer,
}: {
  open: boolean;
  title: string;
  children?: ReactNode;
  no: { label: string; testId?: string };
  yes: { label: string; testId?: string };
  onAnswer: (yes: boolean | undefined) => void;
}) {
  return (
    <AppDialog
      open={open}
      onOpenChange={(next) => (next ? undefined : onAnswer(undefined))}
      title={title}
      actions={
        <>
          <TextButton
            label={no.label}
            {...(no.testId ? { testId: no.testId } : {})}
            onPressed={() => onAnswer(false)}
          />
          <TextButton
            label={yes.label}
            {...(yes.testId ? { testId: yes.testId } : {})}
            onPressed={() => onAnswer(true)}
          />
        </>
      }
    >
      {children}
    </AppDialog>
  );
}
