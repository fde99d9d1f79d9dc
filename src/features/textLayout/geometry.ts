/** Rectangles, offsets, sizes and insets of the layout engine; all immutable. */
export class Rect {
  static readonly zero = new Rect(0, 0, 0, 0);
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}
  /**
   * Converts to stored edges: (10, 20, 30, 40) becomes left 10, top 20, right 40, bottom 60.
   */
  static fromLTWH(left: number, top: number, width: number, height: number): Rect {
    return new Rect(left, top, left + width, top + height);
  }
  /**
   * Not clamped: negative when right lies before left, a case isEmpty also reports.
   */
  get width(): number {
    return this.right - this.left;
  }
  get height(): number {
    return this.bottom - this.top;
  }
  /** Left at or past right, or top at or past bottom. */
  get isEmpty(): boolean {
    return this.left >= this.right || this.top >= this.bottom;
  }
  /**
   * Stricter than isEmpty: (5, 5, 5, 5) is empty but not zero.
   */
  get isZero(): boolean {
    return this.left === 0 && this.top === 0 && this.right === 0 && this.bottom === 0;
  }
  /**
   * Empty rectangles still count: zero joined with (10, 10, 20, 20) gives (0, 0, 20, 20), so
   * accumulating from zero pulls in the origin.
   */
  union(other: Rect): Rect {
    return new Rect(
      Math.min(this.left, other.left),
      Math.min(this.top, other.top),
      Math.max(this.right, other.right),
      Math.max(this.bottom, other.bottom),
    );
  }
  translate(dx: number, dy: number): Rect {
    return new Rect(this.left + dx, this.top + dy, this.right + dx, this.bottom + dy);
  }
  /**
   * Moves each edge, so the width grows by twice the amount; a negative amount can invert it:
   * width 10 inflated by -6 becomes -2.
   */
  inflate(by: number): Rect {
    return new Rect(this.left - by, this.top - by, this.right + by, this.bottom + by);
  }
  /**
   * Half-open: left and top are inside, right and bottom outside, so a point on the edge two
   * neighbours share belongs to one of them.
   */
  contains(x: number, y: number): boolean {
    return x >= this.left && x < this.right && y >= this.top && y < this.bottom;
  }
  withBottom(bottom: number): Rect {
    return new Rect(this.left, this.top, this.right, bottom);
  }
  /**
   * Compares exactly, without tolerance for rounding.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Rect &&
      other.left === this.left &&
      other.top === this.top &&
      other.right === this.right &&
      other.bottom === this.bottom
    );
  }
  toString(): string {
    return `Rect(${this.left}, ${this.top}, ${this.right}, ${this.bottom})`;
  }
}

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * One shared object, frozen because readonly is only checked at compile time.
 */
export const ZERO_SIZE: Size = Object.freeze({ width: 0, height: 0 });

export class EdgeInsets {
  static readonly zero = new EdgeInsets(0, 0, 0, 0);
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}
  add(other: EdgeInsets): EdgeInsets {
    return new EdgeInsets(
      this.left + other.left,
      this.top + other.top,
      this.right + other.right,
      this.bottom + other.bottom,
    );
  }
}

/** A rectangle with a radius per corner (circular). */
export class RoundedRect {
  /**
   * Reads Rect.zero as the class is initialised, so Rect must be declared earlier.
   */
  static readonly zero = new RoundedRect(Rect.zero, 0, 0, 0, 0);
  /**
   * Radii are kept as given, not limited to the rectangle's size.
   */
  constructor(
    readonly rect: Rect,
    readonly topLeft: number,
    readonly topRight: number,
    readonly bottomRight: number,
    readonly bottomLeft: number,
  ) {}
}
