/*
 * Shows a connection message and a retry button while the playback status is "error", and nothing
 * otherwise. It keeps no state of its own, so it goes away once its owner passes in a state with
 * another status.
 */
import { Logger } from "../../../core/logging";
import { useRead } from "../../../core/state";
import { unawaited } from "../../../core/unawaited";
import { LUButton, LUText } from "../../../design";
import { lookupText } from "../../../l10n/text";
import { mediaServiceProvider } from "../player/mediaService";
import { videoAnalyticsProvider } from "./analytics";
import type { VideoPlayerState } from "./player";
import styles from "./Video.module.css";

const surfaceLog = Logger.get("VideoSurface");

export function VideoErrorPanel({ state }: { state: VideoPlayerState }) {
  const service = useRead(mediaServiceProvider);
  const analytics = useRead(videoAnalyticsProvider);
  // This return must stay below the hooks, which React needs to run in the same order on each
  // render.
  if (state.playback.status !== "error") return null;
  return (
    <div className={styles.errorPanel} data-testid="video-error">
      <LUText variant="bodyM" className={styles.errorText}>
        {lookupText("sorryNeedBetterConnection")}
      </LUText>
      <div style={{ height: 12 }} />
      <LUButton
        type="filled"
        color="normal"
        size="medium"
        iconOnly={false}
        fullWidth={false}
        onPressed={() => {
          analytics.interaction("video_retry_btn");
          // Without a media id there is nothing to play again, so the press is reported but starts
          // nothing.
          if (state.currentMediaId)
            unawaited(service.playFromId(state.currentMediaId), surfaceLog, "retrying the video");
        }}
      >
        {lookupText("retry")}
      </LUButton>
    </div>
  );
}
