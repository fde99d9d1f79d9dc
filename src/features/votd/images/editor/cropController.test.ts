/*
 * Checks the crop controller against faked editor services, with frame callbacks run by hand, so
 * no browser canvas or host is needed. Each test opens a fresh scope whose picture is a 1280 ×
 * 1280 file shown in a 400 × 400 view, then drives the controller and reads back its state and its
 * canvas. Canvas geometry is meaningful only once the picture has loaded and the view has been
 * fitted, which the shared setup does in that order.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type Container, createScope } from "../../../../core/state";
import { settle } from "../../../../core/testing/time";
import { BibleReference } from "../../../../models/bibleReference";
import { verseImageEditorServicesProvider } from "./controller";
import { cropControllerProvider } from "./cropController";
import { fakeEditorServices, ManualFrames, picturePixels } from "./testing";

const args = { reference: new BibleReference("JHN.3.16", 1), imagePath: "/picked/1.jpg" };

let scope: Container | undefined;
// Disposing the scope runs the controller's dispose callback, which ends its canvas; clearing the
// variable keeps a later failed setup from disposing the same scope twice.
afterEach(() => {
  scope?.dispose();
  scope = undefined;
});

/**
 * Options are spread after the default files, so passing `files` replaces the whole set instead of
 * adding to it.
 */
async function open(options: Parameters<typeof fakeEditorServices>[2] = {}) {
  const frames = new ManualFrames();
  const record = { saved: [] as unknown[][], shown: [] as unknown[] };
  scope = createScope({
    overrides: [
      verseImageEditorServicesProvider.overrideWithValue(
        fakeEditorServices(frames, record, {
          files: { "/picked/1.jpg": picturePixels(1280, 1280) },
          ...options,
        }),
      ),
    ],
  });
  const provider = cropControllerProvider(args);
  scope.listen(provider, () => {});
  const controller = scope.read(provider.notifier);
  // The controller starts loading the picture while it is built and does not wait for it, so
  // pending work has to finish before the view is fitted.
  await settle();
  controller.canvas.fitInto(400, 400);
  frames.flush();
  frames.flush();
  return { frames, record, controller };
}

describe("the crop controller", () => {
  it("starts square at 0.6 of the view; 3:4 on a 400-wide view gives a 210 × 280 frame", async () => {
    const { frames, controller } = await open();
    const canvas = controller.canvas;
    expect([canvas.cropMatrix.x * 400, canvas.cropMatrix.y * 400]).toEqual([240, 240]);
    controller.setCropAspectRatio(0.75);
    frames.flush();
    expect(controller.state.aspectRatio).toBe(0.75);
    // The frame's height is 0.7 × 400 = 280 and its width is that times the ratio, 280 × 0.75 =
    // 210.
    expect([canvas.cropMatrix.x * 400, canvas.cropMatrix.y * 400]).toEqual([210, 280]);
  });

  it("choosing the ratio already selected changes nothing", async () => {
    const { frames, controller } = await open();
    const before = controller.state;
    const frame = controller.canvas.cropRect;
    controller.setCropAspectRatio(1);
    frames.flush();
    // `toBe` compares identity: the setter must return before it builds a new state object or a
    // new frame.
    expect(controller.state).toBe(before);
    expect(controller.canvas.cropRect).toBe(frame);
  });

  it("a drag moves the frame in picture units at the gesture's scale", async () => {
    const { controller } = await open();
    controller.moveFrame({ focalDelta: { x: 40, y: 20 }, scale: 2 });
    // 400 view points are 1280 pixels: 20 × 3.2 and 10 × 3.2.
    expect(controller.canvas.panOffset).toEqual({ x: 64, y: 32 });
    expect([controller.canvas.textScale, controller.canvas.textScaleY]).toEqual([2, 2]);
  });

  it("a failed host crop is shown and kept, gives no file and lets a second try run", async () => {
    // Read at each call, so flipping it lets the same controller succeed on its second try.
    let fails = true;
    const { controller, record } = await open({
      cropImageToJpeg: async () => {
        if (fails) throw new Error("channel-error");
      },
    });
    expect(await controller.crop()).toBeUndefined();
    expect(controller.state.cropResult?.kind).toBe("failed");
    expect(record.shown).toHaveLength(1);
    fails = false;
    const file = await controller.crop();
    expect(file).toMatch(/^\/tmp\/image_.*\.jpg$/);
    // Once cropped, the frame stays and a second confirm does nothing.
    expect(await controller.crop()).toBeUndefined();
    controller.setCropAspectRatio(0.75);
    // If this drag were accepted, the pan would become 40 × 3.2 = 128 by 20 × 3.2 = 64.
    controller.moveFrame({ focalDelta: { x: 40, y: 20 }, scale: 1 });
    expect(controller.state.aspectRatio).toBe(1);
    expect(controller.canvas.panOffset).toEqual({ x: 0, y: 0 });
  });

  it("a picture that cannot be read still crops what there is", async () => {
    const { controller } = await open({ files: {} });
    expect(controller.canvas.picture).toBeUndefined();
    expect(await controller.crop()).toBeDefined();
    expect(controller.state.cropResult?.kind).toBe("done");
  });
});
