import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { Logger } from "../../../core/logging";
import { provider, useRead, useScope, useWatch } from "../../../core/state";
import { AppProgressIndicator } from "../../../design";
import type { BibleReference } from "../../../models/bibleReference";
import { bibleRepositoryProvider } from "../../bible";
import { CanvasMeasurer, DeterministicMeasurer, DomPainter, Rect, type TextMeasurer } from "../../textLayout";
import { PassageRequest, styledPassage } from "../document/passages";
import { ChapterLayout } from "../layout/chapterLayout";
import { defaultPassageStyleProvider, type PassageStyle } from "../styles/passageStyle";
import { useFontsVersion } from "./fontsVersion";
import styles from "./PassageView.module.css";
import { PassageLayoutSlot } from "./passageLayout";

const log = Logger.get("PassageView");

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

interface PassageViewProps {
  reference: BibleReference;
  /** The passage's own style; without it, the style in scope. */
  passageStyle?: PassageStyle;
  /** The display scale of the surrounding screen. */
  scale?: number;
  fitToBox?: boolean;
  candidateSizes?: readonly number[];
  minHeight?: number;
  /** Height the passage may take; without it the passage takes what it needs. */
  maxHeight?: number;
  placeholder?: ReactNode;
  /** Lines the passage may take; the last one ends in an ellipsis. */
  maxLines?: number;
  onLaidOut?: (layout: ChapterLayout) => void;
}

/** A passage painted by the reader's layout engine, faded in over its placeholder once laid out. */
export function PassageView({
  reference,
  passageStyle,
  scale = 1,
  fitToBox = false,
  candidateSizes,
  minHeight = 50,
  maxHeight,
  placeholder,
  maxLines,
  onLaidOut,
}: PassageViewProps) {
  const scoped = useWatch(defaultPassageStyleProvider);
  const style = passageStyle ?? scoped;
  const request = new PassageRequest(style, reference);
  const passageProvider = styledPassage(request);
  const passage = useWatch(passageProvider);
  const measurer = useRead(textMeasurerProvider);
  const scope = useScope();
  const repository = useRead(bibleRepositoryProvider);
  const host = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [layout, setLayout] = useState<ChapterLayout | undefined>();
  const [slot] = useState(() => new PassageLayoutSlot());
  const latest = useRef(onLaidOut);
  latest.current = onLaidOut;
  // Only the newest layout is shown; an equal passage arriving again must not cancel it.
  const generation = useRef(0);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A version whose download finished may read differently now: its passage is fetched again.
  useEffect(
    () =>
      repository.gateway?.onFinishedVersion((id) => {
        if (id === reference.version) scope.invalidate(passageProvider);
      }),
    [repository, scope, passageProvider, reference.version],
  );

  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    // The observer's first notice comes after the page's layout, before its paint: read here, the width
    // would lay out the page in the middle of the commit.
    if (typeof ResizeObserver === "undefined") {
      setWidth(element.clientWidth);
      return;
    }
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const value = passage.status === "data" ? passage.value : undefined;
  // A passage measured before its web font came is laid out again once the font is there.
  const fontsVersion = useFontsVersion();
  useEffect(() => {
    const rect = new Rect(0, 0, width, maxHeight ?? Number.MAX_SAFE_INTEGER);
    if (!value?.document || !slot.take(rect, reference, value, fontsVersion)) return;
    const mine = ++generation.current;
    const next = new ChapterLayout(value.document, value.stylesheet, {
      measurer,
      scale,
      ...(maxLines !== undefined ? { maxLines } : {}),
    });
    const run = fitToBox ? next.fitToBox(rect, candidateSizes) : next.layoutTo(rect);
    run.then(
      () => {
        if (!mounted.current || generation.current !== mine) return;
        setLayout(next);
        latest.current?.(next);
      },
      (error: unknown) => {
        // The placeholder stays; the same passage may be tried again.
        if (generation.current === mine) slot.forget();
        log.warning(`Passage layout failed: ${error}`);
      },
    );
  }, [
    value,
    width,
    maxHeight,
    measurer,
    scale,
    fitToBox,
    candidateSizes,
    maxLines,
    fontsVersion,
    reference,
    slot,
  ]);

  useLayoutEffect(() => {
    const target = canvas.current;
    if (!target || !layout) return;
    new DomPainter(target).repaint((painter) => layout.paint(painter));
  }, [layout]);

  const shown = !!layout;
  const height = layout ? layout.contentRect.bottom : 0;
  return (
    <div ref={host} className={styles.view} style={{ minHeight }} data-testid="passage-view">
      <div className={styles.stack}>
        <div
          className={`${styles.layer} ${shown ? styles.hidden : ""}`}
          aria-hidden={shown}
          data-testid="passage-placeholder"
        >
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
