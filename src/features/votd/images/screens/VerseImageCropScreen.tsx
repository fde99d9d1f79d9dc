/**
 * "/images/crop-image": a 1:1 or 3:4 frame over a picked picture, dragged and pinched; confirming crops
 * the picture and puts the editor in this screen's place with the cropped file.
 */

import { useRead, useWatch } from "../../../../core/state";
import { AppProgressIndicator, AppTopBar, useMountedSignal } from "../../../../design";
import { at } from "../../../../routing/appLocations";
import { useNavigator } from "../../../../routing/context";
import { PageFrame } from "../../../../routing/PageFrame";
import { CropOverlayPainter } from "../editor/canvas";
import { cropControllerProvider } from "../editor/cropController";
import type { VerseImageEditorArgs } from "../editor/editorState";
import { CanvasView } from "./CanvasView";
import { AspectRatioSelector } from "./EditorTools";
import { useAccumulatedScale } from "./gestures";
import styles from "./ImageScreens.module.css";
import { useImageTexts } from "./imageTexts";
import { SplitBody, useEditorArgs } from "./VerseImageEditorScreen";

/**
 * Gestures and ratio taps go to the crop controller, whose state comes back through the watch.
 * Kept apart from the screen component because its hooks need args that are present.
 */
function CropScreenBody({ args }: { args: VerseImageEditorArgs }) {
  const t = useImageTexts();
  const navigator = useNavigator();
  const mounted = useMountedSignal();
  // One provider for these args serves both the watch and the controller, so the state shown is
  // that of the controller being driven.
  const crop = cropControllerProvider(args);
  const state = useWatch(crop);
  const controller = useRead(crop.notifier);
  const scaling = useAccumulatedScale(({ focalDelta, scale }) => controller.moveFrame({ focalDelta, scale }));
  const confirm = async () => {
    const file = await controller.crop();
    // The crop may finish after the user has left, and navigating then would replace whatever
    // screen is open. An undefined file means there is no cropped picture, so this screen stays.
    if (mounted.aborted || file === undefined) return;
    // Passes on the reference and the cropped file's path, so the editor opens the cropped picture
    // instead of the picked one.
    void navigator.replaceLocation(at.editImage(), { reference: args.reference, imagePath: file });
  };
  // Disables confirm and turns its label into a spinner, so a second tap cannot start another crop
  // meanwhile.
  const cropping = state.cropResult?.kind === "loading";
  return (
    <div className={styles.screen} data-testid="verse-image-crop">
      <AppTopBar
        title={t("cropImage")}
        actions={[
          <button
            key="confirm"
            type="button"
            className={styles.saveButton}
            data-testid="crop_confirm_btn"
            disabled={cropping}
            onClick={() => void confirm()}
          >
            {cropping ? <AppProgressIndicator strokeWidth={1} size={12} /> : t("save")}
          </button>,
        ]}
      />
      <SplitBody
        testId="crop-body"
        flex={[4, 1]}
        first={
          <CanvasView
            canvas={controller.canvas}
            layer={CropOverlayPainter}
            testId="crop-canvas"
            gestures={{
              ...scaling,
            }}
          />
        }
        second={
          <AspectRatioSelector
            selected={state.aspectRatio}
            onRatio={(ratio) => controller.setCropAspectRatio(ratio)}
          />
        }
      />
    </div>
  );
}

export function VerseImageCropScreen() {
  const args = useEditorArgs();
  const t = useImageTexts();
  // Without args, or with a missing or empty image path, there is nothing to crop: a titled, empty
  // page is shown and no crop controller is created here.
  if (!args?.imagePath) return <PageFrame title={t("cropImage")} testId="verse-image-crop-empty" />;
  return <CropScreenBody args={args} />;
}
