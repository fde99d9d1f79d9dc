import { useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import { Logger } from "../../../core/logging";
import { useRead } from "../../../core/state";
import { AppProgressIndicator } from "../../../design";
import { DomPainter, Rect } from "../../textLayout";
import type { ChapterLayout } from "../layout/chapterLayout";
import styles from "./PaintedPassageFrame.module.css";
import { textMeasurerProvider } from "./PassageView";
import { type FrameInput, PaintedFrameState } from "./paintedFrame";
import { RevealPainter, RunCollector, revealDone, typedCharacters } from "./reveal";

const log = Logger.get("PaintedPassageFrame");

function reducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

type FrameAlignment = "topLeft" | "topCenter" | "center" | "bottomCenter";

interface PaintedPassageFrameProps {
  readonly input: FrameInput;
  readonly candidateSizes?: readonly number[];
  readonly alignment?: FrameAlignment;
  readonly testId?: string;
}

/** Fits its passage into the box it is given and paints it; a small spinner until the first fit. */
export function PaintedPassageFrame({ input, candidateSizes, alignment, testId }: PaintedPassageFrameProps) {
  const measurer = useRead(textMeasurerProvider);
  const [frame] = useState(() => new PaintedFrameState(input, measurer));
  // Raised by every finished fit: each one paints again.
  const [fits, rebuild] = useReducer((n: number) => n + 1, 0);
  const host = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLDivElement>(null);
  // Unmeasured until the first layout effect; the first fit waits for the real box.
  const [box, setBox] = useState<Rect | undefined>(undefined);
  // A new input by value makes a new painter, laid out by the effect below.
  frame.setInput(input);

  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    const measure = () => setBox(new Rect(0, 0, element.clientWidth, element.clientHeight));
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const painter = frame.painter;
  // Whether the frame is still shown when a fit ends (not per effect run: a second run starts no fit).
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useLayoutEffect(() => {
    if (!box) return;
    frame.build(box, candidateSizes)?.then(
      (current) => {
        if (shown.current && current) rebuild();
      },
      (error) => log.warning("failed to fit the passage", error),
    );
  });

  const laidOut = frame.laidOut;
  // The typing counts from the first paint of its painter; a refit for a new box does not restart it.
  const typingSince = useRef<{ painter: ChapterLayout; at: number } | undefined>(undefined);
  useLayoutEffect(() => {
    const target = canvas.current;
    if (!target || !laidOut || fits < 0) return;
    const dom = new DomPainter(target);
    const reveal = frame.reveal;
    if (!reveal || reducedMotion()) {
      dom.repaint((d) => painter.paint(d));
      if (reveal) target.dataset.typed = "all";
      return;
    }
    const collector = new RunCollector();
    painter.paint(collector);
    const runs = collector.runs;
    if (typingSince.current?.painter !== painter) typingSince.current = { painter, at: performance.now() };
    const since = typingSince.current.at;
    let shownCharacters = -1;
    let handle: number | undefined;
    const step = () => {
      const elapsed = performance.now() - since;
      const typed = typedCharacters(runs, reveal, elapsed);
      if (typed !== shownCharacters) {
        shownCharacters = typed;
        dom.clear();
        painter.paint(new RevealPainter(dom, typed));
      }
      const done = revealDone(runs, reveal, elapsed);
      // Says when the last line is typed, for what waits on it.
      target.dataset.typed = done ? "all" : "part";
      handle = done ? undefined : requestAnimationFrame(step);
    };
    step();
    return () => {
      if (handle !== undefined) cancelAnimationFrame(handle);
    };
  }, [frame, painter, laidOut, fits]);

  const size = painter.contentRect;
  return (
    <div
      ref={host}
      className={`${styles.frame} ${styles[alignment ?? "topLeft"]}`}
      data-testid={testId ?? "painted-frame"}
      data-laid-out={laidOut}
      data-font-size={laidOut ? painter.fontSize : undefined}
    >
      {laidOut ? (
        <div
          ref={canvas}
          className={styles.painted}
          lang={input.document.locale}
          style={{ width: size.right, height: size.bottom }}
        />
      ) : (
        <div className={styles.spinner}>
          <AppProgressIndicator size={16} strokeWidth={4} />
        </div>
      )}
    </div>
  );
}
