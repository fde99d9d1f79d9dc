/**
 * The crop screen's crop: the picture drawn at its own size to a file, then cropped by the host to the
 * frame as dragged and zoomed. The host keeps only the part inside the picture.
 */
import { exportVerseImage, type ImageExportDeps, type Rasterise } from "../../imageExport";
import { BackgroundImagePainter, type CropCanvas } from "./canvas";

export type CropStepDeps = Pick<
  ImageExportDeps,
  "temporaryDirectory" | "writeFile" | "cropImageToJpeg" | "showError" | "isAlive" | "setState"
> & { readonly rasterise: Rasterise };

/** The cropped file, or none when it failed (shown, and kept in the state). */
export function cropToFile(canvas: CropCanvas, deps: CropStepDeps): Promise<string | undefined> {
  const picture = canvas.pictureRect;
  return exportVerseImage({
    frame: canvas.cropRect,
    canvasOffset: canvas.panOffset,
    scaleX: canvas.textScale,
    scaleY: canvas.textScaleY,
    cropBounds: picture,
    renderPng: () =>
      deps.rasterise(Math.trunc(picture.width), Math.trunc(picture.height), (painter) =>
        BackgroundImagePainter.paint(painter, canvas),
      ),
    temporaryDirectory: deps.temporaryDirectory,
    writeFile: deps.writeFile,
    cropImageToJpeg: deps.cropImageToJpeg,
    showError: deps.showError,
    isAlive: deps.isAlive,
    setState: deps.setState,
  });
}
