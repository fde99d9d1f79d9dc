/**
 * The crop screen's crop: the picture drawn at its own size to a file, then cropped by the host to the
 * frame as dragged and zoomed. The host keeps only the part inside the picture.
 */
import type { ClassifiedError } from "../../../auth";
import { type ExportState, exportVerseImage } from "../../imageExport";
import { BackgroundImagePainter, type CropCanvas } from "./canvas";
import type { Rasterise } from "./controller";

export interface CropStepDeps {
  readonly rasterise: Rasterise;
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
  showError(error: ClassifiedError): void;
  isAlive(): boolean;
  setState(state: ExportState): void;
}

/** The cropped file, or none when it failed (shown, and kept in the state). */
export function cropToFile(canvas: CropCanvas, deps: CropStepDeps): Promise<string | undefined> {
  const picture = canvas.pictureRect;
  return exportVerseImage({
    frame: canvas.cropRect,
    canvasOffset: canvas.panOffset,
    scaleX: canvas.textScale,
    scaleY: canvas.textScaleY,
    renderPng: () =>
      deps.rasterise(Math.trunc(picture.width), Math.trunc(picture.height), (painter) =>
        BackgroundImagePainter.paint(painter, canvas),
      ),
    temporaryDirectory: () => deps.temporaryDirectory(),
    writeFile: (path, bytes) => deps.writeFile(path, bytes),
    cropImageToJpeg: (...args) => deps.cropImageToJpeg(...args),
    showError: (error) => deps.showError(error),
    isAlive: () => deps.isAlive(),
    setState: (state) => deps.setState(state),
  });
}
