/** The line behind the daily refresh's markers, painted on a canvas over the segments' area. */
import { useLayoutEffect, useRef } from "react";
import { useWatch } from "../../../../core/state";
import { DailyRefreshSegmentType } from "../../../../models/gen/today/daily_refresh_pb";
import { appDarkProvider } from "../../../reader";
import type { Paint, Point, ShapePainter } from "../../../textLayout";
import { type BoxLookup, LinePainter } from "./linePainter";
import styles from "./Refresh.module.css";

const ITEMS = [DailyRefreshSegmentType.VOTD, DailyRefreshSegmentType.STORY, DailyRefreshSegmentType.PRAYER];

const argb = (colour: number) =>
  `rgba(${(colour >>> 16) & 0xff}, ${(colour >>> 8) & 0xff}, ${colour & 0xff}, ${((colour >>> 24) & 0xff) / 255})`;

/** Draws lines on a 2D canvas; every line is also kept, so that the page can say where it drew. */
class CanvasLinePainter implements ShapePainter {
  readonly lines: [Point, Point][] = [];
  constructor(private readonly context: CanvasRenderingContext2D | null) {}
  drawLine(from: Point, to: Point, paint: Paint): void {
    this.lines.push([from, to]);
    const c = this.context;
    if (!c) return;
    c.strokeStyle = argb(paint.colour);
    c.lineWidth = paint.strokeWidth ?? 1;
    c.beginPath();
    c.moveTo(from.x, from.y);
    c.lineTo(to.x, to.y);
    c.stroke();
  }
  drawPath(): void {}
  drawRect(): void {}
}

/** A laid-out element's box; none while it has no size. */
const boxOf =
  (element: Element | null): BoxLookup =>
  () => {
    const box = element?.getBoundingClientRect();
    return box && (box.width > 0 || box.height > 0) ? box : undefined;
  };

/** Drawn in its parent, whose size it follows; redrawn when the parent or a segment changes size. */
export function RefreshConnector() {
  const canvas = useRef<HTMLCanvasElement>(null);
  const dark = useWatch(appDarkProvider);
  useLayoutEffect(() => {
    const own = canvas.current;
    const area = own?.parentElement;
    if (!own || !area) return;
    const draw = () => {
      const box = area.getBoundingClientRect();
      const ratio = typeof devicePixelRatio === "number" ? devicePixelRatio : 1;
      own.width = Math.round(box.width * ratio);
      own.height = Math.round(box.height * ratio);
      const context = typeof own.getContext === "function" ? own.getContext("2d") : null;
      context?.setTransform(ratio, 0, 0, ratio, 0, 0);
      const painter = new CanvasLinePainter(context);
      const anchorOf = (type: DailyRefreshSegmentType) =>
        boxOf(area.querySelector(`[data-segment="${type}"] [data-testid="segment-anchor"]`));
      new LinePainter(boxOf(area), ITEMS.map(anchorOf), dark).paint(painter);
      own.dataset.lines = JSON.stringify(painter.lines);
    };
    if (typeof ResizeObserver === "undefined") return void draw();
    // Its first notice comes after the page's layout, before the paint: drawn then, the first draw
    // forces no layout of its own, and the canvas is not sized and drawn twice.
    const observer = new ResizeObserver(draw);
    observer.observe(area);
    for (const frame of area.querySelectorAll('[data-testid="segment-frame"]')) observer.observe(frame);
    // Segments come and go with the day's record.
    const mutations = typeof MutationObserver === "undefined" ? undefined : new MutationObserver(draw);
    mutations?.observe(area, { childList: true });
    return () => {
      observer.disconnect();
      mutations?.disconnect();
    };
  }, [dark]);
  return <canvas ref={canvas} className={styles.connector} data-testid="refresh-connector" />;
}
