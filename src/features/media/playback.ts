import { provider } from "../../core/state";
import type { HostPlaybackState, MediaMetadata } from "../../platform/hostApis/media";
import type { AppLifecycleState } from "../../platform/services/appLifecycle";

/** Milliseconds since the epoch; tests move it by hand. */
export type PlaybackClock = () => number;
export const playbackClockProvider = provider<PlaybackClock>(() => () => Math.floor(Date.now()), {
  name: "playbackClockProvider",
});

const MOVING = new Set(["playing", "fastForwarding", "rewinding"]);

/**
 * Where playback stands now, extrapolated from the host's last report. An item whose length is unknown
 * is not clamped: it would otherwise sit at 0 for as long as it plays.
 */
export function estimatePlaybackPosition(
  state: HostPlaybackState,
  item: MediaMetadata | null | undefined,
  now: number,
): number {
  const reportedAt = Number(state.updateTimeMs);
  const position = Number(state.positionMs);
  if (!MOVING.has(state.status) || reportedAt <= 0) return position;
  const estimate = state.speed * (now - reportedAt) + position;
  const length = item?.durationMs === undefined || item.durationMs === null ? 0 : Number(item.durationMs);
  if (length > 0 && estimate > length) return length;
  if (estimate < 0) return 0;
  return Math.trunc(estimate);
}

/** Runs its callback each time the app comes back to the foreground. */
export class ResumeCallbackObserver {
  constructor(private readonly callback: () => void) {}

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "resumed") this.callback();
  }
}
