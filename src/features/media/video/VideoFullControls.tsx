/*
 * Lays out the full controls of a video in two rows: position, scrubber and duration, then
 * play/pause and fullscreen. The scrubber and the play button get playerKey and attach to the
 * player themselves, while both time texts come from the state watched here. The fullscreen state
 * belongs to the caller and is changed through its callback.
 */
import { useWatch } from "../../../core/state";
import { AppIcon, LUButton } from "../../../design";
import { lookupText } from "../../../l10n/text";
import { type VideoPlayerKey, videoPlayerProvider } from "./player";
import { formatVideoTime } from "./time";
import styles from "./Video.module.css";
import { VideoPlayPauseButton } from "./VideoPlayPauseButton";
import { VideoScrubber } from "./VideoScrubber";
import { VideoGlyph } from "./videoGlyph";

export interface FullControlsProps {
  readonly playerKey: VideoPlayerKey;
  readonly onToggleFullscreen: () => void;
  /**
   * Picks the fullscreen button's icon and label. A press doesn't change it here, so the owner
   * must pass the new value back in.
   */
  readonly isFullscreen: boolean;
}

export function VideoFullControls({ playerKey, onToggleFullscreen, isFullscreen }: FullControlsProps) {
  // Metadata can be absent; the duration is then formatted from 0.
  const state = useWatch(videoPlayerProvider(playerKey));
  return (
    <div className={styles.column}>
      <div className={styles.timeRow}>
        <span className={styles.white} data-testid="video-position">
          {formatVideoTime(state.positionMs)}
        </span>
        <VideoScrubber playerKey={playerKey} />
        <span className={styles.white} data-testid="video-duration">
          {formatVideoTime(Number(state.metadata?.durationMs ?? 0))}
        </span>
      </div>
      <div className={styles.buttonRow}>
        <VideoPlayPauseButton playerKey={playerKey} />
        <LUButton
          type="borderless"
          color="contrast"
          size="small"
          iconOnly
          fullWidth={false}
          semanticLabel={lookupText(isFullscreen ? "exitFullScreen" : "fullScreen")}
          testId="video-fullscreen"
          onPressed={onToggleFullscreen}
        >
          <AppIcon
            codePoint={isFullscreen ? VideoGlyph.leaveFullscreen : VideoGlyph.enterFullscreen}
            size={24}
            color="#fff"
          />
        </LUButton>
      </div>
    </div>
  );
}
