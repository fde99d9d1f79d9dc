import type { CSSProperties } from "react";
import { useRead } from "../../../core/state";
import { AppDialog, LUButton } from "../../../design";
import { feedbackStrings } from "../../../l10n/strings/bundles";
import { useNavigator } from "../../../routing/context";
import { useBundleText } from "../../../routing/texts";
import { supportRequestFormProvider } from "../feedback/supportRequestForm";

/** The discard action in crimson, whatever the theme's button colours. */
const CRIMSON = { "--lu-button-normal-foreground": "#ca3e35" } as CSSProperties;

/**
 * Whether to discard the support request being written: discarding empties the form and leaves the
 * feedback page with the dialog; going on editing closes the dialog only.
 */
export function SupportRequestDiscardDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const form = useRead(supportRequestFormProvider.notifier);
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
                form.reset();
                onClose();
                navigator.pop();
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
