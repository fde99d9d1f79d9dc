import styles from "./Video.module.css";
import { type FullControlsProps, VideoFullControls } from "./VideoFullControls";

/** The movie page's overlay: a band of 54 % black at the bottom holding the full controls. */
export function VideoControlsPanel(props: FullControlsProps) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: keeps taps on the controls from toggling them
    // biome-ignore lint/a11y/useKeyWithClickEvents: the controls inside are buttons of their own
    <div className={styles.controlsPanel} data-testid="video-controls" onClick={(e) => e.stopPropagation()}>
      <VideoFullControls {...props} />
    </div>
  );
}
