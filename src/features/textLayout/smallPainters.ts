/**
 * Small shapes drawn beside the reader's text: the curved tab over a sheet's edge and a plain segment.
 * They draw through a shape painter (SVG in the browser, a recording one in tests).
 */
import { Logger } from "../../core/logging";

export interface Point {
  readonly x: number;
  readonly y: number;
}

type PathCommand =
  | { readonly op: "moveTo"; readonly to: Point }
  | { readonly op: "lineTo"; readonly to: Point }
  | { readonly op: "cubicTo"; readonly c1: Point; readonly c2: Point; readonly to: Point }
  | { readonly op: "close" };

export interface Paint {
  /** ARGB. */
  readonly colour: number;
  readonly strokeWidth?: number;
  readonly style?: "fill" | "stroke";
}

export interface ShapePainter {
  drawPath(path: readonly PathCommand[], paint: Paint): void;
  drawRect(left: number, top: number, right: number, bottom: number, paint: Paint): void;
  drawLine(from: Point, to: Point, paint: Paint): void;
}

type ShapeOperation =
  | { readonly kind: "path"; readonly path: readonly PathCommand[]; readonly paint: Paint }
  | { readonly kind: "rect"; readonly rect: readonly [number, number, number, number]; readonly paint: Paint }
  | { readonly kind: "line"; readonly from: Point; readonly to: Point; readonly paint: Paint };

export class RecordingShapePainter implements ShapePainter {
  readonly operations: ShapeOperation[] = [];
  drawPath(path: readonly PathCommand[], paint: Paint): void {
    this.operations.push({ kind: "path", path: [...path], paint });
  }
  drawRect(left: number, top: number, right: number, bottom: number, paint: Paint): void {
    this.operations.push({ kind: "rect", rect: [left, top, right, bottom], paint });
  }
  drawLine(from: Point, to: Point, paint: Paint): void {
    this.operations.push({ kind: "line", from, to, paint });
  }
}

/** Where a curve starts and ends, and its control points as fractions of the size. */
export class CurvedTabShape {
  readonly base: number;
  /** Reused for every paint. */
  readonly path: PathCommand[] = [];
  constructor(
    /** The curve's height as a fraction of the height. */
    heightFraction: number,
    /** 0 to 1: 1 puts both control points on the base line. */
    readonly flattening: number,
    readonly start: (w: number, h: number) => Point = (_w, h) => ({ x: 0, y: h * (1 - heightFraction) }),
    readonly end: (w: number, h: number) => Point = (w, h) => ({ x: w, y: h * (1 - heightFraction) }),
    readonly controls: readonly [Point, Point] = [
      { x: 0.25, y: -heightFraction },
      { x: 0.75, y: -heightFraction },
    ],
  ) {
    this.base = 1 - heightFraction;
  }
}

export class CurvedTabPainter {
  constructor(
    readonly paint: Paint,
    readonly shape: CurvedTabShape,
  ) {}

  draw(painter: ShapePainter, width: number, height: number): void {
    const { shape } = this;
    const path = shape.path;
    path.length = 0;
    if (width !== 0 && height !== 0) {
      const control = (c: Point): Point => ({
        x: width * c.x,
        y: height * (shape.base + c.y * (1 - shape.flattening)),
      });
      path.push({ op: "moveTo", to: { x: 0, y: height } });
      path.push({ op: "lineTo", to: shape.start(width, height) });
      path.push({
        op: "cubicTo",
        c1: control(shape.controls[0]),
        c2: control(shape.controls[1]),
        to: shape.end(width, height),
      });
      path.push({ op: "lineTo", to: { x: width, y: height } });
      path.push({ op: "close" });
    }
    painter.drawPath(path, this.paint);
    // A 2-pixel band centred on the bottom edge hides the seam below the tab.
    painter.drawRect(0, height - 1, width, height + 1, this.paint);
  }
}

export class SegmentPainter {
  constructor(
    readonly paint: Paint,
    readonly from: Point,
    readonly to: Point,
  ) {}
  draw(painter: ShapePainter): void {
    painter.drawLine(this.from, this.to, this.paint);
  }
}

const lineLog = Logger.get("LinePainter");

/** Lines joining marked elements; a failure is logged, never thrown into the frame. */
export function paintLines(painter: ShapePainter, segments: readonly SegmentPainter[]): void {
  try {
    for (const segment of segments) segment.draw(painter);
  } catch (error) {
    lineLog.severe("failed to paint", error, error instanceof Error ? error.stack : undefined);
  }
}
