import {
  type KeyboardEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { afterFrame } from "../../../core/afterFrame";
import { useOwned, useScope } from "../../../core/state";
import { yieldNow } from "../../../core/yieldNow";
import { lookupText } from "../../../l10n/text";
import { DomPainter } from "../../textLayout";
import { FADE_MS, type ReaderItemParams, ReaderItemState } from "./itemState";
import styles from "./ReaderPages.module.css";
import {
  footnoteMarkerNodes,
  type ReadingSegment,
  readingSegments,
  type VerseArea,
  verseAreas,
} from "./semantics";

interface ReaderItemProps extends Omit<ReaderItemParams, "key"> {
  /** The chapter (React keeps "key" for itself). */
  readonly itemKey: ReaderItemParams["key"];
  /** Tells the owner of the item's state (the pages hold painters by page). */
  readonly onState?: (state: ReaderItemState | undefined) => void;
  readonly onFootnote?: (usfm: string) => void;
  /** Raised when the page's fonts finish loading: the item lays out again. */
  readonly fontsVersion?: number;
  /** Under the text once it is laid out (the copyright chip). */
  readonly footer?: ReactNode;
  /** Whether a verse is in the selection, so its keyboard stop says so and Enter leaves it selected. */
  readonly verseSelected?: (usfm: string) => boolean;
  /** Enter on a verse: it is selected, and the keyboard goes on to its actions. */
  readonly onVerseEnter?: (usfm: string) => void;
}

const NO_READING: { segments: ReadingSegment[]; areas: Map<string, VerseArea> } = {
  segments: [],
  areas: new Map(),
};

/** One chapter: its painted text, faded in after each layout; its error; its taps. */
export function ReaderItem(props: ReaderItemProps) {
  const scope = useScope();
  const params: ReaderItemParams = { ...props, key: props.itemKey };
  const state = useOwned(
    () => new ReaderItemState(params, scope),
    (s) => s.dispose(),
  );
  const snapshot = useSyncExternalStore(
    state.subscribe,
    () => state.snapshot,
    () => state.snapshot,
  );
  const box = useRef<HTMLDivElement>(null);
  const onState = props.onState;

  useEffect(() => {
    state.update(params);
  });
  // Once: a failed attach retries on later frames itself, not on every render.
  useEffect(() => {
    state.attach();
  }, [state]);
  const fontsVersion = props.fontsVersion ?? 0;
  useEffect(() => {
    if (fontsVersion > 0) state.relayout();
  }, [state, fontsVersion]);
  useEffect(() => {
    onState?.(state);
    return () => onState?.(undefined);
  }, [state, onState]);

  const painter = snapshot.painter;
  const paintVersion = snapshot.paintVersion;
  useLayoutEffect(() => {
    const target = box.current;
    if (!target || !painter?.hasLayout || paintVersion < 0) return;
    new DomPainter(target).repaint((dom) => painter.layout.paint(dom));
  }, [painter, paintVersion]);

  // What a screen reader reads: the text verse by verse, in place of the painted line fragments. Each
  // verse lies over its painted lines, so the keyboard's focus shows where the verse is and moving it
  // there never scrolls the page elsewhere.
  // It is first built once the frame with the painted text is done: it is not seen, and a long
  // chapter's verses would otherwise hold that frame back. Once there, it follows each paint at once.
  const laidOut = !!painter?.hasLayout && paintVersion >= 0;
  const [readingReady, setReadingReady] = useState(false);
  useEffect(() => {
    if (readingReady || !laidOut) return;
    let cancelled = false;
    // A turn after the frame's own work, so that frame paints the text without it.
    const cancel = afterFrame(() => void yieldNow().then(() => cancelled || setReadingReady(true)));
    return () => {
      cancelled = true;
      cancel();
    };
  }, [readingReady, laidOut]);
  const readingVersion = readingReady && laidOut ? paintVersion : -1;
  const laidOutReading = useMemo(
    () =>
      painter && readingVersion >= 0
        ? { segments: readingSegments(painter.layout.tree), areas: verseAreas(painter.layout.tree) }
        : undefined,
    [painter, readingVersion],
  );
  // While a new painter lays the text out again, the verses stay as they were: a focused verse keeps
  // its focus, and a screen reader does not lose its place.
  const lastReading = useRef(NO_READING);
  if (laidOutReading) lastReading.current = laidOutReading;
  else if (!painter) lastReading.current = NO_READING;
  const { segments, areas } = laidOutReading ?? lastReading.current;
  // So do the footnote markers: a screen reader on one keeps it.
  const lastMarkers = useRef<ReturnType<typeof footnoteMarkerNodes>>([]);
  if (painter?.hasLayout) lastMarkers.current = footnoteMarkerNodes(painter);
  else if (!painter) lastMarkers.current = [];
  const markers = lastMarkers.current;
  // Each verse's first segment carries its keyboard stop.
  const firstSegments = useMemo(() => {
    const first = new Map<string | undefined, number>();
    segments.forEach((segment, i) => {
      if (!first.has(segment.usfm)) first.set(segment.usfm, i);
    });
    return first;
  }, [segments]);
  const verseSelected = props.verseSelected;
  const onVerseEnter = props.onVerseEnter;
  const pressVerse = (usfm: string) => {
    const area = areas.get(usfm);
    if (area) state.press(area.first, box.current);
  };
  // Space and a screen reader's activation pick verses one by one, as taps do; Enter ends on the
  // verse's actions, leaving a verse already picked as it is.
  const onVerseKey = (event: KeyboardEvent<HTMLButtonElement>, usfm: string) => {
    if (event.key !== "Enter") return;
    event.preventDefault();
    if (!verseSelected?.(usfm)) pressVerse(usfm);
    onVerseEnter?.(usfm);
  };

  const fadeRun = snapshot.fadeRun;
  useLayoutEffect(() => {
    const target = box.current;
    if (fadeRun === 0 || !target || typeof target.animate !== "function") return;
    if (globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches) return;
    const fade = target.animate([{ opacity: 0.5 }, { opacity: 1 }], {
      duration: FADE_MS,
      easing: "ease-out",
    });
    state.swapAnimationStatus("forward");
    // Each fade ends once, finished or cancelled (a newer one may replace it).
    let ended = false;
    const end = (status: "completed" | "dismissed") => () => {
      if (ended) return;
      ended = true;
      state.swapAnimationStatus(status);
    };
    fade.addEventListener("finish", end("completed"));
    fade.addEventListener("cancel", end("dismissed"));
  }, [fadeRun, state]);

  if (snapshot.attachFailures > 2)
    return (
      <div className={styles.itemError} role="alert">
        {lookupText("genericError")}
      </div>
    );
  if (snapshot.attachFailures > 0) return <div className={styles.itemEmpty} />;

  const size = state.size;
  return (
    <div
      className={styles.item}
      data-testid="reader-item"
      data-usfm={props.itemKey.usfm}
      data-content-key={snapshot.contentKey}
      data-error={snapshot.errorSeen || undefined}
      style={{ width: size.width, minHeight: size.height }}
    >
      {snapshot.errorSeen && !painter?.hasLayout ? (
        <div className={styles.itemError} role="alert">
          {lookupText("genericError")}
        </div>
      ) : null}
      {/* A tap on painted text picks a verse; screen readers read the text layer below instead. */}
      <div
        ref={box}
        className={styles.painted}
        lang={painter?.document.locale}
        dir={painter?.rtl ? "rtl" : "ltr"}
        data-testid="reader-item-text"
        aria-hidden="true"
        data-fade={snapshot.fadeRun}
        style={{
          height: painter?.hasLayout ? painter.layout.contentHeight : undefined,
        }}
        onClick={(e) => state.tap(e.clientX, e.clientY, box.current)}
      />
      <div
        className={styles.readingText}
        lang={painter?.document.locale}
        dir={painter?.rtl ? "rtl" : "ltr"}
        data-testid="reader-item-reading"
      >
        {segments.map((segment, i) => {
          const area = segment.usfm === undefined ? undefined : areas.get(segment.usfm);
          const first = area && firstSegments.get(segment.usfm) === i;
          if (segment.heading)
            return (
              <h2 key={segment.key} className={styles.unseen}>
                {segment.text}
              </h2>
            );
          if (!area || !first)
            return (
              <p key={segment.key} data-usfm={segment.usfm} className={styles.unseen}>
                {segment.text}
              </p>
            );
          const { left, top, width, height } = area.rect;
          const usfm = segment.usfm ?? "";
          return (
            <button
              key={segment.key}
              type="button"
              data-usfm={usfm}
              data-verse-stop=""
              aria-pressed={verseSelected?.(usfm) ?? false}
              tabIndex={-1}
              className={styles.verseStop}
              style={{ left, top, width, height }}
              onClick={() => pressVerse(usfm)}
              onKeyDown={(event) => onVerseKey(event, usfm)}
            >
              {segment.text}
            </button>
          );
        })}
      </div>
      {markers.map((m) => (
        <button
          key={m.key}
          type="button"
          className={styles.marker}
          data-key={m.key}
          aria-label={m.label}
          // The footnote icons beside the text are the keyboard's way to the notes; these stay for screen readers.
          tabIndex={-1}
          data-reader-skip=""
          style={{ left: m.rect.left, top: m.rect.top, width: m.rect.width, height: m.rect.height }}
          onClick={() => props.onFootnote?.(m.usfm)}
        />
      ))}
      {snapshot.overlay as ReactNode}
      {painter?.hasLayout && props.footer ? <div className={styles.footer}>{props.footer}</div> : null}
    </div>
  );
}
