/**
 * The verse text's editor over the whole app: typing goes through the open editor's text field, so the
 * canvas follows every change; a tap outside the field closes it.
 */
import { AppIcon, cssColor, DialogFrame, OverlayTitle, useDesignTexts } from "../../../../design";
import { usePortalTokens } from "../../../../design/overlays/portalTokens";
import { useFieldText } from "../../../../design/state/textFieldController";
import styles from "./ImageScreens.module.css";
import { useEditor } from "./useEditor";

/** Black at 87% when the background has no palette yet. */
const NO_PALETTE = 0xdd000000;
const SCAFFOLD_OPACITY = 0.92;

/** The colour with its opacity replaced. */
function withOpacity(colour: number, opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | (colour & 0xffffff)) >>> 0;
}

export function TextEditorDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  return (
    <DialogFrame
      open={open}
      onOpenChange={(next) => (next ? undefined : onClose())}
      // Over the app, outside its themed tree: it carries the theme's tokens itself.
      layerStyle={usePortalTokens()}
      layerClassName={styles.dialogLayer}
      scrimClassName={styles.dialogBarrier}
      scrimLabel="Dialog"
      className={styles.dialog}
      attributes={{
        "aria-label": "Dialog",
        "aria-describedby": undefined,
        "data-testid": "text-editor-dialog",
      }}
    >
      <OverlayTitle hidden>Dialog</OverlayTitle>
      <DialogScaffold onClose={onClose} />
    </DialogFrame>
  );
}

function DialogScaffold({ onClose }: { onClose: () => void }) {
  const d = useDesignTexts();
  const { state, controller } = useEditor();
  const text = useFieldText(controller.textField);
  const background = withOpacity(state.palette ? state.palette.dominant : NO_PALETTE, SCAFFOLD_OPACITY);
  return (
    // biome-ignore lint/a11y: a tap beside the field closes the dialog; the keyboard closes it with Escape
    <div
      className={styles.dialogScaffold}
      style={{ background: cssColor(background) }}
      data-testid="text-editor-scaffold"
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div className={styles.dialogBar}>
        <button type="button" className={styles.iconButton} aria-label={d("close")} onClick={onClose}>
          <AppIcon codePoint={0xea07} color="#ffffff" />
        </button>
      </div>
      <textarea
        className={styles.dialogField}
        value={text}
        data-testid="text-editor-field"
        style={{ textAlign: state.textAlign, fontFamily: state.textStyle.family ?? "inherit" }}
        onChange={(event) => {
          controller.textField.text = event.currentTarget.value;
        }}
      />
    </div>
  );
}
