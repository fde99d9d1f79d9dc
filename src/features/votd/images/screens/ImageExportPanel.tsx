/**
 * The editor's bottom panel: the selected tool's controls, a spinner while saving, and once saved the
 * saved picture's download and share.
 */
import { useRead, useScope, useWatch } from "../../../../core/state";
import { AppProgressIndicator, LUButton } from "../../../../design";
import { fireInteractionEvent } from "../../../../telemetry";
import {
  shareMessageBarProvider,
  verseImageShareActionsProvider,
  verseImageShareProvider,
} from "../../../sharing";
import { imageEditorToolProvider } from "../editor/editorState";
import {
  AspectRatioSelector,
  ColorToolPanel,
  FilterToolPanel,
  FontToolPanel,
  TextToolPanel,
} from "./EditorTools";
import styles from "./ImageScreens.module.css";
import { useImageTexts } from "./imageTexts";
import { useEditor } from "./useEditor";

/**
 * Download and share both work on the file passed in, the path from the finished save, so neither
 * renders the picture again.
 */
function SavedImageButtons({ file }: { file: string }) {
  const t = useImageTexts();
  const scope = useScope();
  const { controller } = useEditor();
  const images = useRead(verseImageShareProvider);
  // Asynchronous so that a failed share rejects to the button's handler, which shows the error in
  // the share message bar.
  const share = async () => {
    const reference = controller.args.reference;
    // Not awaited: sharing starts at once, and the event counts the tap whether or not the share
    // succeeds.
    void fireInteractionEvent("image_share", { primaryContentId: reference.usfm });
    await scope.read(verseImageShareActionsProvider).shareCreatedImage(reference, { path: file });
  };
  return (
    <div className={styles.panel} data-testid="image-export-buttons">
      <LUButton
        iconOnly={false}
        fullWidth
        type="filled"
        color="normal"
        size="large"
        testId="download_image_btn"
        onPressed={() => void images.saveImageFile({ path: file })}
      >
        {t("downloadImage")}
      </LUButton>
      <LUButton
        iconOnly={false}
        fullWidth
        type="filled"
        color="contrast"
        size="large"
        testId="image_share_btn"
        onPressed={() => void share().catch((error) => scope.read(shareMessageBarProvider).showError(error))}
      >
        {t("share")}
      </LUButton>
    </div>
  );
}

/**
 * The save result takes precedence over the selected tool: loading shows the spinner, done shows
 * the buttons for the file. With no result, or one of another kind, the tool's panel stays, so
 * editing can go on.
 */
export function ImageExportPanel() {
  const { state, controller } = useEditor();
  const tool = useWatch(imageEditorToolProvider);
  const saved = state.saveResult;
  if (saved?.kind === "loading")
    return (
      <div className={styles.panel}>
        <AppProgressIndicator />
      </div>
    );
  if (saved?.kind === "done") return <SavedImageButtons file={saved.file} />;
  // The cases match the names in the tool bar's TOOLS list. A tool added there without a case here
  // ends in the default and shows an empty panel.
  switch (tool) {
    case "font":
      return <FontToolPanel />;
    case "text":
      return <TextToolPanel />;
    case "crop":
      return (
        <AspectRatioSelector
          selected={state.aspectScale}
          onRatio={(scale) => controller.setAspectScale(scale)}
        />
      );
    case "textColor":
      return <ColorToolPanel />;
    case "background":
      return <FilterToolPanel />;
    default:
      return null;
  }
}
