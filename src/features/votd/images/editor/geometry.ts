/** The editor's geometry over the reader's rects: the pure scales between picture and view, the fitting. */
import { type Offset, Rect } from "../../../textLayout";

export const ZERO_OFFSET: Offset = Object.freeze({ x: 0, y: 0 });

/** A square of the side centred on the rect. */
export function squareCentredOn(rect: Rect, side: number): Rect {
  const cx = (rect.left + rect.right) / 2;
  const cy = (rect.top + rect.bottom) / 2;
  return new Rect(cx - side / 2, cy - side / 2, cx + side / 2, cy + side / 2);
}

/**
 * A pure scale: a 4×4 matrix with x and y on its diagonal and 1 for z and w. A scale to or from a rect
 * of no size is the identity, so a view not laid out yet neither loses an offset nor sends it to infinity.
 */
export class ScaleMatrix {
  static readonly identity = new ScaleMatrix(1, 1);
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  /** The scale taking rect a's size to rect b's. */
  static between(a: Rect, b: Rect): ScaleMatrix {
    if (a.width <= 0 || a.height <= 0 || b.width <= 0 || b.height <= 0) return ScaleMatrix.identity;
    return new ScaleMatrix(b.width / a.width, b.height / a.height);
  }
  mapOffset(offset: Offset): Offset {
    return { x: offset.x * this.x, y: offset.y * this.y };
  }
  mapRect(rect: Rect): Rect {
    return new Rect(rect.left * this.x, rect.top * this.y, rect.right * this.x, rect.bottom * this.y);
  }
  /** Column-major, as CSS `matrix3d` takes it. */
  get storage(): readonly number[] {
    return [this.x, 0, 0, 0, 0, this.y, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
  }
  equals(other: ScaleMatrix): boolean {
    return this.x === other.x && this.y === other.y;
  }
}

/** The rect a picture takes in a W × H box: as large as fits at its own aspect, centred. */
export function fitViewRect(pictureRect: Rect, maxWidth: number, maxHeight: number): Rect {
  if (pictureRect.width <= 0 || pictureRect.height <= 0) return Rect.zero;
  const aspect = pictureRect.width / pictureRect.height;
  const height = Math.min(maxHeight, maxWidth / aspect);
  const width = height * aspect;
  return Rect.fromLTWH((maxWidth - width) / 2, (maxHeight - height) / 2, width, height);
}
