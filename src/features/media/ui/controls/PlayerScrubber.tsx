/*
 * Draws a seek slider between the current position and the full length, for any player. While it
 * is dragged, each value goes to `scrub`, which holds it as a pending seek; letting go of the
 * pointer or a key sends the last value to `releaseScrub`, which makes the host seek. Both work in
 * fractions of the item from 0 to 1, and neither is called without metadata.
 */
import { Logger } from "../../../../core/logging";
import { useRead } from "../../../../core/state";
import { unawaited } from "../../../../core/unawaited";
import { playerProgress } from "../../audio/audioButton";
import type { MediaPlayerState } from "../../player/state";
import { videoAnalyticsProvider } from "../../video/analytics";
import styles from "../Player.module.css";
import { type PlayerProvider, usePlayerSlice, usePlayerTexts } from "./playerHooks";
import { formatPlayerTime } from "./playerTime";

const log = Logger.get("PlayerControls");

export function PlayerScrubber({ player }: { player: PlayerProvider }) {
  // Missing metadata gives a duration of 0, which reads 00:00.
  const view = usePlayerSlice(
    player,
    (s: MediaPlayerState) => ({
      value: playerProgress(s),
      position: s.positionMs,
      duration: Number(s.metadata?.durationMs ?? 0),
    }),
    (a, b) => a.value === b.value && a.position === b.position && a.duration === b.duration,
  );
  const controller = useRead(player.notifier);
  const analytics = useRead(videoAnalyticsProvider);
  const t = usePlayerTexts();
  const release = (fraction: number) => {
    // Checks the controller's current state, not the rendered slice. Returning here also keeps
    // analytics from counting a release on an empty player.
    if (!controller.state.metadata) return;
    unawaited(controller.releaseScrub(fraction), log, "scrubbing");
    analytics.interaction("player-scrubber-btn");
  };
  return (
    <div className={styles.scrubber}>
      <span className={styles.time} data-testid="player-position">
        {formatPlayerTime(view.position, t.locale)}
      </span>
      <input
        className={styles.slider}
        type="range"
        min={0}
        max={1}
        step={0.001}
        value={view.value}
        aria-label={t.text("seek")}
        data-testid="player-slider"
        onChange={(event) => {
          if (!controller.state.metadata) return;
          // With steps of 0.001, a 90 s item moves by 90 ms at a time.
          controller.scrub(Number(event.currentTarget.value));
        }}
        onPointerUp={(event) => release(Number(event.currentTarget.value))}
        onKeyUp={(event) => release(Number(event.currentTarget.value))}
      />
      <span className={styles.time} data-testid="player-duration">
        {formatPlayerTime(view.duration, t.locale)}
      </span>
    </div>
  );
}
