/**
 * "/images/edit-image": the verse on its background, the selected tool's panel, the tool bar and the
 * save. The route's push carries the editor's arguments.
 */
import { useRef, useState } from "react";
import { ProviderScope, useScope } from "../../../../core/state";
import { AppProgressIndicator, AppTopBar, useMeasuredSize } from "../../../../design";
import { useNavigator } from "../../../../routing/context";
import { PageFrame } from "../../../../routing/PageFrame";
import { imageEditorStateProvider } from "../../../../routing/scopes";
import { fireInteractionEvent } from "../../../../telemetry";
import { currentUserProvider } from "../../../community";
import { VerseTextPainter } from "../editor/canvas";
import {
  ImageEditorToolController,
  imageEditorToolProvider,
  type VerseImageEditorArgs,
  verseImageEditorArgsProvider,
} from "../editor/editorState";
import { CanvasView } from "./CanvasView";
import { EditorToolBar } from "./EditorTools";
import { useAccumulatedScale } from "./gestures";
import { ImageExportPanel } from "./ImageExportPanel";
import styles from "./ImageScreens.module.css";
import { useImageTexts } from "./imageTexts";
import { TextEditorDialog } from "./TextEditorDialog";
import { useEditor } from "./useEditor";

/** The push's extra as editor arguments; none when the page was reached without them (a reload). */
export function useEditorArgs(): VerseImageEditorArgs | undefined {
  // The read sits in a try because it can throw where no push state is provided; that case and an
  // extra without a reference both give undefined, and the screen then shows its empty frame.
  const scope = useScope();
  try {
    const extra = scope.read(imageEditorStateProvider) as Partial<VerseImageEditorArgs> | undefined;
    // Only `reference` is tested. An extra that has one passes as complete arguments, so whoever
    // pushes this route must also set `imageId`.
    return extra?.reference ? (extra as VerseImageEditorArgs) : undefined;
  } catch {
    return undefined;
  }
}

/** Canvas over panel when the screen is at least as tall as wide, side by side otherwise. */
export function SplitBody({
  first,
  second,
  flex,
  testId,
}: {
  first: React.ReactNode;
  second: React.ReactNode;
  /**
   * Growth shares of the two parts, not percentages: the editor's [65, 45] gives the canvas 65 of
   * 110 shares, about 59% of the length.
   */
  flex: readonly [number, number];
  testId: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const size = useMeasuredSize(box);
  // The box measures itself, not the window. Until a size is known it lays out as a column, and a
  // square box, say 600 by 600, is a column too.
  const tall = !size || size.height >= size.width;
  return (
    <div
      ref={box}
      className={`${styles.split} ${tall ? styles.column : styles.row}`}
      data-testid={testId}
      data-direction={tall ? "column" : "row"}
    >
      <div className={styles.part} style={{ flex: flex[0] }}>
        {first}
      </div>
      <div className={styles.part} style={{ flex: flex[1] }}>
        {second}
      </div>
    </div>
  );
}

/**
 * Draws one of three buttons from the editor's `saveResult`: "done" leaves the screen, "loading"
 * shows a disabled spinner, and anything else, including no result yet, offers the save. The
 * return for "done" comes after the hooks, so their order stays the same between renders.
 */
function EditorSaveButton() {
  const t = useImageTexts();
  const scope = useScope();
  const navigator = useNavigator();
  const { state, controller } = useEditor();
  const saved = state.saveResult;
  if (saved?.kind === "done")
    return (
      <button
        type="button"
        className={styles.doneButton}
        data-testid="done_btn"
        onClick={() => navigator.pop()}
      >
        {t("done")}
      </button>
    );
  const saving = saved?.kind === "loading";
  return (
    <button
      type="button"
      className={styles.saveButton}
      data-testid="save_image_btn"
      disabled={saving}
      onClick={() => {
        void fireInteractionEvent("save_image_btn");
        // The user is read at the press, so the save goes by the sign-in state of that moment. A
        // user still loading, or loaded without a value, counts as signed out.
        const user = scope.read(currentUserProvider);
        void controller.saveVerseImage({
          signedIn: user.status === "data" && user.value !== undefined,
          // The controller gets navigation as a callback, so it can open a route without knowing
          // the navigator.
          openRoute: (location) => void navigator.pushLocation(location),
        });
      }}
    >
      {saving ? <AppProgressIndicator strokeWidth={1} size={12} /> : t("save")}
    </button>
  );
}

function EditorBody() {
  const t = useImageTexts();
  const { state, controller } = useEditor();
  const [editing, setEditing] = useState(false);
  // The scale passed on is the running total over all pinches: one to 2 and then one to 1.5 reach
  // `moveVerseText` as 3. It is given twice, so both scale arguments stay equal. The total lives
  // in this component's refs and begins at 1 on each mount.
  const scaling = useAccumulatedScale(({ focalDelta, scale }) =>
    controller.moveVerseText(focalDelta, scale, scale),
  );
  const saved = state.saveResult?.kind;
  return (
    <div className={styles.screen} data-testid="verse-image-editor">
      <AppTopBar title={t("createImage")} actions={[<EditorSaveButton key="save" />]} />
      <SplitBody
        testId="editor-body"
        flex={[65, 45]}
        first={
          <CanvasView
            canvas={controller.canvas}
            layer={VerseTextPainter}
            testId="editor-canvas"
            gestures={{
              // A tap on the canvas opens the text dialog. The spread below adds only the scale
              // handlers, so it can't replace this one.
              onTap: () => {
                void fireInteractionEvent("show_text_editor_btn");
                setEditing(true);
              },
              ...scaling,
            }}
          />
        }
        second={<ImageExportPanel />}
      />
      <EditorToolBar hidden={saved === "loading" || saved === "done"} />
      <TextEditorDialog open={editing} onClose={() => setEditing(false)} />
    </div>
  );
}

/**
 * Puts the pushed arguments and a tool controller in a scope around the body. `useEditor` finds
 * its editor through those arguments, so what calls it has to stay below this scope.
 */
export function VerseImageEditorScreen() {
  const args = useEditorArgs();
  const t = useImageTexts();
  if (!args) return <PageFrame title={t("createImage")} testId="verse-image-editor-empty" />;
  return (
    <ProviderScope
      overrides={[
        verseImageEditorArgsProvider.overrideWithValue(args),
        imageEditorToolProvider.overrideWith(() => new ImageEditorToolController()),
      ]}
    >
      <EditorBody />
    </ProviderScope>
  );
}
