/*
 * Draws a range slider from 0 to 1 that shows how far the video has played and lets the user seek.
 * During a drag a local fraction takes the place of the player's progress, so the thumb follows
 * the hand and not the playback. Each change is passed on as a scrub; lifting the pointer or a key
 * drops the local fraction and commits the position.
 */
import { useState } from "react";
import { Logger } from "../../../core/logging";
import { useRead, useWatch } from "../../../core/state";
import { unawaited } from "../../../core/unawaited";
import { lookupText } from "../../../l10n/text";
import { videoAnalyticsProvider } from "./analytics";
import { type VideoPlayerKey, type VideoPlayerState, videoPlayerProvider } from "./player";
import styles from "./Video.module.css";

const log = Logger.get("VideoControls");

function progressOf(state: VideoPlayerState): number {
  const duration = Number(state.metadata?.durationMs ?? 0);
  // Written as a negated test so that a NaN duration also gives 0, along with zero and negative
  // ones.
  if (!(duration > 0)) return 0;
  const at = state.pendingSeekMs ?? state.positionMs;
  return Math.min(1, Math.max(0, at / duration));
}

export function VideoScrubber({ playerKey }: { playerKey: VideoPlayerKey }) {
  const p = videoPlayerProvider(playerKey);
  const state = useWatch(p);
  const controller = useRead(p.notifier);
  const analytics = useRead(videoAnalyticsProvider);
  const [dragging, setDragging] = useState<number>();
  const value = dragging ?? progressOf(state);
  const release = (fraction: number) => {
    setDragging(undefined);
    // Checked after the local fraction is cleared, so the slider returns to the player's progress
    // even when there is nothing to seek in.
    if (!controller.state.metadata) return;
    analytics.interaction("video_scrubber_btn");
    unawaited(controller.releaseScrub(fraction), log, "scrubbing");
  };
  return (
    <input
      className={styles.slider}
      type="range"
      min={0}
      max={1}
      step={0.001}
      value={value}
      aria-label={lookupText("seek")}
      onChange={(event) => {
        const fraction = Number(event.currentTarget.value);
        if (!controller.state.metadata) return;
        setDragging(fraction);
        controller.scrub(fraction);
      }}
      onPointerUp={(event) => release(Number(event.currentTarget.value))}
      onKeyUp={(event) => release(Number(event.currentTarget.value))}
    />
  );
}
