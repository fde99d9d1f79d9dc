/*
 * Shows a confirmation whose open state belongs to the parent. Cancel and confirm each report an
 * event and then ask the parent to close; confirm also hands over the version's id in between.
 */
import { AppDialog, LUButton } from "../../../design";
import { fireInteractionEvent } from "../../../telemetry";
import { useSettingsTexts } from "../screen/texts";
import styles from "../ui/Settings.module.css";

/** Asks before a version's download goes; the removal runs on after the dialog has closed. */
export function RemoveOfflineVersionDialog({
  versionId,
  abbreviation,
  open,
  onClose,
  onRemove,
}: {
  versionId: number;
  /**
   * Used as the title and as the end of the event's element id; the caller passes the id as text
   * when a version has no abbreviation.
   */
  abbreviation: string;
  open: boolean;
  onClose: () => void;
  onRemove: (versionId: number) => void;
}) {
  const t = useSettingsTexts();
  // For "KJV" with id 1, cancelling reports "offline_version_cancel_remove_KJV" with "1" as the
  // secondary id.
  const fire = (prefix: string) =>
    void fireInteractionEvent(`${prefix}${abbreviation}`, { secondaryContentId: String(versionId) });
  // Only a request to close is passed on. Closing by such a request, without either button,
  // reports no event.
  return (
    <AppDialog
      open={open}
      onOpenChange={(next) => (next ? undefined : onClose())}
      title={abbreviation}
      actions={
        <>
          <LUButton
            type="borderless"
            color="normal"
            size="small"
            iconOnly={false}
            fullWidth={false}
            testId="offline-version-cancel"
            onPressed={() => {
              fire("offline_version_cancel_remove_");
              onClose();
            }}
          >
            {t("cancelUpper")}
          </LUButton>
          <LUButton
            type="borderless"
            color="normal"
            size="small"
            iconOnly={false}
            fullWidth={false}
            testId="offline-version-confirm"
            onPressed={() => {
              fire("offline_version_confirm_remove_");
              // Returns nothing to wait for, so the dialog closes at once and cannot show whether
              // the removal succeeded.
              onRemove(versionId);
              onClose();
            }}
          >
            <span className={styles.accentLabel}>{t("removeUpper")}</span>
          </LUButton>
        </>
      }
    >
      <p className={styles.dialogContent}>{t("confirmRemoveOfflineVersion")}</p>
    </AppDialog>
  );
}
