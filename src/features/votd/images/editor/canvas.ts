/**
 * The verse image's drawing model: the background picture, the verse paragraph and the scales between
 * picture pixels and the view. Everything is drawn in picture coordinates; the view scales it by
 * `pictureToView`, and the same model renders off screen at the picture's size.
 */

import type { EditorPicture } from "../../../sharing";
import {
  type CanvasPainter,
  type Offset,
  type PaintedPicture,
  type PictureEffects,
  Rect,
  type TextMeasurer,
  type TextStyle,
} from "../../../textLayout";
import { fitViewRect, ScaleMatrix, squareCentredOn, ZERO_OFFSET } from "./geometry";
import {
  drawVerseParagraph,
  layoutVerseParagraph,
  type VerseParagraph,
  type VerseParagraphStyle,
} from "./paragraph";

/** A decoded picture; closing it gives its memory back. */
export interface DecodedPicture extends PaintedPicture {
  close(): void;
  /** Its pixels as RGBA, scaled down to at most `maxSide` on the longer side. */
  pixels(maxSide: number): Promise<Uint8Array>;
}

type PictureDecoder = (bytes: Uint8Array) => Promise<DecodedPicture>;

export interface CanvasDeps {
  readonly measurer: TextMeasurer;
  readonly decode: PictureDecoder;
  readonly readFile: (path: string) => Promise<Uint8Array | undefined>;
  /** Runs the action after the current frame: layout-dependent values change only then. */
  readonly afterFrame: (action: () => void) => void;
}

const DEFAULT_PICTURE_RECT = new Rect(0, 0, 1280, 1280);

export const DEFAULT_TEXT_STYLE: TextStyle = Object.freeze({
  family: "sans-serif",
  fallbackFamilies: [],
  size: 56,
  weight: 400,
  fontStyle: "normal" as const,
  features: [],
  lineHeight: 1.2,
  colour: 0xffffffff,
});

interface CanvasTransform {
  readonly offset?: Offset | undefined;
  readonly scaleX?: number | undefined;
  readonly scaleY?: number | undefined;
}

export class VerseImageCanvas {
  readonly #listeners = new Set<() => void>();
  #decoding = 0;
  #disposed = false;

  source: EditorPicture | undefined;
  picture: DecodedPicture | undefined;
  picturePaint: PictureEffects = {};
  text = "";
  textStyle: TextStyle = DEFAULT_TEXT_STYLE;
  paragraph: VerseParagraph | undefined;
  paragraphStyle: VerseParagraphStyle = { align: "left" };
  textOffset: Offset = ZERO_OFFSET;
  needsLayout = true;
  textScale = 1;
  textScaleY = 1;
  pictureScale = 1;
  viewRect: Rect = Rect.zero;
  pictureRect: Rect = DEFAULT_PICTURE_RECT;
  pictureToView: ScaleMatrix = ScaleMatrix.identity;
  viewToPicture: ScaleMatrix = ScaleMatrix.identity;

  constructor(protected readonly deps: CanvasDeps) {}

  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  protected notify(): void {
    if (this.#disposed) return;
    for (const listener of [...this.#listeners]) listener();
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  dispose(): void {
    this.#disposed = true;
    this.#decoding++;
    this.picture?.close();
    this.picture = undefined;
    this.#listeners.clear();
  }

  /** A new picture: the old one is let go at once, the new one shown once it decodes. */
  setCanvasImage(source: EditorPicture): void {
    if (this.#disposed) return;
    this.source = source;
    this.picture?.close();
    this.picture = undefined;
    this.notify();
    void this.decodeCanvasImage(source, ++this.#decoding);
  }

  /** A picture that does not decode is dropped quietly: the view keeps its spinner. */
  private async decodeCanvasImage(source: EditorPicture, ticket: number): Promise<void> {
    try {
      const bytes = source.kind === "bytes" ? source.bytes : await this.deps.readFile(source.path);
      if (!bytes || bytes.length === 0 || ticket !== this.#decoding) return;
      const picture = await this.deps.decode(bytes);
      // A later picture, or the editor closing, overtook this one.
      if (ticket !== this.#decoding) {
        picture.close();
        return;
      }
      this.picture = picture;
      if (picture.width !== this.pictureRect.width || picture.height !== this.pictureRect.height)
        this.setPictureRect(new Rect(0, 0, picture.width, picture.height));
      else this.notify();
    } catch {
      // Not a picture: nothing to show.
    }
  }

  setPictureRect(rect: Rect): void {
    if (rect.equals(this.pictureRect)) return;
    this.deps.afterFrame(() => {
      if (this.#disposed || rect.equals(this.pictureRect)) return;
      this.pictureRect = rect;
      this.updateMatrices();
      this.needsLayout = true;
      this.notify();
      this.afterPictureRect();
    });
  }

  protected afterPictureRect(): void {}

  setViewRect(rect: Rect): void {
    if (rect.equals(this.viewRect)) return;
    this.deps.afterFrame(() => {
      if (this.#disposed || rect.equals(this.viewRect)) return;
      this.viewRect = rect;
      this.updateMatrices();
      this.notify();
      this.afterViewRect();
    });
  }

  protected afterViewRect(): void {}

  /** The view's fitting: the picture as large as fits in the box, centred. */
  fitInto(maxWidth: number, maxHeight: number): Rect {
    const rect = fitViewRect(this.pictureRect, maxWidth, maxHeight);
    this.setViewRect(rect);
    return rect;
  }

  private updateMatrices(): void {
    this.pictureToView = ScaleMatrix.between(this.pictureRect, this.viewRect);
    this.viewToPicture = ScaleMatrix.between(this.viewRect, this.pictureRect);
  }

  setCanvasTransform(transform: CanvasTransform): void {
    let changed = false;
    const { offset, scaleX, scaleY } = transform;
    if (offset && (offset.x !== this.textOffset.x || offset.y !== this.textOffset.y)) {
      this.textOffset = offset;
      changed = true;
    }
    changed = this.setScales(scaleX, scaleY) || changed;
    if (changed) this.notify();
  }

  protected setScales(scaleX: number | undefined, scaleY: number | undefined): boolean {
    let changed = false;
    if (scaleX !== undefined && scaleX !== this.textScale) {
      this.textScale = scaleX;
      changed = true;
    }
    if (scaleY !== undefined && scaleY !== this.textScaleY) {
      this.textScaleY = scaleY;
      changed = true;
    }
    return changed;
  }

  /** The text moved by a focal-point delta in view units at a new scale (the current one by default). */
  moveText(delta: Offset, scaleX?: number, scaleY?: number): void {
    const s = scaleX ?? this.textScale;
    const sy = scaleY ?? s;
    const moved = this.viewToPicture.mapOffset({ x: delta.x / s, y: delta.y / s });
    const offset = { x: this.textOffset.x + moved.x, y: this.textOffset.y + moved.y };
    const same =
      offset.x === this.textOffset.x &&
      offset.y === this.textOffset.y &&
      s === this.textScale &&
      sy === this.textScaleY;
    if (!same) this.setCanvasTransform({ offset, scaleX: s, scaleY: sy });
  }

  setText(text: string): void {
    if (text === this.text) return;
    this.text = text;
    this.needsLayout = true;
    this.notify();
  }

  setTextStyle(style: TextStyle): void {
    this.textStyle = style;
    this.needsLayout = true;
    this.notify();
  }

  setParagraphStyle(style: VerseParagraphStyle): void {
    this.paragraphStyle = style;
    this.needsLayout = true;
    this.notify();
  }

  setPicturePaint(paint: PictureEffects): void {
    this.picturePaint = paint;
    this.notify();
  }

  setPictureScale(scale: number): void {
    if (scale === this.pictureScale) return;
    this.pictureScale = scale;
    this.notify();
  }

  /** The paragraph, laid out again only when something it depends on changed. */
  layoutVerseText(): VerseParagraph {
    if (this.needsLayout || !this.paragraph) {
      const { size, family, lineHeight, align } = this.paragraphStyle;
      const style: TextStyle = {
        ...this.textStyle,
        ...(size !== undefined ? { size } : {}),
        ...(family !== undefined ? { family } : {}),
        ...(lineHeight !== undefined ? { lineHeight } : {}),
      };
      this.paragraph = layoutVerseParagraph(
        this.deps.measurer,
        this.text,
        style,
        align,
        this.pictureRect.width,
      );
      this.needsLayout = false;
    }
    return this.paragraph;
  }
}

const CROP_FRAME_SHARE = 0.6;

/** The crop screen's canvas: a frame over the picture, dragged and zoomed by the text transform. */
export class CropCanvas extends VerseImageCanvas {
  cropMatrix: ScaleMatrix = ScaleMatrix.identity;
  cropRect: Rect = Rect.zero;
  panOffset: Offset = ZERO_OFFSET;

  protected override afterPictureRect(): void {
    this.setCropFrame(squareCentredOn(this.viewRect, this.viewRect.width * CROP_FRAME_SHARE));
  }

  protected override afterViewRect(): void {
    this.setCropFrame(squareCentredOn(this.viewRect, this.viewRect.width * CROP_FRAME_SHARE));
  }

  /** The frame in view coordinates; the crop rect is the picture scaled as the view is to the frame. */
  setCropFrame(frame: Rect): void {
    this.deps.afterFrame(() => {
      if (this.disposed) return;
      const matrix = ScaleMatrix.between(this.viewRect, frame);
      const rect = matrix.mapRect(this.pictureRect);
      if (rect.equals(this.cropRect)) return;
      this.cropMatrix = matrix;
      this.cropRect = rect;
      this.notify();
    });
  }

  override setCanvasTransform(transform: CanvasTransform): void {
    let changed = false;
    const { offset, scaleX, scaleY } = transform;
    if (offset && (offset.x !== this.panOffset.x || offset.y !== this.panOffset.y)) {
      this.panOffset = offset;
      changed = true;
    }
    changed = this.setScales(scaleX, scaleY) || changed;
    if (changed) this.notify();
  }
}

/** One layer of a canvas, drawn in picture coordinates. */
export interface CanvasLayerPainter<C extends VerseImageCanvas = VerseImageCanvas> {
  paint(painter: CanvasPainter, canvas: C): void;
}

/** The picture at the canvas's paint; the 3:4 choice draws it at that scale, centred on the canvas. */
export const BackgroundImagePainter: CanvasLayerPainter = {
  paint(painter, canvas) {
    const picture = canvas.picture;
    if (!picture) return;
    const s = canvas.pictureScale;
    if (s === 1) {
      painter.drawPicture(picture, 0, 0, canvas.picturePaint);
      return;
    }
    const { width, height } = canvas.pictureRect;
    painter.save();
    painter.translate((width - width * s) / 2, (height - height * s) / 2);
    painter.scale(s, s);
    painter.drawPicture(picture, 0, 0, canvas.picturePaint);
    painter.restore();
  },
};

/** The verse paragraph at the text offset, scaled by the text scale; as wide as the picture. */
export const VerseTextPainter: CanvasLayerPainter = {
  paint(painter, canvas) {
    const paragraph = canvas.layoutVerseText();
    painter.save();
    painter.scale(canvas.textScale, canvas.textScale);
    drawVerseParagraph(painter, paragraph, canvas.textOffset.x, canvas.textOffset.y);
    painter.restore();
  },
};

const SHADE = 0x73000000;
const FRAME_FILL = 0x62ffffff;
const WHITE = 0xffffffff;
const FRAME_STROKE = 12;
const GRID_STROKE = 3;

/** The crop screen's shade over the picture, the frame and its thirds. */
export const CropOverlayPainter: CanvasLayerPainter<CropCanvas> = {
  paint(painter, canvas) {
    const picture = canvas.pictureRect;
    const crop = canvas.cropRect;
    painter.save();
    painter.fillRect(picture.left, picture.top, picture.right, picture.bottom, SHADE);
    painter.scale(canvas.textScale, canvas.textScale);
    painter.translate(canvas.panOffset.x, canvas.panOffset.y);
    painter.fillRect(crop.left, crop.top, crop.right, crop.bottom, FRAME_FILL);
    painter.strokeRect(crop.left, crop.top, crop.right, crop.bottom, WHITE, FRAME_STROKE);
    for (let i = 0; i < 3; i++) {
      const x = (i * crop.width) / 3;
      const y = (i * crop.height) / 3;
      painter.drawLine(x, crop.top, x, crop.bottom, WHITE, GRID_STROKE);
      painter.drawLine(crop.left, y, crop.right, y, WHITE, GRID_STROKE);
    }
    painter.restore();
  },
};

/**
 * What the view draws: nothing while the picture decodes (it shows its spinner), then the background
 * and the second layer.
 */
export function paintCanvasView<C extends VerseImageCanvas>(
  painter: CanvasPainter,
  canvas: C,
  second: CanvasLayerPainter<C>,
): boolean {
  if (!canvas.picture) return false;
  BackgroundImagePainter.paint(painter, canvas);
  second.paint(painter, canvas);
  return true;
}
