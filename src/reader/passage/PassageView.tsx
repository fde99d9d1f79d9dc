/*
 * Lays out one passage at the width of its host element and paints it into a div, with a
 * placeholder in view until the first layout is done. A layout effect measures the host, a second
 * effect builds a ChapterLayout once both a width and the styled passage are there, and a last
 * layout effect paints that layout into the inner div. The finished layout is held in state, so
 * its arrival triggers the paint, the switch from placeholder to text and the height of the
 * painted div.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { BibleReference } from "../../bible";
import { provider, useRead, useWatch } from "../../core/state";
import { AppProgressIndicator } from "../../design";
import { PassageRequest, type StyledPassage, styledPassage } from "../document/passages";
import { ChapterLayout } from "../layout/chapterLayout";
import { Rect } from "../layout/geometry";
import { CanvasMeasurer, DeterministicMeasurer, type TextMeasurer } from "../layout/measurer";
import { DomPainter } from "../layout/painter";
import { defaultPassageStyleProvider } from "../styles/passageStyle";
import styles from "./PassageView.module.css";

/** Canvas measurement where a canvas exists, the deterministic measurer elsewhere (tests, Node). */
export const textMeasurerProvider = provider<TextMeasurer>(
  () => {
    try {
      return new CanvasMeasurer();
    } catch {
      return new DeterministicMeasurer();
    }
  },
  { name: "textMeasurerProvider" },
);

export interface PassageViewProps {
  reference: BibleReference;
  /** The display scale of the surrounding screen. */
  scale?: number;
  fitToBox?: boolean;
  /**
   * Read only when fitToBox is set; without it the text is laid out by layoutTo, which takes no
   * sizes.
   */
  candidateSizes?: readonly number[];
  minHeight?: number;
  /** Height the passage may take; without it the passage takes what it needs. */
  maxHeight?: number;
  placeholder?: ReactNode;
  onLaidOut?: (layout: ChapterLayout) => void;
}

/** A passage painted by the reader's layout engine, faded in over its placeholder once laid out. */
export function PassageView({
  reference,
  scale = 1,
  fitToBox = false,
  candidateSizes,
  minHeight = 50,
  maxHeight,
  placeholder,
  onLaidOut,
}: PassageViewProps) {
  const style = useWatch(defaultPassageStyleProvider);
  const request = new PassageRequest(style, reference);
  const passage = useWatch(styledPassage(request));
  const measurer = useRead(textMeasurerProvider);
  const host = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [layout, setLayout] = useState<ChapterLayout | undefined>();
  const held = useRef<{ rect: Rect; passage: StyledPassage } | undefined>(undefined);
  // The callback is kept in a ref that each render refreshes, so a new function from the parent
  // does not start another layout run, and a run that ends late still calls the newest one.
  const latest = useRef(onLaidOut);
  latest.current = onLaidOut;

  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    setWidth(element.clientWidth);
    // Without a ResizeObserver the width stays at the one measured on mount.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const value = passage.status === "data" ? passage.value : undefined;
  useEffect(() => {
    // The width is 0 until the host has been measured, so no layout is tried on the first pass.
    if (!value?.document || width <= 0) return;
    // Without maxHeight the box is practically bottomless, so height never limits the layout.
    const rect = new Rect(0, 0, width, maxHeight ?? Number.MAX_SAFE_INTEGER);
    const last = held.current;
    if (last && last.rect.equals(rect) && last.passage.equals(value)) return;
    held.current = { rect, passage: value };
    const next = new ChapterLayout(value.document, value.stylesheet, { measurer, scale });
    let mounted = true;
    const run = fitToBox ? next.fitToBox(rect, candidateSizes) : next.layoutTo(rect);
    run.then(
      () => {
        if (!mounted) return;
        setLayout(next);
        latest.current?.(next);
      },
      () => {},
    );
    // React runs this on a dependency change as well as on unmount, and a run that ends afterwards
    // neither sets state nor calls onLaidOut.
    return () => {
      mounted = false;
    };
  }, [value, width, maxHeight, measurer, scale, fitToBox, candidateSizes]);

  useLayoutEffect(() => {
    const target = canvas.current;
    if (!target || !layout) return;
    const painter = new DomPainter(target);
    // The same div takes each new layout, so the earlier painting must go first or the two would
    // lie on top of each other.
    painter.clear();
    layout.paint(painter);
  }, [layout]);

  const shown = !!layout;
  const height = layout ? layout.contentRect.bottom : 0;
  return (
    <div ref={host} className={styles.view} style={{ minHeight }} data-testid="passage-view">
      <div className={styles.stack}>
        <div className={`${styles.layer} ${shown ? styles.hidden : ""}`} aria-hidden={shown}>
          {placeholder ?? (
            <div className={styles.placeholder}>
              <AppProgressIndicator size={16} strokeWidth={4} />
            </div>
          )}
        </div>
        <div className={`${styles.layer} ${shown ? "" : styles.hidden}`}>
          <div
            ref={canvas}
            className={styles.painted}
            lang={value?.document?.locale}
            style={{ width: layout ? layout.contentRect.width || width : width, height }}
            data-testid="passage-text"
          />
        </div>
      </div>
    </div>
  );
}
