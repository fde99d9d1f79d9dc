/**
 * The line behind the day's items: from each laid-out item's anchor, 24 to the right of its left edge
 * and 18 above its top, to the next one's raised by that item's height, in the reference area's
 * coordinates. The anchors the Today tab hands over have no height, so its line meets the next anchor.
 */
import { type Paint, type Point, paintLines, SegmentPainter, type ShapePainter } from "../../../textLayout";

export interface LaidOutBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A box found by its key; none while it is not laid out. */
export type BoxLookup = () => LaidOutBox | undefined;

const ANCHOR_X = 24;
const ANCHOR_Y = -18;

const linePaint = (dark: boolean): Paint => ({
  colour: dark ? 0x1affffff : 0x1a000000,
  strokeWidth: 3,
  style: "stroke",
});

export class LinePainter {
  constructor(
    readonly reference: BoxLookup,
    /** The verse of the day's, the story's and the prayer's, in that order. */
    readonly items: readonly BoxLookup[],
    readonly dark: boolean,
  ) {}

  /** The segments of this frame; an item not laid out, or whose box cannot be had, is passed over. */
  segments(): SegmentPainter[] {
    const area = found(this.reference);
    if (!area) return [];
    const paint = linePaint(this.dark);
    const segments: SegmentPainter[] = [];
    let earlier: Point | undefined;
    for (const item of this.items) {
      const box = found(item);
      if (!box) continue;
      const anchor = { x: box.left - area.left + ANCHOR_X, y: box.top - area.top + ANCHOR_Y };
      if (earlier)
        segments.push(new SegmentPainter(paint, earlier, { x: anchor.x, y: anchor.y - box.height }));
      earlier = anchor;
    }
    return segments;
  }

  /** A drawing that fails is logged by `paintLines` and stops this frame's painting. */
  paint(painter: ShapePainter): void {
    paintLines(painter, this.segments());
  }
}

function found(lookup: BoxLookup): LaidOutBox | undefined {
  try {
    return lookup();
  } catch {
    return undefined;
  }
}
