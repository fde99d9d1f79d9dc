/*
 * Offers three sources for a picture and reports the tapped one to its parent. It keeps no open
 * state: `open` comes in and onClose only asks for closing, so the parent has to change `open`
 * itself.
 */
import { AppDialog } from "../../../design";
import type { ImageSource } from "../../../platform/hostApis/device/imagePicker";
import styles from "./Profile.module.css";
import { useProfileTexts } from "./texts";

/** Where a new picture comes from: the gallery, the camera, or the user's Facebook picture. */
export function AvatarSourceDialog({
  open,
  onClose,
  onPick,
  onFacebook,
}: {
  open: boolean;
  onClose: () => void;
  onPick: (source: ImageSource) => void;
  onFacebook: () => void;
}) {
  const t = useProfileTexts();
  const option = (label: string, testId: string, action: () => void) => (
    <button type="button" className={styles.option} data-testid={testId} onClick={action}>
      {label}
    </button>
  );
  // Only a change to closed is passed on; opening is the parent's decision.
  return (
    <AppDialog open={open} onOpenChange={(next) => (next ? undefined : onClose())} title={t("changeAvatar")}>
      <div className={styles.options}>
        {option(t("gallery"), "avatar-source-gallery", () => onPick("gallery"))}
        {option(t("camera"), "avatar-source-camera", () => onPick("camera"))}
        {option(t("importFromFacebook"), "avatar-source-facebook", onFacebook)}
      </div>
    </AppDialog>
  );
}
