/**
 * A verse image canvas on screen: the picture fitted into the box, drawn in picture units scaled to the
 * view, redrawn on every change of the canvas; a spinner until the picture decodes. Pointer input goes to
 * the gesture handlers.
 */
import { useEffect, useRef, useState } from "react";
import { AppProgressIndicator, useMeasuredSize } from "../../../../design";
import { Canvas2DPainter } from "../../../textLayout";
import { type CanvasLayerPainter, paintCanvasView, type VerseImageCanvas } from "../editor/canvas";
import { type GestureHandlers, GestureTracker } from "./gestures";
import styles from "./ImageScreens.module.css";

/**
 * A change of the canvas raises the redraw counter, and the render that follows runs the fitting
 * and painting effects again. Those two have no dependency list on purpose: the canvas is changed
 * in place, so React can't see what differs.
 */
export function CanvasView<C extends VerseImageCanvas>({
  canvas,
  layer,
  gestures,
  testId,
}: {
  canvas: C;
  layer: CanvasLayerPainter<C>;
  gestures: GestureHandlers;
  testId: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const element = useRef<HTMLCanvasElement>(null);
  const size = useMeasuredSize(box);
  const [, redraw] = useState(0);
  const [painted, setPainted] = useState(false);
  // The tracker is made once, so a gesture survives the renders it causes, while this ref gives it
  // the newest handlers.
  const handlers = useRef(gestures);
  handlers.current = gestures;
  const [tracker] = useState(() => new GestureTracker(() => handlers.current));

  useEffect(() => canvas.addListener(() => redraw((n) => n + 1)), [canvas]);
  // Waits for a measured, non-empty box. A fitInto that notified listeners even when nothing
  // changed would loop with the effect above.
  useEffect(() => {
    if (size && size.width > 0 && size.height > 0) canvas.fitInto(size.width, size.height);
  });

  const view = canvas.viewRect;
  useEffect(() => {
    const target = element.current;
    const context = target?.getContext?.("2d");
    if (!target || !context || view.width <= 0) {
      // With nothing to draw on, a decoded picture is enough to remove the spinner.
      setPainted(Boolean(canvas.picture));
      return;
    }
    const ratio = typeof devicePixelRatio === "number" ? devicePixelRatio : 1;
    // The bitmap is sized in device pixels: a view 400 wide at ratio 2 gets 800, while the style
    // keeps it 400 wide on screen.
    target.width = Math.round(view.width * ratio);
    target.height = Math.round(view.height * ratio);
    context.setTransform(1, 0, 0, 1, 0, 0);
    // Clearing uses device pixels, so it has to come before the scale to picture units.
    context.clearRect(0, 0, target.width, target.height);
    context.scale(canvas.pictureToView.x * ratio, canvas.pictureToView.y * ratio);
    setPainted(paintCanvasView(new Canvas2DPainter(context), canvas, layer));
  });

  return (
    <div
      ref={box}
      className={styles.canvasBox}
      data-testid={testId}
      data-painted={painted}
      onPointerDown={(event) => {
        // Captured so that a drag leaving the box still sends its moves and its end here.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        tracker.down(event.pointerId, event.clientX, event.clientY);
      }}
      onPointerMove={(event) => tracker.move(event.pointerId, event.clientX, event.clientY)}
      onPointerUp={(event) => tracker.up(event.pointerId)}
      onPointerCancel={(event) => tracker.up(event.pointerId)}
    >
      <canvas
        ref={element}
        className={styles.canvas}
        style={{ left: view.left, top: view.top, width: view.width, height: view.height }}
      />
      {painted ? null : (
        <div className={styles.spinner}>
          <AppProgressIndicator />
        </div>
      )}
    </div>
  );
}
