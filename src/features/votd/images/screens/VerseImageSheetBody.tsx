/** The verse image sheet's body: the picture, its download, share and save, or the way to the editor. */
import { useRead, useScope, useWatch } from "../../../../core/state";
import { AppIcon, AppProgressIndicator, LUButton, useMountedSignal } from "../../../../design";
import { BibleReference } from "../../../../models/bibleReference";
import type { ImageMetadata } from "../../../../models/gen/images/images_pb";
import { at } from "../../../../routing/appLocations";
import { useNavigator } from "../../../../routing/context";
import { fireInteractionEvent } from "../../../../telemetry";
import { currentVersionIdProvider, versionByIdProvider } from "../../../bible";
import { currentUserProvider } from "../../../community";
import { TemplatedImage } from "../../../media/screens";
import {
  shareMessageBarProvider,
  verseImageShareActionsProvider,
  verseImageShareProvider,
} from "../../../sharing";
import { savePrerenderedToProfile } from "../../imageSteps";
import { imageMomentsProvider, saveImageToProfile } from "../../state";
import type { VerseImageEditorArgs } from "../editor/editorState";
import { verseImageByIdProvider } from "../repository";
import styles from "./ImageScreens.module.css";
import { useImageTexts } from "./imageTexts";
import { verseImageReferenceProvider } from "./VerseImageSheet";

/**
 * The category that gets download, share and save; an image of any other category gets only the
 * button to the editor.
 */
const PRERENDERED = "prerendered";

/** The image's own verses, joined with "+", in its version. */
function imageOwnReference(image: Pick<ImageMetadata, "usfm" | "versionId">): BibleReference {
  // For example, PSA.23.1 and PSA.23.2 in version 59 become "PSA.23.1+PSA.23.2" in 59.
  return new BibleReference(image.usfm.join("+"), image.versionId);
}

/**
 * The sheet once its image is known. It is a component apart from `VerseImageSheet` so that these
 * hooks run only when there is an image, and the loading and error returns there don't change
 * their order.
 */
function SheetBody({ image, onClose }: { image: ImageMetadata; onClose: () => void }) {
  const t = useImageTexts();
  const scope = useScope();
  const navigator = useNavigator();
  const sheetReference = useRead(verseImageReferenceProvider);
  const readingVersion = useWatch(currentVersionIdProvider);
  const images = useRead(verseImageShareProvider);
  const mounted = useMountedSignal();
  const prerendered = image.category === PRERENDERED;
  // An image without a regular address leaves the picture out, while the caption and the buttons
  // below still work.
  const template = image.urls?.regular;
  // Saves a prerendered image under its own reference, not the one the sheet was opened for, since
  // its verse is already drawn in that version. The steps are passed as callbacks, which keeps the
  // sheet, the navigator and the messages out of `savePrerenderedToProfile`.
  const saveToProfile = () => {
    void fireInteractionEvent("img_save_to_profile_btn");
    const user = scope.read(currentUserProvider);
    // Fetched before the save starts, so the callbacks below hold the message bar without going
    // back to the scope later.
    const messages = scope.read(shareMessageBarProvider);
    return savePrerenderedToProfile({
      signedIn: user.status === "data" && user.value !== undefined,
      // The sheet closes before the push, so it isn't still open over the screen when the user
      // comes back from signing in.
      openSignIn: () => {
        onClose();
        void navigator.pushLocation(at.authenticate());
      },
      save: () =>
        saveImageToProfile(scope.read(imageMomentsProvider), imageOwnReference(image), {
          existingImageId: String(image.id),
        }),
      // Looked up when called, not when the save starts, so it can tell that the sheet has gone in
      // the meantime.
      isShown: () => !mounted.aborted,
      showMessage: (text) => messages.showMessage(text),
      showError: (error) => messages.showError(error),
      finish: onClose,
      savedText: t("savedToProfile"),
    });
  };
  const chooseImage = () => {
    void fireInteractionEvent("choose_image_btn");
    // A sheet opened without a reference takes the image's own verses, in the version the user reads:
    // the editor writes them out anew.
    const own = imageOwnReference(image);
    // The sheet's reference wins with its own version. Otherwise the image's verses are used:
    // PSA.23.1 in 59 becomes PSA.23.1 in 111 for a reader of 111, and stays in 59 while the
    // reading version is loading or failed.
    const args: VerseImageEditorArgs = {
      reference:
        sheetReference ??
        (readingVersion.status === "data" ? new BibleReference(own.usfm, readingVersion.value) : own),
      imageId: image.id,
    };
    // Closing first settles the promise of `showVerseImageSheet`. The arguments are already built,
    // so nothing after this needs the sheet.
    onClose();
    void navigator.pushLocation(at.editImage(), args);
  };
  // The download button and the row with save and share appear only for a prerendered image. The
  // download closes the sheet whether it succeeds or fails, while sharing leaves it open.
  return (
    <div className={styles.sheetBody} data-testid="verse-image-sheet" data-category={image.category}>
      <div className={styles.sheetPicture}>
        {template ? (
          <TemplatedImage
            template={template}
            values={{ "{image_id}": String(image.id) }}
            width={640}
            height={640}
            style={{ width: "100%", height: "auto", aspectRatio: "1 / 1", borderRadius: 10 }}
          />
        ) : null}
        {prerendered ? (
          <button
            type="button"
            className={styles.downloadBadge}
            aria-label={t("downloadImage")}
            data-testid="verse-image-download"
            onClick={() => void images.downloadVerseImage(image).finally(onClose)}
          >
            <AppIcon codePoint={0xe906} size={18} />
          </button>
        ) : null}
      </div>
      <p className={styles.caption}>{image.attributions}</p>
      {prerendered ? (
        <div className={styles.spread}>
          <LUButton
            iconOnly={false}
            fullWidth={false}
            type="filled"
            color="secondary"
            size="large"
            testId="img_save_to_profile_btn"
            onPressed={() => void saveToProfile()}
          >
            {t("saveToProfile")}
          </LUButton>
          <VerseImageShareButton image={image} />
        </div>
      ) : (
        <LUButton
          iconOnly={false}
          fullWidth
          type="filled"
          color="normal"
          size="large"
          testId="choose_image_btn"
          onPressed={chooseImage}
        >
          {t("chooseImage")}
        </LUButton>
      )}
    </div>
  );
}

/** Shares a prerendered image with its title in its own version. */
export function VerseImageShareButton({ image, small = false }: { image: ImageMetadata; small?: boolean }) {
  const t = useImageTexts();
  const scope = useScope();
  // Loads the version before sharing, because the share takes the version itself and not its id.
  // Both steps are awaited here, so a failure in either reaches the one `catch` at the button and
  // is shown in the message bar.
  const share = async () => {
    // This is the version the image was drawn in, which may differ from the one the user reads.
    const version = await scope.read(versionByIdProvider(image.versionId).future);
    await scope.read(verseImageShareActionsProvider).shareCatalogueImage(image, version as never);
  };
  // The small form shows only an icon, so the spoken label is set separately for both sizes.
  return (
    <LUButton
      iconOnly={small}
      fullWidth={false}
      type="filled"
      color="contrast"
      size={small ? "xSmall" : "large"}
      semanticLabel={t("share")}
      testId="verse-image-share"
      onPressed={() => void share().catch((error) => scope.read(shareMessageBarProvider).showError(error))}
    >
      {small ? <AppIcon codePoint={0xe9d7} size={16} /> : t("share")}
    </LUButton>
  );
}

/**
 * Fetches the image by id and picks the view from the result: a progress box of fixed size while
 * loading, a text on failure, and nothing at all when the load succeeds without an image.
 */
export function VerseImageSheet({ imageId, onClose }: { imageId: number; onClose: () => void }) {
  const t = useImageTexts();
  const image = useWatch(verseImageByIdProvider(imageId));
  if (image.status === "loading")
    return (
      <div style={{ width: 100, height: 100 }}>
        <AppProgressIndicator />
      </div>
    );
  if (image.status === "error") return <p>{t("noImage")}</p>;
  return image.value ? <SheetBody image={image.value} onClose={onClose} /> : null;
}
