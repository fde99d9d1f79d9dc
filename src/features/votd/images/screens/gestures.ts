import { useRef } from "react";

/**
 * Pointer input as the canvases take it: a tap, and a scale gesture whose updates carry the focal point's
 * movement since the last update and the scale since the gesture began. One finger is a scale of 1.
 */
interface ScaleUpdate {
  readonly focalDelta: { readonly x: number; readonly y: number };
  readonly scale: number;
}

export interface GestureHandlers {
  onTap?: () => void;
  onScaleStart?: () => void;
  onScaleUpdate?: (update: ScaleUpdate) => void;
}

/** Movement under this many points is still a tap. */
const TAP_SLOP = 8;

interface Point {
  x: number;
  y: number;
}

function focalOf(points: Iterable<Point>): { focal: Point; span: number } {
  const all = [...points];
  const focal = {
    x: all.reduce((sum, p) => sum + p.x, 0) / Math.max(1, all.length),
    y: all.reduce((sum, p) => sum + p.y, 0) / Math.max(1, all.length),
  };
  const span =
    all.reduce((sum, p) => sum + Math.hypot(p.x - focal.x, p.y - focal.y), 0) / Math.max(1, all.length);
  return { focal, span };
}

/** A tracker fed with pointer events; a new finger starts the gesture again from the current scale. */
export class GestureTracker {
  readonly #points = new Map<number, Point>();
  #focal: Point = { x: 0, y: 0 };
  #startSpan = 0;
  #travel = 0;
  #multi = false;

  constructor(private readonly handlers: () => GestureHandlers) {}

  down(id: number, x: number, y: number): void {
    if (this.#points.size === 0) {
      this.#travel = 0;
      this.#multi = false;
    } else this.#multi = true;
    this.#points.set(id, { x, y });
    this.#restart();
  }

  move(id: number, x: number, y: number): void {
    const point = this.#points.get(id);
    if (!point) return;
    point.x = x;
    point.y = y;
    const { focal, span } = focalOf(this.#points.values());
    const delta = { x: focal.x - this.#focal.x, y: focal.y - this.#focal.y };
    this.#travel += Math.hypot(delta.x, delta.y);
    this.#focal = focal;
    const scale = this.#points.size > 1 && this.#startSpan > 0 ? span / this.#startSpan : 1;
    this.handlers().onScaleUpdate?.({ focalDelta: delta, scale });
  }

  up(id: number): void {
    if (!this.#points.delete(id)) return;
    if (this.#points.size > 0) {
      this.#restart();
      return;
    }
    if (!this.#multi && this.#travel < TAP_SLOP) this.handlers().onTap?.();
  }

  #restart(): void {
    const { focal, span } = focalOf(this.#points.values());
    this.#focal = focal;
    this.#startSpan = span;
    this.handlers().onScaleStart?.();
  }
}

/**
 * A pinch that carries on from the last one: each gesture's scale multiplies the scale it started at.
 * The handler gets the focal point's movement and that total scale.
 */
export function useAccumulatedScale(
  onUpdate: (update: ScaleUpdate) => void,
): Pick<GestureHandlers, "onScaleStart" | "onScaleUpdate"> {
  const base = useRef(1);
  const current = useRef(1);
  return {
    onScaleStart: () => {
      base.current = current.current;
    },
    onScaleUpdate: ({ focalDelta, scale }) => {
      current.current = base.current * scale;
      onUpdate({ focalDelta, scale: current.current });
    },
  };
}
