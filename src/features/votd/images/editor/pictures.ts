/**
 * The browser's side of the editor's pictures: decoding with `createImageBitmap`, reading pixels back,
 * drawing off screen into a PNG, and scaling a picked photo down to the editor's largest size.
 */
import { Canvas2DPainter, CanvasMeasurer, type CanvasPainter } from "../../../textLayout";
import type { CanvasDeps, DecodedPicture } from "./canvas";

type Surface = OffscreenCanvas;

function surface(
  width: number,
  height: number,
): { canvas: Surface; context: OffscreenCanvasRenderingContext2D } {
  if (typeof OffscreenCanvas !== "function") throw new Error("No offscreen canvas to draw on");
  const canvas = new OffscreenCanvas(Math.max(1, width), Math.max(1, height));
  const context = canvas.getContext("2d");
  if (!context) throw new Error("No 2D canvas to draw on");
  return { canvas, context };
}

/** The scale that brings a size within a square of the side; 1 when it fits. */
function scaleWithin(width: number, height: number, maxSide: number): number {
  const longer = Math.max(width, height);
  return longer > maxSide ? maxSide / longer : 1;
}

export async function decodeWithImageBitmap(bytes: Uint8Array): Promise<DecodedPicture> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  return {
    width: bitmap.width,
    height: bitmap.height,
    source: bitmap,
    close: () => bitmap.close(),
    pixels: async (maxSide) => {
      const s = scaleWithin(bitmap.width, bitmap.height, maxSide);
      const w = Math.max(1, Math.round(bitmap.width * s));
      const h = Math.max(1, Math.round(bitmap.height * s));
      const { context } = surface(w, h);
      context.drawImage(bitmap, 0, 0, w, h);
      return new Uint8Array(context.getImageData(0, 0, w, h).data.buffer);
    },
  };
}

/**
 * Whether the browser encoded what was asked: one that cannot write the type hands back a PNG instead,
 * which would be kept under a ".jpg" name and sent as a JPEG.
 */
function encodedAs(blob: Blob, encoding: ImageEncodeOptions): boolean {
  return blob.type === (encoding.type ?? "image/png");
}

/**
 * Draws at the size, from the origin, and gives the bytes as the browser encodes them; none when it
 * encodes nothing or not in the type asked.
 */
async function rasterise(
  width: number,
  height: number,
  draw: (painter: CanvasPainter) => void,
  encoding: ImageEncodeOptions,
): Promise<Uint8Array | undefined> {
  const { canvas, context } = surface(width, height);
  draw(new Canvas2DPainter(context));
  const blob = await canvas.convertToBlob(encoding);
  if (!encodedAs(blob, encoding)) return undefined;
  const bytes = new Uint8Array(await blob.arrayBuffer());
  return bytes.length > 0 ? bytes : undefined;
}

/** Draws at the size, from the origin, and gives the PNG bytes; none when the browser encodes nothing. */
export function rasteriseToPng(
  width: number,
  height: number,
  draw: (painter: CanvasPainter) => void,
): Promise<Uint8Array | undefined> {
  return rasterise(width, height, draw, { type: "image/png" });
}

/** Draws at the size, from the origin, and gives a JPEG of the quality (0-100): one encode. */
export function rasteriseToJpeg(
  width: number,
  height: number,
  quality: number,
  draw: (painter: CanvasPainter) => void,
): Promise<Uint8Array | undefined> {
  return rasterise(width, height, draw, { type: "image/jpeg", quality: quality / 100 });
}

/**
 * A picture larger than the side on its longer edge, drawn smaller as a JPEG; none when it fits or is
 * not a picture.
 */
export async function scaledDownJpeg(bytes: Uint8Array, maxSide: number): Promise<Uint8Array | undefined> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart])).catch(() => undefined);
  if (!bitmap) return undefined;
  try {
    const s = scaleWithin(bitmap.width, bitmap.height, maxSide);
    if (s === 1) return undefined;
    const w = Math.max(1, Math.round(bitmap.width * s));
    const h = Math.max(1, Math.round(bitmap.height * s));
    const { canvas, context } = surface(w, h);
    context.drawImage(bitmap, 0, 0, w, h);
    const encoding = { type: "image/jpeg", quality: 0.9 };
    const blob = await canvas.convertToBlob(encoding);
    return encodedAs(blob, encoding) ? new Uint8Array(await blob.arrayBuffer()) : undefined;
  } finally {
    bitmap.close();
  }
}

/** Layout-dependent changes wait for the next frame, as the view lays out then. */
function afterFrame(action: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => action());
  else setTimeout(action, 0);
}

export function browserCanvasDeps(readFile: (path: string) => Promise<Uint8Array>): CanvasDeps {
  let measurer: CanvasMeasurer | undefined;
  return {
    // Made on first use: a canvas to measure with exists only in a page.
    get measurer() {
      measurer ??= new CanvasMeasurer();
      return measurer;
    },
    decode: decodeWithImageBitmap,
    readFile,
    afterFrame,
  };
}
