import type { VideoPlayerKey } from "./player";
import styles from "./Video.module.css";
import { VideoCompactControls } from "./VideoCompactControls";
import { VideoTitleRow } from "./VideoTitleRow";

/** The portrait screen's overlay: the title row over the compact controls. */
export function VideoPortraitOverlay({
  playerKey,
  onPublisherInfo,
}: {
  playerKey: VideoPlayerKey;
  onPublisherInfo: () => void;
}) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: keeps taps on the controls from toggling them
    // biome-ignore lint/a11y/useKeyWithClickEvents: the controls inside are buttons of their own
    <div className={styles.portraitOverlay} data-testid="video-controls" onClick={(e) => e.stopPropagation()}>
      <div style={{ padding: "0 24px" }}>
        <VideoTitleRow playerKey={playerKey} onPublisherInfo={onPublisherInfo} />
      </div>
      <div style={{ height: 12 }} />
      <div style={{ paddingRight: 24, paddingBottom: 12 }}>
        <VideoCompactControls playerKey={playerKey} />
      </div>
    </div>
  );
}
