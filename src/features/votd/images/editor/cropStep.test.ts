/*
 * Checks what cropToFile asks of its host once the crop frame has been dragged and zoomed. Each
 * test moves a square canvas with setCanvasTransform, runs the crop on fake dependencies and
 * compares the recorded cropImageToJpeg arguments: path, left, top, width, height, quality. The
 * fakes return a single byte and drop the write, so no real picture is encoded.
 */
import { describe, expect, it } from "vitest";
import { RecordingPainter } from "../../../textLayout";
import { type CropStepDeps, cropToFile } from "./cropStep";
import { squareCropCanvas } from "./testing";

function recordingDeps(crops: unknown[][], states: string[] = []): CropStepDeps {
  return {
    rasterise: async () => new Uint8Array([1]),
    temporaryDirectory: async () => "/tmp",
    writeFile: async () => {},
    cropImageToJpeg: async (...args) => {
      crops.push(args);
    },
    showError: () => {},
    isAlive: () => true,
    setState: (s) => states.push(s.kind),
  };
}

describe("cropping a picked picture", () => {
  it.each([
    ["right and down", { x: 800, y: 900 }, [1000, 1125, 280, 155]],
    ["left and up", { x: -300, y: -100 }, [0, 0, 585, 835]],
  ])("a frame dragged off the picture %s is cut to the picture", async (_name, offset, rect) => {
    const canvas = await squareCropCanvas();
    canvas.setCanvasTransform({ offset, scaleX: 1.25, scaleY: 1.25 });
    const crops: unknown[][] = [];
    const file = await cropToFile(canvas, recordingDeps(crops));
    // The offset is zoomed with the frame, whose side is 768 × 1.25 = 960. Dragged right, 800 ×
    // 1.25 = 1000 leaves 1280 - 1000 = 280 across; dragged left, -300 × 1.25 = -375 starts at 0
    // and leaves 960 - 375 = 585.
    expect(crops).toEqual([[file, ...rect, 70]]);
  });

  it("draws the picture alone at its size and crops the dragged, zoomed frame at quality 70", async () => {
    const canvas = await squareCropCanvas();
    canvas.setCanvasTransform({ offset: { x: 100, y: 50 }, scaleX: 1.25, scaleY: 1.25 });
    const sizes: number[][] = [];
    const painters: RecordingPainter[] = [];
    const crops: unknown[][] = [];
    const states: string[] = [];
    const deps: CropStepDeps = {
      rasterise: async (w, h, draw) => {
        sizes.push([w, h]);
        const painter = new RecordingPainter();
        draw(painter);
        painters.push(painter);
        return new Uint8Array([1]);
      },
      temporaryDirectory: async () => "/tmp",
      writeFile: async () => {},
      cropImageToJpeg: async (...args) => {
        crops.push(args);
      },
      showError: () => {},
      isAlive: () => true,
      setState: (s) => states.push(s.kind),
    };
    // The top edge falls at 50 × 1.25 = 62.5 and is expected as 62, the fraction dropped.
    const file = await cropToFile(canvas, deps);
    expect(sizes).toEqual([[1280, 1280]]);
    // Exactly one operation: anything else painted here would end up in the cropped file.
    expect(painters[0]?.operations.map((o) => o.kind)).toEqual(["picture"]);
    // The 768-pixel frame, 100 by 50 along, all zoomed by 1.25.
    expect(crops).toEqual([[file, 125, 62, 960, 960, 70]]);
    expect(states).toEqual(["loading", "done"]);
  });
});
