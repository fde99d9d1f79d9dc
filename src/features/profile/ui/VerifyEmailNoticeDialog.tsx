import { AppDialog, TextButton } from "../../../design";
import { useProfileTexts } from "./texts";

/** After a new address was sent: it must be confirmed before the next sign-in. */
export function VerifyEmailNoticeDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const t = useProfileTexts();
  return (
    <AppDialog
      open={open}
      onOpenChange={(next) => (next ? undefined : onClose())}
      title={t("email")}
      description={t("verifyEmailBeforeSignIn")}
      actions={<TextButton label={t("ok")} testId="verify-email-ok" onPressed={onClose} />}
    />
  );
}
