/**
 * "/help/~/feedback/screenshot?id=<path>": a screenshot of the form to draw on. While the form holds
 * fewer than two screenshots the draw hint comes first and its "ok" starts the editor mode; after that
 * the mode starts at once (the overlay then offers Done). Strokes are red, one pixel wide, with round
 * caps; Done captures the picture again with them.
 */
import { type PointerEvent, useEffect, useRef, useState } from "react";
import { useRead, useWatch } from "../../../../core/state";
import { fileSystemHostApiProvider } from "../../../../platform/hostApis/storage/fileSystem";
import { PageFrame } from "../../../../routing/PageFrame";
import { feedbackScreenshotIdProvider } from "../../../../routing/scopes";
import { feedbackFormProvider, type StrokeList, screenshotControllerProvider } from "../form";
import styles from "./Feedback.module.css";
import { FeedbackFlowDialog } from "./ShakeOverlays";
import { useFeedbackTexts } from "./texts";

const DRAW_GLYPH = 59823;
const STROKE = "#FF0000";

/**
 * The screenshot as a data address: the capture of the edited picture draws it inside an SVG picture,
 * where a blob address would not load.
 */
function useImageAddress(path: string | undefined): string | undefined {
  const files = useRead(fileSystemHostApiProvider);
  const [address, setAddress] = useState<string>();
  useEffect(() => {
    if (!path) return;
    let live = true;
    void files.readFile(path).then(
      (bytes) => {
        const reader = new FileReader();
        reader.onload = () => {
          if (live && typeof reader.result === "string") setAddress(reader.result);
        };
        reader.readAsDataURL(new Blob([bytes as BlobPart], { type: "image/png" }));
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [files, path]);
  return address;
}

/**
 * Draws the strokes as the finger moves, holding the pointer until it lifts. Only the finger that began
 * the stroke draws: others that touch meanwhile are passed over.
 */
function DrawingCanvas({ strokes }: { strokes: StrokeList }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const finger = useRef<number | undefined>(undefined);
  const redraw = () => {
    const element = canvas.current;
    const context = element?.getContext("2d");
    if (!element || !context) return;
    const ratio = globalThis.devicePixelRatio ?? 1;
    element.width = element.clientWidth * ratio;
    element.height = element.clientHeight * ratio;
    context.scale(ratio, ratio);
    context.strokeStyle = STROKE;
    context.lineWidth = 1;
    context.lineCap = "round";
    context.lineJoin = "round";
    for (const stroke of strokes.strokes) {
      context.beginPath();
      const [first, ...rest] = stroke;
      if (first) context.moveTo(first.x, first.y);
      for (const point of rest) context.lineTo(point.x, point.y);
      context.stroke();
    }
  };
  useEffect(() => strokes.listen(redraw));
  // A canvas that goes with its finger still down ends the stroke, so the next one can begin.
  useEffect(
    () => () => {
      if (finger.current !== undefined) strokes.end();
    },
    [strokes],
  );
  const at = (event: PointerEvent<HTMLCanvasElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  const lift = (event: PointerEvent<HTMLCanvasElement>) => {
    if (event.pointerId !== finger.current) return;
    finger.current = undefined;
    strokes.end();
  };
  return (
    <canvas
      ref={canvas}
      className={styles.canvas}
      data-testid="screenshot-drawing"
      onPointerDown={(event) => {
        if (!strokes.start(at(event))) return;
        finger.current = event.pointerId;
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }}
      onPointerMove={(event) => {
        if (event.pointerId === finger.current) strokes.extend(at(event));
      }}
      onPointerUp={lift}
      onPointerCancel={lift}
    />
  );
}

export function ScreenshotEditorScreen() {
  const t = useFeedbackTexts();
  const path = useWatch(feedbackScreenshotIdProvider);
  const state = useWatch(feedbackFormProvider);
  const form = useRead(feedbackFormProvider.notifier);
  const controller = useRead(screenshotControllerProvider);
  const known = path !== undefined && state.screenshots?.has(path) === true;
  const address = useImageAddress(known ? path : undefined);
  // Decided once, as the page opens: from the second screenshot on, the hint is not shown again.
  const [firstShots] = useState(() => (state.screenshots?.size ?? 0) < 2);
  const [hint, setHint] = useState(firstShots);
  useEffect(() => {
    if (!firstShots) form.enterScreenshotEditor();
  }, [firstShots, form]);
  // Sized in pixels, not by the viewport: the capture draws the picture outside the page's viewport.
  const [size, setSize] = useState<{ width: number; height: number }>();
  const fitToPage = (img: HTMLImageElement) => {
    const room = img.parentElement?.parentElement?.clientWidth ?? img.naturalWidth;
    const width = Math.max(1, room - 32);
    const height = Math.max(1, (globalThis.innerHeight ?? img.naturalHeight) - 180);
    const scale = Math.min(width / img.naturalWidth, height / img.naturalHeight, 1);
    setSize({ width: Math.round(img.naturalWidth * scale), height: Math.round(img.naturalHeight * scale) });
  };
  const picture = useRef<HTMLDivElement>(null);
  const image = useRef<HTMLImageElement>(null);

  // While shown, Done captures the picture with its strokes at the picture's own size.
  useEffect(() => {
    const element = picture.current;
    if (!element || !address || !size) return;
    controller.editing = {
      element,
      get pixelRatio() {
        const shown = image.current?.clientWidth ?? 0;
        return shown > 0 ? (image.current?.naturalWidth ?? shown) / shown : 1;
      },
    };
    return () => {
      controller.editing = undefined;
    };
  }, [controller, address, size]);

  if (!known) {
    return (
      <PageFrame title="" testId="screenshot-editor-screen">
        <p>{t("genericError", "app")}</p>
      </PageFrame>
    );
  }
  return (
    <PageFrame title="" testId="screenshot-editor-screen">
      <div className={styles.editor}>
        <div ref={picture} className={styles.editorImage} style={size}>
          {address ? (
            <img
              ref={image}
              src={address}
              alt=""
              style={size}
              onLoad={(event) => fitToPage(event.currentTarget)}
            />
          ) : null}
          {address && size ? <DrawingCanvas strokes={form.drawing} /> : null}
        </div>
      </div>
      <FeedbackFlowDialog
        open={hint}
        glyph={DRAW_GLYPH}
        text={t("screenshotDrawDescription")}
        testId="draw-hint-dialog"
        onOk={() => {
          // Only the mode starts; the editor page stays.
          setHint(false);
          form.enterScreenshotEditor();
        }}
      />
    </PageFrame>
  );
}
