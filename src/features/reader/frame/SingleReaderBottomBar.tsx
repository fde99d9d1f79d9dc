/*
 * Draws the bottom area of a single reader from two watched values: whether the bars are shown and
 * whether there is audio. The first sets the colours, offsets and bar mode; the second reveals the
 * audio button and reserves space for it beside the reference bar.
 */
import type { ReactNode } from "react";
import { useWatch } from "../../../core/state";
import { LUTheme } from "../../../design";
import { AnimatedLUThemeView } from "../../../design/theme/AnimatedLUThemeView";
import { SINGLE_INSTANCE_REFERENCE } from "../instances";
import { barAnimationValues, transition, useBarsVisible, useBarVisibilityRule } from "./barMotion";
import { bottomBarTheme } from "./bottomBarTheme";
import { hasAudioProvider, type ReaderFrameState } from "./frameState";
import styles from "./ReaderFrame.module.css";
import { ReferenceBarFrame } from "./ReferenceBarFrame";

const BOTTOM_BAR_HEIGHT = 85;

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
  // Also passed as leaveRoom: with audio and floating bars the reference bar's right margin is 80,
  // otherwise 16.
  const audio = useWatch(hasAudioProvider);
  const values = barAnimationValues(!shown);
  const theme = bottomBarTheme(LUTheme.of(), values.colourBlend);
  // The audio slot stays mounted without audio so that its opacity can animate; inert and
  // pointerEvents keep the unseen button out of reach meanwhile. The lift is subtracted because it
  // is negative: a lift of -60 gives a bottom of 20 + 60 = 80. contentSlide is a fraction of the
  // content's own height, so 0.3 becomes 30%.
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
