import type { CSSProperties } from "react";
import { useRead } from "../../../core/state";
import { AppDialog, LUButton } from "../../../design";
import { feedbackStrings } from "../../../l10n/strings/bundles";
import { useNavigator } from "../../../routing/context";
import { useBundleText } from "../../../routing/texts";
import { feedbackFormProvider } from "../feedback/form";

/** The discard action in crimson, whatever the theme's button colours. */
const CRIMSON = { "--lu-button-normal-foreground": "#ca3e35" } as CSSProperties;

/**
 * Whether to discard the feedback being written: discarding empties the form (the name and address stay)
 * and leaves the feedback page, or goes home when there is nothing under it; going on editing closes the
 * dialog only.
 */
export function SupportRequestDiscardDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const form = useRead(feedbackFormProvider.notifier);
  const navigator = useNavigator();
  const title = useBundleText(feedbackStrings, "wantToDiscardSupportRequest");
  const discard = useBundleText(feedbackStrings, "discard");
  const continueEditing = useBundleText(feedbackStrings, "continueEditing");
  return (
    <AppDialog
      open={open}
      onOpenChange={(next) => !next && onClose()}
      title={title}
      actions={
        <>
          <span style={CRIMSON}>
            <LUButton
              type="borderless"
              color="normal"
              size="medium"
              iconOnly={false}
              fullWidth={false}
              testId="support-request-discard-btn"
              onPressed={() => {
                form.resetFeedbackForm();
                onClose();
                navigator.popOrGoHome();
              }}
            >
              {discard}
            </LUButton>
          </span>
          <LUButton
            type="borderless"
            color="normal"
            size="medium"
            iconOnly={false}
            fullWidth={false}
            testId="support-request-continue-btn"
            onPressed={onClose}
          >
            {continueEditing}
          </LUButton>
        </>
      }
    />
  );
}
