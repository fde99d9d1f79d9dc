/** The editor tests' kit: frames run by hand, and pictures whose size their bytes give. */

import { settle } from "../../../../core/testing/time";
import type { VerseImageEditorInputs } from "../../../sharing";
import { DeterministicMeasurer } from "../../../textLayout";
import { type CanvasDeps, CropCanvas, type DecodedPicture } from "./canvas";
import type { VerseImageEditorServices } from "./controller";

export class ManualFrames {
  readonly #queue: (() => void)[] = [];
  readonly afterFrame = (action: () => void): void => {
    this.#queue.push(action);
  };
  /** Runs every waiting action, and those they schedule. */
  flush(): void {
    for (let action = this.#queue.shift(); action; action = this.#queue.shift()) action();
  }
}

/** Bytes [w / 10, h / 10] make a w × h picture; bytes starting 0 are not a picture. */
export function picturePixels(width: number, height: number): Uint8Array {
  return new Uint8Array([width / 10, height / 10]);
}

export async function fakeDecode(bytes: Uint8Array): Promise<DecodedPicture> {
  if (!bytes[0] || !bytes[1]) throw new Error("not a picture");
  const width = (bytes[0] ?? 0) * 10;
  const height = (bytes[1] ?? 0) * 10;
  const picture: DecodedPicture = {
    width,
    height,
    close: () => {},
    // Half red, half blue: two colours, red first by a pixel.
    pixels: async () => {
      const rgba: number[] = [];
      for (let i = 0; i < 9; i++) rgba.push(...(i < 5 ? [200, 0, 0, 255] : [0, 0, 200, 255]));
      return new Uint8Array(rgba);
    },
  };
  return picture;
}

export function canvasDeps(frames: ManualFrames, over: Partial<CanvasDeps> = {}): CanvasDeps {
  return {
    measurer: new DeterministicMeasurer(),
    decode: fakeDecode,
    readFile: async () => undefined,
    afterFrame: frames.afterFrame,
    ...over,
  };
}

/** A crop canvas showing a square 1280 picture in a 400 × 400 view, its frame set. */
export async function squareCropCanvas(frames = new ManualFrames()): Promise<CropCanvas> {
  const canvas = new CropCanvas(canvasDeps(frames));
  canvas.setCanvasImage({ kind: "bytes", bytes: picturePixels(1280, 1280) });
  await settle();
  canvas.fitInto(400, 400);
  frames.flush();
  return canvas;
}

/** Editor services over the kit: a fixed verse, a 1280 × 720 catalogue picture, saves recorded. */
export function fakeEditorServices(
  frames: ManualFrames,
  record: { saved: unknown[][]; shown: unknown[] } = { saved: [], shown: [] },
  options: {
    saveFails?: boolean;
    files?: Record<string, Uint8Array>;
    cropImageToJpeg?: VerseImageEditorServices["cropImageToJpeg"];
  } = {},
): VerseImageEditorServices {
  return {
    canvas: canvasDeps(frames, { readFile: async (path) => options.files?.[path] }),
    inputs: (editor) =>
      ({
        setEditorText: async () => editor.setText("In the beginning\nGenesis 1:1"),
        loadBackgroundImage: async () =>
          editor.setPicture({ kind: "bytes", bytes: picturePixels(1280, 720) }),
        usePictureFile: (path: string) => editor.setPicture({ kind: "file", path }),
      }) as unknown as VerseImageEditorInputs,
    followFont: () => () => {},
    rasterise: async () => new Uint8Array([0xff, 0xd8, 0xff]),
    temporaryDirectory: async () => "/tmp",
    writeFile: async () => {},
    compressImageToJpeg: async () => {},
    cropImageToJpeg: options.cropImageToJpeg ?? (async () => {}),
    moments: {
      saveImageMoment: async (...args) => {
        if (options.saveFails) throw new Error("no moment");
        record.saved.push(args);
      },
    },
    showError: (error) => record.shown.push(error),
  };
}
