/**
 * What the feedback flow shows over the pages: the screenshot overlay with its toolbar (capture, and
 * Done while a screenshot is being edited) and discard, and the hint and thank-you dialogs.
 */
import { useEffect, useRef } from "react";
import { useRead, useScope, useWatch } from "../../../../core/state";
import { AppDialog, AppIcon, LUButton, showErrorOn, useMountedSignal } from "../../../../design";
import { useOpenerContext } from "../../../../routing/featureNavigators";
import { fireInteractionEvent } from "../../../../telemetry";
import { feedbackFormProvider, isCapturingScreenshotProvider } from "../form";
import { helpOpenerOf } from "../navigation";
import styles from "./Feedback.module.css";
import type { FeedbackDialog } from "./ShakeToFeedback";
import { useFeedbackTexts } from "./texts";

/**
 * Shared by the capture button and the hint dialog, so the hint shows the same icon the user then
 * has to tap.
 */
const SCREENSHOT_GLYPH = 59694;
const DONE_GLYPH = 59707;
const DISCARD_GLYPH = 59911;

/**
 * Takes the place of a tool button's icon while a capture runs; it is hidden from assistive
 * technology because it carries no text.
 */
function Spinner() {
  return <span className={styles.spinner} aria-hidden="true" />;
}

/**
 * Both buttons follow the one capturing state, so a capture started by either turns both into
 * spinners. Done exists only while the form says that a screenshot is in the editor.
 */
function ScreenshotToolbar() {
  const t = useFeedbackTexts();
  const scope = useScope();
  const pages = useOpenerContext();
  const signal = useMountedSignal();
  const inEditor = useWatch(feedbackFormProvider).inScreenshotEditor;
  const capturing = useWatch(isCapturingScreenshotProvider);
  const form = useRead(feedbackFormProvider.notifier);

  // A failed capture says why; the status stays failed until the next capture or discard.
  useEffect(
    () =>
      scope.listen(feedbackFormProvider, (previous, next) => {
        // The listener hears every change of the form, not just captures. Comparing the status
        // objects keeps an unrelated change, such as a new comment, from showing the same error
        // again.
        if (next.captureStatus?.kind === "failed" && previous?.captureStatus !== next.captureStatus)
          showErrorOn({ signal, ref: scope }, next.captureStatus.error);
      }),
    [scope, signal],
  );

  const capture = async () => {
    // Asks the scope for the state of this moment; the value from the last render may be behind
    // when a second tap follows quickly.
    if (scope.read(isCapturingScreenshotProvider)) return;
    void fireInteractionEvent("screenshot_btn");
    // The overlay goes once the capture is stored (screenshot mode ends): the navigator, not this view,
    // takes it on from here.
    await form.captureScreenshot().catch(() => {});
    // Read again after the wait, because the outcome is in the form's status and a rejection was
    // swallowed above. Only "done" carries a path for the editor; a failed or absent status leads
    // to the feedback form.
    const status = scope.read(feedbackFormProvider).captureStatus;
    const opener = helpOpenerOf(pages);
    if (status?.kind === "done") opener.openScreenshotEditor(pages, status.path);
    else opener.openFeedback(pages);
  };
  const done = async () => {
    if (scope.read(isCapturingScreenshotProvider)) return;
    void fireInteractionEvent("screenshot_done_btn");
    // After a failed capture there is no editing to finish, so Done goes straight to the feedback
    // form and skips the final capture.
    if (scope.read(feedbackFormProvider).captureStatus?.kind === "failed") {
      helpOpenerOf(pages).openFeedback(pages);
      return;
    }
    // The strokes are captured with the picture before the editor closes.
    await form.finishScreenshotEditing();
    // Closes the editor as part of the move to the form, unlike the failed case above, which only
    // opens the form.
    helpOpenerOf(pages).closeEditorToFeedback(pages);
  };
  return (
    <div className={styles.toolbar} data-testid="screenshot-toolbar">
      <button
        type="button"
        className={styles.toolButton}
        data-testid="screenshot-capture-btn"
        onClick={capture}
      >
        {capturing ? <Spinner /> : <AppIcon codePoint={SCREENSHOT_GLYPH} size={20} />}
        {capturing ? null : <span>{t("screenshot")}</span>}
      </button>
      {inEditor ? (
        <button type="button" className={styles.toolButton} data-testid="screenshot-done-btn" onClick={done}>
          {capturing ? <Spinner /> : <AppIcon codePoint={DONE_GLYPH} size={20} />}
          {capturing ? null : <span>{t("done")}</span>}
        </button>
      ) : null}
    </div>
  );
}

/**
 * Rendered only in screenshot mode. Discard stands apart from the toolbar and, unlike the
 * toolbar's buttons, does not check for a running capture.
 */
function ScreenshotOverlay() {
  const t = useFeedbackTexts();
  const pages = useOpenerContext();
  const form = useRead(feedbackFormProvider.notifier);
  return (
    <div className={styles.overlay} data-testid="screenshot-overlay">
      <ScreenshotToolbar />
      <button
        type="button"
        className={styles.discard}
        aria-label={t("discard")}
        data-testid="screenshot-discard-btn"
        onClick={() => {
          // The form drops the screenshot first, then the feedback page is opened over the result.
          form.discardCurrentScreenshot();
          helpOpenerOf(pages).openFeedback(pages);
        }}
      >
        <AppIcon codePoint={DISCARD_GLYPH} size={20} />
      </button>
    </div>
  );
}

/** A dialog of the feedback flow: an icon or a title, its text, and "ok". */
export function FeedbackFlowDialog({
  open,
  glyph,
  title,
  text,
  onOk,
  testId,
}: {
  open: boolean;
  glyph?: number;
  title?: string;
  text: string;
  onOk: () => void;
  testId: string;
}) {
  const t = useFeedbackTexts();
  // Set once "ok" has been pressed, so that the close report which may follow does not call onOk a
  // second time. A ref is enough, since nothing drawn depends on it.
  const closing = useRef(false);
  // Each render clears the mark. The component stays mounted between openings, so a mark left
  // standing would make the next dismissal go unheard.
  closing.current = false;
  return (
    <AppDialog
      open={open}
      onOpenChange={(next) => {
        // Closing the dialog in any other way counts as "ok" too, so the owner always learns that
        // it has to clear its dialog state.
        if (!next && !closing.current) onOk();
      }}
      // Without a title of its own, the text is the dialog's name.
      title={title ?? text}
      actions={
        <LUButton
          type="borderless"
          color="normal"
          size="medium"
          iconOnly={false}
          fullWidth={false}
          testId={`${testId}-ok`}
          onPressed={() => {
            // Must come before onOk, which can close the dialog and so lead back into
            // onOpenChange.
            closing.current = true;
            onOk();
          }}
        >
          {t("ok")}
        </LUButton>
      }
    >
      <div className={styles.dialogBody} data-testid={testId}>
        {glyph ? <AppIcon codePoint={glyph} size={32} /> : null}
        {title ? <p>{text}</p> : null}
      </div>
    </AppDialog>
  );
}

/**
 * Both dialogs stay mounted and the one dialog value decides which is open, so they never show
 * together; undefined closes both. The hint passes no title, so its text becomes the title and the
 * body holds just the icon. The thank-you dialog passes one, so its text appears in the body,
 * without an icon.
 */
export function ShakeOverlays({
  dialog,
  onDialogClosed,
  screenshotMode,
}: {
  dialog: FeedbackDialog;
  onDialogClosed: () => void;
  screenshotMode: boolean;
}) {
  const t = useFeedbackTexts();
  return (
    <>
      {screenshotMode ? <ScreenshotOverlay /> : null}
      <FeedbackFlowDialog
        open={dialog === "screenshotHint"}
        glyph={SCREENSHOT_GLYPH}
        text={t("screenshotDescription")}
        onOk={onDialogClosed}
        testId="screenshot-hint-dialog"
      />
      <FeedbackFlowDialog
        open={dialog === "thankYou"}
        title={t("thankYou")}
        text={t("supportWillContactYou")}
        onOk={onDialogClosed}
        testId="thank-you-dialog"
      />
    </>
  );
}
