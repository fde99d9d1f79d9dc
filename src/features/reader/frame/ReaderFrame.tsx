/**
 * The frames around a reader's body: the header that slides and fades with the bars, the top fade
 * overlay, the single-instance bottom bar with its floating audio button, the main frame and the split
 * instance.
 */
import { type ReactNode, useContext, useEffect, useSyncExternalStore } from "react";
import { useOwned, useWatch } from "../../../core/state";
import { LUTheme } from "../../../design";
import { AnimatedLUThemeView } from "../../../design/theme/ThemeScope";
import type { BibleReference } from "../../../models/bibleReference";
import { NavigatorContext, PageContext } from "../../../routing/context";
import { SINGLE_INSTANCE_REFERENCE } from "../instances";
import type { VerseSelection } from "../selection/verseSelection";
import { type BarVisibility, BarVisibilityRule } from "./barVisibility";
import { bottomBarTheme } from "./bottomBarTheme";
import { followPagesPosition, hasAudioProvider, ReaderFrameState } from "./frameState";
import { ReaderThemeFrame } from "./frameTheme";
import { ReferenceBarFrame, SingleReaderScope } from "./HeaderPieces";
import styles from "./ReaderFrame.module.css";
import { BAR_CURVE, BAR_MS } from "./ReferenceBar";

const HEADER_SLIDE = -56;
const BOTTOM_BAR_HEIGHT = 85;

function useBarsVisible(bars: BarVisibility): boolean {
  return useSyncExternalStore(
    (onChange) => bars.listen(onChange),
    () => bars.value,
  );
}

/** The settled values of the bars' 300 ms animation: 0 while shown, 1 while hidden. */
function barAnimationValues(hidden: boolean) {
  const t = hidden ? 1 : 0;
  return {
    slide: HEADER_SLIDE * t,
    fade: t,
    colourBlend: t,
    contentSlide: 0.3 * t,
    audioScale: 1 + 0.2 * t,
    audioLift: -60 * t,
  };
}

const transition = (properties: readonly string[]) =>
  properties.map((p) => `${p} ${BAR_MS}ms ${BAR_CURVE}`).join(", ");

/** The header: slides up by 56 and fades out as the bars hide. */
export function ReaderHeader({ bars, children }: { bars: BarVisibility; children: ReactNode }) {
  const shown = useBarsVisible(bars);
  const { slide, fade } = barAnimationValues(!shown);
  return (
    <div
      className={styles.header}
      data-testid="reader-header"
      data-shown={shown}
      style={{
        transform: `translateY(${slide}px)`,
        opacity: 1 - fade,
        transition: transition(["transform", "opacity"]),
      }}
      inert={!shown || undefined}
    >
      {children}
    </div>
  );
}

/** A full-width decoration whose top follows the slide value, shown at 1 − fade. */
function TopFadeOverlay({ slide, fade }: { slide: number; fade: number }) {
  return (
    <div className={styles.topFadeStack} aria-hidden>
      <div
        className={styles.topFade}
        data-testid="top-fade"
        style={{ top: slide, opacity: 1 - fade, transition: transition(["top", "opacity"]) }}
      />
    </div>
  );
}

/** Back with verses selected clears the selection and keeps the page; otherwise the page closes. */
export function useSelectionBackGuard(selection: VerseSelection): void {
  const navigator = useContext(NavigatorContext);
  const entry = useContext(PageContext);
  useEffect(() => {
    if (!navigator || !entry) return;
    return navigator.guardBack(entry.key, {
      back: () => {
        if (selection.value.length === 0) return false;
        selection.clear();
        return true;
      },
    });
  }, [navigator, entry, selection]);
}

/** The bar rule over the frame's pages position, for as long as the caller is shown. */
function useBarVisibilityRule(frame: ReaderFrameState): void {
  useEffect(() => followPagesPosition(frame.pagesPosition, new BarVisibilityRule(frame.bars)), [frame]);
}

/**
 * The single-instance reader's bottom bar: 85 high, its colours blended as the bars hide, the reference
 * bar in it, and above it the audio button, scaled and lifted, shown only where there is audio.
 */
export function SingleReaderBottomBar({
  frame,
  audioButton,
  navigationResultId = SINGLE_INSTANCE_REFERENCE,
}: {
  frame: ReaderFrameState;
  audioButton?: ReactNode;
  navigationResultId?: string;
}) {
  useBarVisibilityRule(frame);
  const shown = useBarsVisible(frame.bars);
  const audio = useWatch(hasAudioProvider);
  const values = barAnimationValues(!shown);
  const theme = bottomBarTheme(LUTheme.of(), values.colourBlend);
  return (
    <AnimatedLUThemeView theme={theme} duration={0} curve="cubic-bezier(0.645, 0.045, 0.355, 1)">
      <div className={styles.bottomArea} data-testid="reader-bottom-bar" data-shown={shown}>
        <div
          className={styles.audioSlot}
          data-testid="frame-audio-slot"
          data-has-audio={audio}
          style={{
            bottom: 20 - values.audioLift,
            transform: `scale(${values.audioScale})`,
            opacity: audio ? 1 : 0,
            pointerEvents: audio ? undefined : "none",
            transition: transition(["opacity", "bottom", "transform"]),
          }}
          inert={!audio || undefined}
        >
          {audioButton}
        </div>
        <div className={styles.bottomBar} style={{ height: BOTTOM_BAR_HEIGHT }}>
          <div
            className={styles.bottomContent}
            style={{
              transform: `translateY(${values.contentSlide * 100}%)`,
              transition: transition(["transform"]),
            }}
          >
            <ReferenceBarFrame
              leaveRoom={audio}
              mode={shown ? "floating" : "pinned"}
              navigationResultId={navigationResultId}
            />
          </div>
        </div>
      </div>
    </AnimatedLUThemeView>
  );
}

/**
 * The main frame: the body (with 24 below it) between the header and the bottom part, the body running
 * behind both, in the reader theme's colours; back clears a selection first.
 */
export function MainReaderFrame({
  frame,
  header,
  bottom,
  children,
}: {
  frame: ReaderFrameState;
  header: ReactNode;
  bottom?: ReactNode;
  children: ReactNode;
}) {
  useSelectionBackGuard(frame.selection);
  const shown = useBarsVisible(frame.bars);
  const { slide, fade } = barAnimationValues(!shown);
  return (
    <ReaderThemeFrame>
      <div className={styles.frame} data-testid="reader-frame">
        <div className={styles.body}>{children}</div>
        <TopFadeOverlay slide={slide} fade={fade} />
        <div className={styles.headerSlot}>
          <ReaderHeader bars={frame.bars}>{header}</ReaderHeader>
        </div>
        {bottom ? <div className={styles.bottomSlot}>{bottom}</div> : null}
      </div>
    </ReaderThemeFrame>
  );
}

/** A frame state made once for the component's life. */
export function useReaderFrameState(selection?: VerseSelection): ReaderFrameState {
  return useOwned(
    () => new ReaderFrameState(selection),
    () => {},
  );
}

/**
 * The split instance: its own reader for the reference in the scope keyed "split-instance-scope", the
 * body keyed "split-reader" with the reference bar at the bottom, answering under
 * "single.instance.reference".
 */
export function SplitInstanceFrame({
  reference,
  frame,
  body,
}: {
  reference: BibleReference;
  frame: ReaderFrameState;
  body: ReactNode;
}) {
  return (
    <SingleReaderScope key={`split-instance-scope-${reference.familyKey()}`} reference={reference}>
      <SplitInstanceBody frame={frame}>{body}</SplitInstanceBody>
    </SingleReaderScope>
  );
}

function SplitInstanceBody({ frame, children }: { frame: ReaderFrameState; children: ReactNode }) {
  useBarVisibilityRule(frame);
  const shown = useBarsVisible(frame.bars);
  return (
    <ReaderThemeFrame>
      <div className={styles.splitStack} data-testid="split-instance">
        <div key="split-reader" className={styles.splitBody} data-testid="split-reader-body">
          {children}
        </div>
        <div className={styles.splitBar}>
          <ReferenceBarFrame
            leaveRoom={false}
            mode={shown ? "floating" : "pinned"}
            navigationResultId={SINGLE_INSTANCE_REFERENCE}
          />
        </div>
      </div>
    </ReaderThemeFrame>
  );
}
