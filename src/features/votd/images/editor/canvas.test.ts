/*
 * Checks the verse image canvas model end to end: a picture's bytes are decoded, its size becomes
 * the picture rect, and the scales to the view follow from the two rects. The layers are then
 * painted into a recorder, so the expectations read drawing operations instead of pixels. Decoding
 * finishes on promises, while rect changes wait in a hand-driven frame queue, so a test first
 * settles and then flushes before it reads sizes or scales. The crop tests run the same model with
 * the pan kept apart from the text offset.
 */
import { describe, expect, it } from "vitest";
import { settle, untilPasses } from "../../../../core/testing/time";
import { RecordingPainter, Rect } from "../../../textLayout";
import {
  BackgroundImagePainter,
  CropCanvas,
  CropOverlayPainter,
  type DecodedPicture,
  paintCanvasView,
  VerseImageCanvas,
  VerseTextPainter,
} from "./canvas";
import { fitViewRect } from "./geometry";
import { canvasDeps, fakeDecode, ManualFrames, picturePixels, squareCropCanvas } from "./testing";

/**
 * Settling comes before the flush because the decode is what queues the new picture rect; flushed
 * the other way round, the queue would still be empty and the canvas would keep its default 1280 ×
 * 1280 rect.
 */
async function canvasWith(width: number, height: number, frames = new ManualFrames()) {
  const canvas = new VerseImageCanvas(canvasDeps(frames));
  canvas.setCanvasImage({ kind: "bytes", bytes: picturePixels(width, height) });
  await settle();
  frames.flush();
  return { canvas, frames };
}

describe("fitting the picture into the view", () => {
  it.each([
    ["a wide picture in a square", 1280, 720, 400, 400, [0, 87.5, 400, 312.5]],
    ["a tall picture in a wide box", 720, 1280, 400, 320, [110, 0, 290, 320]],
    ["a square picture in a tall box", 1280, 1280, 300, 500, [0, 100, 300, 400]],
  ])("%s is as large as fits, centred", (_name, w, h, W, H, expected) => {
    // The smaller of the two ratios wins and the spare room is halved. For 1280 × 720 in 400 × 400
    // the ratio is 400 / 1280 = 0.3125, the height 225 and the top (400 - 225) / 2 = 87.5.
    const rect = fitViewRect(new Rect(0, 0, w, h), W, H);
    expect([rect.left, rect.top, rect.right, rect.bottom]).toEqual(expected);
  });

  it("a 1280 × 720 picture in 400 × 400 is scaled by 0.3125 both ways, after the frame", async () => {
    const { canvas, frames } = await canvasWith(1280, 720);
    let told = 0;
    canvas.addListener(() => told++);
    canvas.fitInto(400, 400);
    // The rect is returned by `fitInto` at once but stored only after the frame, so a resize
    // during layout does not notify listeners in the middle of it.
    expect(canvas.viewRect.isZero).toBe(true);
    frames.flush();
    expect(canvas.viewRect.equals(new Rect(0, 87.5, 400, 312.5))).toBe(true);
    expect([canvas.pictureToView.x, canvas.pictureToView.y]).toEqual([0.3125, 0.3125]);
    expect([canvas.viewToPicture.x, canvas.viewToPicture.y]).toEqual([3.2, 3.2]);
    expect(told).toBe(1);
    // Fitting into the same box gives an equal rect, which `setViewRect` drops before queueing
    // anything, so the count stays at one.
    canvas.fitInto(400, 400);
    frames.flush();
    expect(told).toBe(1);
  });
});

describe("decoding the canvas picture", () => {
  // The default picture rect is also 1280 wide, so only the height tells the two apart. A check on
  // width alone would leave the rect square and stretch the scales.
  it("a picture of the same width but another height still resizes the picture rect", async () => {
    const { canvas } = await canvasWith(1280, 720);
    expect(canvas.pictureRect.equals(new Rect(0, 0, 1280, 720))).toBe(true);
    expect(canvas.needsLayout).toBe(true);
  });

  it("a picture of the picture rect's own size notifies without a new rect", async () => {
    const frames = new ManualFrames();
    const canvas = new VerseImageCanvas(canvasDeps(frames));
    let told = 0;
    canvas.addListener(() => told++);
    canvas.setCanvasImage({ kind: "bytes", bytes: picturePixels(1280, 1280) });
    await untilPasses(() => expect(canvas.picture?.width).toBe(1280));
    // One notice comes from `setCanvasImage` letting the old picture go, the other straight from
    // the decode. The size equals the default rect, so no frame is queued and none has to be
    // flushed here.
    expect(told).toBe(2);
  });

  it.each([
    ["bytes that are no picture", { kind: "bytes" as const, bytes: new Uint8Array([0, 1]) }],
    ["no bytes", { kind: "bytes" as const, bytes: new Uint8Array() }],
    ["a file that cannot be read", { kind: "file" as const, path: "/tmp/gone.jpg" }],
  ])("%s leave the spinner: no picture and nothing painted", async (_name, source) => {
    // Empty bytes stop before the decoder, and a failed decode or read ends in the same state. The
    // text is set so that an empty recording proves the verse is held back too, not merely
    // missing.
    const frames = new ManualFrames();
    const canvas = new VerseImageCanvas(canvasDeps(frames));
    canvas.setText("In the beginning");
    canvas.setCanvasImage(source);
    await settle();
    frames.flush();
    const painter = new RecordingPainter();
    expect(paintCanvasView(painter, canvas, VerseTextPainter)).toBe(false);
    expect(canvas.picture).toBeUndefined();
    expect(painter.operations).toEqual([]);
  });

  it("a picture that decodes after a newer one was set is dropped and closed; the newer is shown", async () => {
    const frames = new ManualFrames();
    const releases: (() => void)[] = [];
    const closed: DecodedPicture[] = [];
    const canvas = new VerseImageCanvas(
      canvasDeps(frames, {
        // Each decode waits for its own release, in call order, so the test can finish the second
        // picture before the first. The replaced `close` records the inner picture, which still
        // tells its width.
        decode: async (bytes) => {
          const picture = await fakeDecode(bytes);
          await new Promise<void>((resolve) => releases.push(resolve));
          return { ...picture, close: () => closed.push(picture) };
        },
      }),
    );
    // With bytes as the source, the decoder is reached before `setCanvasImage` returns. The first
    // ticket is still current at that moment, so both decodes really start and the overtaking is
    // found only afterwards.
    canvas.setCanvasImage({ kind: "bytes", bytes: picturePixels(640, 480) });
    canvas.setCanvasImage({ kind: "bytes", bytes: picturePixels(800, 600) });
    await settle();
    releases[1]?.();
    await settle();
    // The first picture now holds ticket 1 while the canvas is at 2. It must be closed there,
    // since no field ever refers to it and `dispose` could not release it later.
    releases[0]?.();
    await settle();
    frames.flush();
    expect(canvas.picture?.width).toBe(800);
    expect(closed.map((p) => p.width)).toEqual([640]);
  });

  it("a picture decoding when the editor closes changes nothing", async () => {
    const frames = new ManualFrames();
    const canvas = new VerseImageCanvas(canvasDeps(frames));
    let told = 0;
    canvas.setCanvasImage({ kind: "bytes", bytes: picturePixels(640, 480) });
    // The listener is added after the picture is set, so the notice for that call is not counted
    // and zero means nothing came from the late decode.
    canvas.addListener(() => told++);
    // Disposing raises the ticket, which makes the pending decode close its own picture instead of
    // storing it on a canvas that will not be disposed again.
    canvas.dispose();
    await settle();
    frames.flush();
    expect(canvas.picture).toBeUndefined();
    expect(canvas.pictureRect.width).toBe(1280);
    expect(told).toBe(0);
  });
});

describe("the verse paragraph", () => {
  it("is laid out at the picture's width less its margins, aligned across it, and only again when needed", async () => {
    const { canvas, frames } = await canvasWith(1280, 720);
    // 56 px glyphs: 28 wide, a space 14.
    canvas.setText("In the beginning God created the heaven and the earth.\nGenesis 1:1");
    canvas.setParagraphStyle({ align: "center" });
    // The first line holds 36 letters and 7 spaces, 36 × 28 + 7 × 14 = 1106 px, which still fits
    // in 1120.
    const paragraph = canvas.layoutVerseText();
    expect(paragraph.width).toBe(1280);
    // 80 px kept free on either side: "… and the" would be 1204 wide, past the 1120 between the margins.
    expect(paragraph.lines.map((l) => l.paragraph.text)).toEqual([
      "In the beginning God created the heaven and",
      "the earth.",
      "Genesis 1:1",
    ]);
    for (const line of paragraph.lines) {
      expect(line.x).toBeGreaterThanOrEqual(80);
      expect(line.x + line.paragraph.width).toBeLessThanOrEqual(1280 - 80);
    }
    const last = paragraph.lines[2];
    expect(last?.x).toBe((1280 - (last?.paragraph.width ?? 0)) / 2);
    expect(canvas.needsLayout).toBe(false);
    // The view resizing changes no line.
    for (const [w, h] of [
      [400, 400],
      [900, 300],
    ] as const) {
      // A new view rect changes the scales but does not set `needsLayout`, so the very same
      // paragraph object comes back. Laying out in picture units is what keeps line breaks equal
      // on screen and in the saved image.
      canvas.fitInto(w, h);
      frames.flush();
      expect(canvas.layoutVerseText()).toBe(paragraph);
    }
    canvas.setText("Genesis 1:1");
    expect(canvas.layoutVerseText()).not.toBe(paragraph);
  });

  // The painter itself does not ask for a picture, unlike `paintCanvasView`; the margins here come
  // from the default 1280 px rect.
  it("is painted at the text offset under the text scale, even without a picture", () => {
    const canvas = new VerseImageCanvas(canvasDeps(new ManualFrames()));
    canvas.setText("Jesus wept.\nJohn 11:35");
    canvas.setCanvasTransform({ offset: { x: 10, y: 20 }, scaleX: 2, scaleY: 2 });
    const painter = new RecordingPainter();
    VerseTextPainter.paint(painter, canvas);
    expect(painter.operations.map((o) => o.kind)).toEqual([
      "save",
      "scale",
      "paragraph",
      "paragraph",
      "restore",
    ]);
    // The scale is applied before the text is drawn, so the offset is scaled along with it. The
    // runs below keep the coordinates as passed: x = 90 would land at 180 on the surface.
    expect(painter.operations[1]).toMatchObject({ x: 2, y: 2 });
    // Left-aligned lines start at the margin, a sixteenth of the 1280 px width.
    expect(painter.runs.map((r) => [r.text, r.x, r.y])).toEqual([
      ["Jesus wept.", 10 + 80, 20],
      ["John 11:35", 10 + 80, 20 + 56 * 1.2],
    ]);
  });
});

describe("the background painter", () => {
  it("draws the picture with the canvas's paint at the origin at 1:1", async () => {
    const { canvas } = await canvasWith(1280, 720);
    // At scale 1 the painter takes its short path, so a single operation is expected with no save
    // or restore around it.
    canvas.setPicturePaint({ blurSigma: 8, overlay: 0x80000000 });
    const painter = new RecordingPainter();
    BackgroundImagePainter.paint(painter, canvas);
    expect(painter.operations).toEqual([
      {
        kind: "picture",
        picture: canvas.picture,
        x: 0,
        y: 0,
        effects: { blurSigma: 8, overlay: 0x80000000 },
      },
    ]);
  });

  it("draws 3:4 at that scale, centred on the canvas and wholly on it", async () => {
    const { canvas } = await canvasWith(1280, 1280);
    canvas.setPictureScale(0.75);
    const painter = new RecordingPainter();
    BackgroundImagePainter.paint(painter, canvas);
    expect(painter.operations.map((o) => o.kind)).toEqual([
      "save",
      "translate",
      "scale",
      "picture",
      "restore",
    ]);
    // The picture shrinks to 1280 × 0.75 = 960, leaving (1280 - 960) / 2 = 160 on each side. The
    // translation has to come before the scale; after it, the 160 would shrink to 120.
    const translate = painter.operations[1] as { x: number; y: number };
    const scale = painter.operations[2] as { x: number; y: number };
    const left = translate.x;
    const right = translate.x + 1280 * scale.x;
    const top = translate.y;
    const bottom = translate.y + 1280 * scale.y;
    expect([left, top, right, bottom]).toEqual([160, 160, 1120, 1120]);
  });
});

describe("text gestures", () => {
  it("move the text by the delta in picture units at the new scale; no change, no notice", async () => {
    const { canvas, frames } = await canvasWith(1280, 1280);
    canvas.fitInto(400, 400);
    frames.flush();
    let told = 0;
    canvas.addListener(() => told++);
    // One view pixel is 1280 / 400 = 3.2 picture pixels, and the delta is divided by the new scale
    // first: 10 / 2 × 3.2 = 16 and 5 / 2 × 3.2 = 8. The vertical scale, not given, follows the
    // horizontal one.
    canvas.moveText({ x: 10, y: 5 }, 2);
    expect(canvas.textOffset).toEqual({ x: 16, y: 8 });
    expect([canvas.textScale, canvas.textScaleY]).toEqual([2, 2]);
    canvas.moveText({ x: -10, y: 0 });
    expect(canvas.textOffset).toEqual({ x: 0, y: 8 });
    canvas.moveText({ x: 0, y: 0 });
    expect(told).toBe(2);
  });
});

describe("the crop canvas", () => {
  it("frames a square of 0.6 of the view, anchored at the picture origin, and paints its thirds", async () => {
    const canvas = await squareCropCanvas();
    // The frame's side is 0.6 of the view's width, so in a square view the matrix is 0.6 both ways
    // and the crop rect 1280 × 0.6 = 768, whatever the view measures.
    expect([canvas.cropMatrix.x, canvas.cropMatrix.y]).toEqual([0.6, 0.6]);
    expect(canvas.cropRect.equals(new Rect(0, 0, 768, 768))).toBe(true);
    // The crop canvas overrides this method to move the frame, so the inherited text offset must
    // stay at zero.
    canvas.setCanvasTransform({ offset: { x: 30, y: 40 } });
    expect(canvas.panOffset).toEqual({ x: 30, y: 40 });
    expect(canvas.textOffset).toEqual({ x: 0, y: 0 });
    const painter = new RecordingPainter();
    expect(paintCanvasView(painter, canvas, CropOverlayPainter)).toBe(true);
    const kinds = painter.operations.map((o) => o.kind);
    expect(kinds.slice(0, 7)).toEqual([
      "picture",
      "save",
      "fillRect",
      "scale",
      "translate",
      "fillRect",
      "strokeRect",
    ]);
    // The shade is filled before the scale and the pan, so it keeps covering the whole picture
    // while the frame moves over it.
    expect(painter.operations[2]).toMatchObject({ rect: [0, 0, 1280, 1280], colour: 0x73000000 });
    expect(painter.operations[4]).toMatchObject({ x: 30, y: 40 });
    expect(painter.operations[6]).toMatchObject({ rect: [0, 0, 768, 768], width: 12 });
    // Each step draws a vertical line and then a horizontal one, at 0, 256 and 512 of 768. The
    // first pair therefore runs along the frame's left and top edges.
    const lines = painter.operations.filter((o) => o.kind === "line");
    expect(lines.map((l) => (l as { from: readonly number[] }).from)).toEqual([
      [0, 0],
      [0, 0],
      [256, 0],
      [0, 256],
      [512, 0],
      [0, 512],
    ]);
  });

  it("a new picture size sets the frame again from the view", async () => {
    const frames = new ManualFrames();
    const canvas = new CropCanvas(canvasDeps(frames));
    // The view is fitted to the default square rect first, giving 400 × 400, and is not fitted
    // again after the picture arrives. The ratio stays 0.6, so the 1280 × 640 picture gives 768 ×
    // 384.
    canvas.fitInto(400, 400);
    frames.flush();
    canvas.setCanvasImage({ kind: "bytes", bytes: picturePixels(1280, 640) });
    await settle();
    // One flush has to carry two steps: the new picture rect, and the crop frame that it queues in
    // turn.
    frames.flush();
    expect(canvas.cropRect.equals(new Rect(0, 0, 768, 384))).toBe(true);
  });
});
