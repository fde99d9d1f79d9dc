/**
 * The crop screen's controller: the picked picture in a crop canvas, the frame's ratio, the drag and
 * pinch of the frame, and the crop. Once a crop runs or succeeded, the frame stays as it is.
 */
import { family, Notifier, notifierProvider, type Ref } from "../../../../core/state";
import { Rect } from "../../../textLayout";
import type { ExportState } from "../../imageExport";
import { CropCanvas } from "./canvas";
import { argsKey, type VerseImageEditorServices, verseImageEditorServicesProvider } from "./controller";
import { cropToFile } from "./cropStep";
import type { VerseImageEditorArgs } from "./editorState";

interface CropState {
  readonly cropResult?: ExportState | undefined;
  /** Width over height: 1 or 0.75. */
  readonly aspectRatio: number;
}

const RATIO_FRAME_SHARE = 0.7;

class CropController extends Notifier<CropState> {
  canvas!: CropCanvas;
  #services!: VerseImageEditorServices;
  #alive = false;

  constructor(readonly args: VerseImageEditorArgs) {
    super();
  }

  get mounted(): boolean {
    return this.#alive;
  }

  build(ref: Ref): CropState {
    this.#services = ref.read(verseImageEditorServicesProvider);
    this.#alive = true;
    this.canvas = new CropCanvas(this.#services.canvas);
    ref.onDispose(() => {
      this.#alive = false;
      this.canvas.dispose();
    });
    // A file that cannot be read leaves the view's spinner; a crop then draws no picture.
    if (this.args.imagePath !== undefined)
      this.canvas.setCanvasImage({ kind: "file", path: this.args.imagePath });
    return { aspectRatio: 1 };
  }

  #settled(): boolean {
    const kind = this.state.cropResult?.kind;
    return kind === "loading" || kind === "done";
  }

  setCropAspectRatio(ratio: number): void {
    if (!this.#alive || this.#settled() || ratio === this.state.aspectRatio) return;
    this.state = { ...this.state, aspectRatio: ratio };
    const view = this.canvas.viewRect;
    const l = RATIO_FRAME_SHARE * view.left;
    const t = RATIO_FRAME_SHARE * view.top;
    const w = RATIO_FRAME_SHARE * view.width;
    this.canvas.setCropFrame(new Rect(l, t, l + w * ratio, t + w));
  }

  /** A drag moves the frame, a pinch resizes it; `scale` is the gesture's base scale times its own. */
  moveFrame(update: { focalDelta: { x: number; y: number }; scale: number }): void {
    if (!this.#alive || this.#settled()) return;
    const canvas = this.canvas;
    const s = update.scale;
    const moved = canvas.viewToPicture.mapOffset({ x: update.focalDelta.x / s, y: update.focalDelta.y / s });
    canvas.setCanvasTransform({
      offset: { x: canvas.panOffset.x + moved.x, y: canvas.panOffset.y + moved.y },
      scaleX: s,
      scaleY: s,
    });
  }

  /** The cropped file; none while one runs, after it succeeded, or when it failed (shown, kept). */
  async crop(): Promise<string | undefined> {
    if (!this.#alive || this.#settled()) return undefined;
    const services = this.#services;
    return cropToFile(this.canvas, {
      rasterise: services.rasterise,
      temporaryDirectory: services.temporaryDirectory,
      writeFile: services.writeFile,
      cropImageToJpeg: (path, x, y, width, height) => services.cropImageToJpeg(path, x, y, width, height),
      showError: services.showError,
      isAlive: () => this.#alive,
      setState: (cropResult) => {
        if (this.#alive) this.state = { ...this.state, cropResult };
      },
    });
  }
}

export const cropControllerProvider = family(
  (args: VerseImageEditorArgs) =>
    notifierProvider(() => new CropController(args), { name: "cropControllerProvider" }),
  { name: "cropControllerProvider", key: argsKey, keep: 0 },
);
