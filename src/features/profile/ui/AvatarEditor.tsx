/*
 * Shows the profile picture as a button and handles the choice of a new one. A tap opens the
 * source dialog; gallery or camera closes it and starts the controller's pick and upload, whose
 * progress and picked image come back through the watched state. The picked bytes take precedence
 * over the fetched picture, so the new one can be seen while it uploads. Failures of that upload
 * end here, as a message or an error in the presenter.
 */
import { useEffect, useState } from "react";
import { Logger } from "../../../core/logging";
import { useRead, useWatch } from "../../../core/state";
import { AppIcon, AppProgressIndicator, errorPresenterProvider, LUAvatar } from "../../../design";
import { useFetchedPicture } from "../../../design/images/fetchedPicture";
import { appErrorFrom } from "../../../design/snack/appError";
import { NotAnImageError, type PickedImage } from "../../../network/pickedImage";
import type { ImageSource } from "../../../platform/hostApis/device/imagePicker";
import { editAvatarControllerProvider } from "../state/editAvatarController";
import { AvatarSourceDialog } from "./AvatarSourceDialog";
import styles from "./Profile.module.css";
import { useProfileTexts } from "./texts";

const log = Logger.get("AvatarEditor");
const DIAMETER = 96;

/** A picked picture as an address the page can show, for as long as it is shown. */
function usePictureAddress(image: PickedImage | undefined): string | undefined {
  const [address, setAddress] = useState<string>();
  useEffect(() => {
    // Without an image, or where the environment has no object URLs, there is no address and the
    // caller falls back to the stored picture.
    if (!image || typeof URL.createObjectURL !== "function") {
      setAddress(undefined);
      return;
    }
    const made = URL.createObjectURL(new Blob([image.bytes as BlobPart], { type: image.mediaType }));
    setAddress(made);
    // An object URL keeps its bytes in memory until it is revoked. React runs this when the image
    // changes or the component goes away, and it revokes the address made by this very run.
    return () => URL.revokeObjectURL(made);
  }, [image]);
  return address;
}

/** The profile picture at the top of the editor; a tap offers the sources of a new one. */
export function AvatarEditor({ name }: { name?: string | undefined }) {
  const t = useProfileTexts();
  const state = useWatch(editAvatarControllerProvider);
  const controller = useRead(editAvatarControllerProvider.notifier);
  const presenter = useRead(errorPresenterProvider);
  const [choosing, setChoosing] = useState(false);
  const picked = usePictureAddress(state.pickedImage);
  // With || an empty address counts as no picture, which ?? would let through.
  const stored = useFetchedPicture(state.avatarUrls?.px512x512 || undefined);

  const pick = (source: ImageSource) => {
    setChoosing(false);
    // The click handler does not wait for the promise, so a failure has to be caught here.
    controller.pickAndUpload(source).catch((error) => {
      if (error instanceof NotAnImageError) {
        presenter.showMessage({ message: t("notAnImage") });
        return;
      }
      log.warning("avatar upload failed", error);
      presenter.showError(appErrorFrom(error));
    });
  };

  const shown = picked ?? stored;
  // The key follows the address, so React mounts a fresh avatar when the picture changes and no
  // state of the old one carries over.
  const picture = (
    <LUAvatar
      key={shown ?? "none"}
      size="xl"
      style={{ diameter: DIAMETER }}
      {...(name ? { name } : {})}
      {...(shown ? { image: shown } : {})}
    />
  );
  // Busy without a picked image shows only the indicator, with no button to tap. Busy with one
  // lays the indicator over the picture, and otherwise the badge is shown.
  return (
    <div className={styles.avatarRow} data-testid="avatar-editor" data-busy={state.busy || undefined}>
      {state.busy && !picked ? (
        <AppProgressIndicator size={64} />
      ) : (
        <button
          type="button"
          className={styles.avatarButton}
          aria-label={t("changeAvatar")}
          data-picked={picked ? true : undefined}
          onClick={() => setChoosing(true)}
        >
          {picture}
          {state.busy ? (
            <span className={styles.avatarBusy}>
              <AppProgressIndicator size={64} />
            </span>
          ) : (
            <span className={styles.avatarBadge} aria-hidden>
              <AppIcon codePoint={0xe9b7} size={18} />
            </span>
          )}
        </button>
      )}
      <AvatarSourceDialog
        open={choosing}
        onClose={() => setChoosing(false)}
        onPick={pick}
        onFacebook={() => void controller.importFacebookAvatar()}
      />
    </div>
  );
}
