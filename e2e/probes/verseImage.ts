/** window.__verseImage: the editor's canvas and painters drawn in the page, for the canvas e2e test. */

import { type CanvasPainter, RecordingPainter } from "../../src/features/textLayout";
import {
  CropCanvas,
  CropOverlayPainter,
  paintCanvasView,
  VerseImageCanvas,
  VerseTextPainter,
} from "../../src/features/votd/images/editor/canvas";
import { pictureEffects } from "../../src/features/votd/images/editor/filters";
import {
  browserCanvasDeps,
  decodeWithImageBitmap,
  rasteriseToJpeg,
  rasteriseToPng,
} from "../../src/features/votd/images/editor/pictures";

/**
 * Puts an object on window through which a test runs the verse editor's canvas code in a real page
 * and gets plain data back. Rendering keeps a fixed order: wait for the picture, fit it, set and
 * lay out the text, then paint, with one draw function serving both PNG and JPEG. The second
 * method hands over bytes that are meant not to decode and counts the paint operations asked for,
 * without producing an image.
 */
export interface VerseImageProbe {
  /**
   * The verse drawn over the picture at its own size, as PNG bytes; the crop overlay when `crop`; with
   * `jpegQuality`, the same drawn straight to a JPEG too.
   */
  render(
    picture: Uint8Array,
    text: string,
    options: { crop?: boolean; brightness?: number; aspectScale?: number; jpegQuality?: number },
  ): Promise<{
    png: Uint8Array | undefined;
    jpeg?: Uint8Array | undefined;
    width: number;
    height: number;
    lines: number;
  }>;
  /** Whether a canvas given bytes that are no picture ends with one, and paints anything. */
  undecodable(bytes: Uint8Array): Promise<{ picture: boolean; painted: number }>;
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

const probe: VerseImageProbe = {
  async render(bytes, text, options) {
    const deps = browserCanvasDeps(async () => new Uint8Array());
    const canvas = options.crop ? new CropCanvas(deps) : new VerseImageCanvas(deps);
    // The listener is added before the image is set, so a change made at once is not missed. It
    // waits for the rectangle to have the picture's own width as well, because later steps measure
    // by it. Bytes that do not decode leave this promise pending, so `render` needs a real
    // picture.
    const decoded = new Promise<void>((resolve) => {
      const stop = canvas.addListener(() => {
        if (canvas.picture && canvas.pictureRect.width === canvas.picture.width) {
          stop();
          resolve();
        }
      });
    });
    canvas.setCanvasImage({ kind: "bytes", bytes });
    await decoded;
    canvas.fitInto(400, 400);
    // Frame callbacks run before their frame is painted, so the second wait lets one whole frame
    // pass before the text is set.
    await nextFrame();
    await nextFrame();
    canvas.setText(text);
    canvas.setTextStyle({ ...canvas.textStyle, size: 72, colour: 0xffffffff });
    canvas.setParagraphStyle({ align: "center", size: 72 });
    // Compared with undefined so that a brightness of 0 is applied and not taken as left out.
    if (options.brightness !== undefined)
      canvas.setPicturePaint(pictureEffects({ blur: 0, brightness: options.brightness }));
    if (options.aspectScale !== undefined) canvas.setPictureScale(options.aspectScale);
    const paragraph = canvas.layoutVerseText();
    // Centres the text from top to bottom: a picture 600 high and a paragraph 200 high give y =
    // (600 − 200) / 2 = 200. The height is that of the finished layout, so text, style and scale
    // have to be set before it.
    if (!(canvas instanceof CropCanvas))
      canvas.setCanvasTransform({ offset: { x: 0, y: (canvas.pictureRect.height - paragraph.height) / 2 } });
    const { width, height } = canvas.pictureRect;
    const draw = (painter: CanvasPainter) => {
      if (canvas instanceof CropCanvas) paintCanvasView(painter, canvas, CropOverlayPainter);
      else paintCanvasView(painter, canvas, VerseTextPainter);
    };
    const png = await rasteriseToPng(width, height, draw);
    const quality = options.jpegQuality;
    const jpeg = quality !== undefined ? await rasteriseToJpeg(width, height, quality, draw) : undefined;
    // The `jpeg` key is present only when a quality was given, even if its value is undefined; a
    // caller can tell "not asked for" from "no bytes came back".
    return { png, ...(quality !== undefined ? { jpeg } : {}), width, height, lines: paragraph.lines.length };
  },
  async undecodable(bytes) {
    const canvas = new VerseImageCanvas(browserCanvasDeps(async () => new Uint8Array()));
    canvas.setText("Jesus wept.");
    canvas.setCanvasImage({ kind: "bytes", bytes });
    // The canvas's own decode fails alongside this one.
    await decodeWithImageBitmap(bytes).catch(() => undefined);
    await nextFrame();
    await nextFrame();
    // The recorder keeps the operations as a list, so a count of 0 means that not even the text
    // set above was painted.
    const painter = new RecordingPainter();
    paintCanvasView(painter, canvas, VerseTextPainter);
    return { picture: canvas.picture !== undefined, painted: painter.operations.length };
  },
};

(window as { __verseImage?: VerseImageProbe }).__verseImage = probe;
