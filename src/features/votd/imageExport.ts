/**
 * The verse image editor's export: the canvas rendered at the frame's size to a new picture file in
 * the temporary directory, then cropped in place by the host to the visible frame as a JPEG; or, where
 * the whole canvas is the picture, rendered straight to the JPEG. Every path ends in done or failed
 * while the editor is alive.
 */

import { newTimeOrderedId } from "../../models/ids";
import { ClassifiedError } from "../auth";
import type { CanvasPainter } from "../textLayout";
import { BackgroundImagePainter, type VerseImageCanvas, VerseTextPainter } from "./images/editor/canvas";

const EXPORT_JPEG_QUALITY = 70;

export type ExportState =
  | { readonly kind: "loading" }
  | { readonly kind: "done"; readonly file: string }
  | { readonly kind: "failed"; readonly error: ClassifiedError };

interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** What the export reads of the editor and the host. */
export interface ImageExportDeps {
  /** The image's frame in canvas coordinates. */
  readonly frame: Rect;
  readonly canvasOffset: { readonly x: number; readonly y: number };
  /** Canvas to pixels. */
  readonly scaleX: number;
  readonly scaleY: number;
  /** The picture's bounds in pixels: the crop is cut to them and counted from their corner. */
  readonly cropBounds?: Rect;
  /** The canvas drawn at this size, as PNG bytes; none when nothing could be drawn. */
  renderPng(width: number, height: number): Promise<Uint8Array | undefined>;
  /**
   * Given, the whole canvas drawn at this size is encoded once, as the JPEG the file keeps: no PNG,
   * and nothing for the host to redraw.
   */
  renderJpeg?(width: number, height: number, quality: number): Promise<Uint8Array | undefined>;
  temporaryDirectory(): Promise<string | undefined>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  cropImageToJpeg(
    path: string,
    x: number,
    y: number,
    width: number,
    height: number,
    quality: number,
  ): Promise<void>;
  /** Given, the whole picture is rewritten as a JPEG instead of cropped to the frame. */
  compressImageToJpeg?(path: string, quality: number): Promise<void>;
  /** The last step before done, given the file (saving it as a moment). */
  finish?(file: string): Promise<void>;
  showError(error: ClassifiedError): void;
  isAlive(): boolean;
  setState(state: ExportState): void;
  newId?(): string;
}

/**
 * The frame moved by the canvas offset and scaled to pixels, with left and top relative to the frame;
 * with bounds, cut to them and relative to their corner, so the host never reads past the picture.
 */
function cropRectangle(
  deps: Pick<ImageExportDeps, "frame" | "canvasOffset" | "scaleX" | "scaleY" | "cropBounds">,
) {
  const { frame, canvasOffset, scaleX, scaleY, cropBounds } = deps;
  let left = (frame.left + canvasOffset.x) * scaleX;
  let top = (frame.top + canvasOffset.y) * scaleY;
  let right = left + (frame.right - frame.left) * scaleX;
  let bottom = top + (frame.bottom - frame.top) * scaleY;
  if (!cropBounds)
    return {
      x: Math.trunc(left - frame.left),
      y: Math.trunc(top - frame.top),
      width: Math.trunc(right - left),
      height: Math.trunc(bottom - top),
    };
  left = Math.max(left, cropBounds.left);
  top = Math.max(top, cropBounds.top);
  right = Math.min(right, cropBounds.right);
  bottom = Math.min(bottom, cropBounds.bottom);
  return {
    x: Math.trunc(left - cropBounds.left),
    y: Math.trunc(top - cropBounds.top),
    width: Math.trunc(Math.max(0, right - left)),
    height: Math.trunc(Math.max(0, bottom - top)),
  };
}

/** The exported file, or none when it failed (the failure is shown and kept in the state). */
export async function exportVerseImage(deps: ImageExportDeps): Promise<string | undefined> {
  deps.setState({ kind: "loading" });
  const fail = (cause: unknown) => {
    const error = cause instanceof ClassifiedError ? cause : new ClassifiedError(cause);
    deps.showError(error);
    if (deps.isAlive()) deps.setState({ kind: "failed", error });
    return undefined;
  };
  try {
    const width = Math.trunc(deps.frame.right - deps.frame.left);
    const height = Math.trunc(deps.frame.bottom - deps.frame.top);
    const bytes = deps.renderJpeg
      ? await deps.renderJpeg(width, height, EXPORT_JPEG_QUALITY)
      : await deps.renderPng(width, height);
    const directory = await deps.temporaryDirectory();
    if (directory === undefined) throw new Error("Unable to get temporary directory");
    if (!bytes) return fail(new Error());
    const file = `${directory}/image_${deps.newId?.() ?? newTimeOrderedId()}.jpg`;
    await deps.writeFile(file, bytes);
    if (deps.renderJpeg) {
      // Written as the finished picture.
    } else if (deps.compressImageToJpeg) await deps.compressImageToJpeg(file, EXPORT_JPEG_QUALITY);
    else {
      const crop = cropRectangle(deps);
      await deps.cropImageToJpeg(file, crop.x, crop.y, crop.width, crop.height, EXPORT_JPEG_QUALITY);
    }
    await deps.finish?.(file);
    if (deps.isAlive()) deps.setState({ kind: "done", file });
    return file;
  } catch (error) {
    return fail(error);
  }
}

/** Draws at a size and gives the PNG bytes; none when nothing could be drawn. */
export type Rasterise = (
  width: number,
  height: number,
  draw: (painter: CanvasPainter) => void,
) => Promise<Uint8Array | undefined>;

/** Draws at a size and gives the bytes of a JPEG of the quality (0-100); none when nothing could be drawn. */
export type RasteriseJpeg = (
  width: number,
  height: number,
  quality: number,
  draw: (painter: CanvasPainter) => void,
) => Promise<Uint8Array | undefined>;

/** The canvas's picture: its background, then the verse over it, in picture units from the origin. */
export function recordVerseImage(canvas: VerseImageCanvas): (painter: CanvasPainter) => void {
  return (painter) => {
    BackgroundImagePainter.paint(painter, canvas);
    VerseTextPainter.paint(painter, canvas);
  };
}

export interface PngExportDeps {
  readonly rasterise: Rasterise;
  temporaryDirectory(): Promise<string | undefined>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  newId?(): string;
}

/**
 * The canvas drawn at the size into a new ".png" file of the temporary directory, left as PNG; none,
 * and no file, when the drawing gave no bytes.
 */
export async function exportVerseImagePng(
  canvas: VerseImageCanvas,
  width: number,
  height: number,
  deps: PngExportDeps,
): Promise<string | undefined> {
  const bytes = await deps.rasterise(width, height, recordVerseImage(canvas));
  const directory = await deps.temporaryDirectory();
  if (directory === undefined) throw new Error("Unable to get temporary directory");
  if (!bytes || bytes.length === 0) return undefined;
  const file = `${directory}/image_${deps.newId?.() ?? newTimeOrderedId()}.png`;
  await deps.writeFile(file, bytes);
  return file;
}
