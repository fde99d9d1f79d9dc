/*
 * Lays out a video's play/pause button, scrubber and current position in one row. The button and
 * the scrubber get playerKey and attach to the player themselves, while the row watches the same
 * player's state for the position text.
 */
import { useWatch } from "../../../core/state";
import { type VideoPlayerKey, videoPlayerProvider } from "./player";
import { formatVideoTimeShort } from "./time";
import styles from "./Video.module.css";
import { VideoPlayPauseButton } from "./VideoPlayPauseButton";
import { VideoScrubber } from "./VideoScrubber";

export function VideoCompactControls({ playerKey }: { playerKey: VideoPlayerKey }) {
  const state = useWatch(videoPlayerProvider(playerKey));
  return (
    <div className={styles.compactRow}>
      <VideoPlayPauseButton playerKey={playerKey} size="xSmall" />
      <VideoScrubber playerKey={playerKey} />
      <span className={styles.white} data-testid="video-position">
        {formatVideoTimeShort(state.positionMs)}
      </span>
    </div>
  );
}
