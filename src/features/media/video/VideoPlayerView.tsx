/**
 * The one view every video is shown in: the host's texture (or the poster until playback has started),
 * the loading indicator, the error panel and an overlay of controls that its owner shows or hides.
 */
import { type ReactNode, useEffect, useRef } from "react";
import { afterFrame } from "../../../core/afterFrame";
import { Logger } from "../../../core/logging";
import { useListen, useRead } from "../../../core/state";
import { unawaited } from "../../../core/unawaited";
import { AppProgressIndicator } from "../../../design";
import { KeepScreenOnHolder } from "../../../platform/services";
import { appLifecycleProvider } from "../../../storage/dataman/providers";
import { mediaServiceProvider } from "../player/mediaService";
import { type VideoPlayerKey, videoPlayerKeyOf, videoPlayerProvider } from "./player";
import styles from "./Video.module.css";
import { type PictureSize, VideoSurface } from "./VideoSurface";

const surfaceLog = Logger.get("VideoSurface");

interface VideoPlayerViewProps {
  readonly overlay?: ReactNode;
  readonly playerKey: VideoPlayerKey | undefined;
  readonly pictureSize: PictureSize;
  readonly controlsVisible: boolean;
  readonly onStopped?: () => void;
  readonly topScrim?: boolean;
  readonly topInset?: number;
}

/** Keeps the screen on while shown and asks the host to repeat its state when the app returns. */
function useKeepScreenOn(): void {
  const lifecycle = useRead(appLifecycleProvider);
  const service = useRead(mediaServiceProvider);
  useEffect(() => {
    let shown = true;
    const holder = new KeepScreenOnHolder(undefined, () => {});
    holder.onResume = () =>
      afterFrame(() => {
        if (shown) unawaited(service.refreshState(), surfaceLog, "refreshing the player state");
      });
    holder.acquire();
    const stop = lifecycle.observe((state) => holder.didChangeAppLifecycleState(state));
    return () => {
      shown = false;
      stop();
      holder.release();
    };
  }, [lifecycle, service]);
}

export function VideoPlayerView(props: VideoPlayerViewProps) {
  useKeepScreenOn();
  const { width, height } = props.pictureSize;
  const t = props.topScrim ? Math.min(1, (props.topInset ?? 24) / Math.max(1, window.innerHeight)) : 0;
  return (
    <div className={styles.view} style={{ width, height }} data-testid="video-player-view">
      {props.playerKey ? (
        // A new item is a new player: nothing of the old one's view carries over.
        <KeyedContent key={videoPlayerKeyOf(props.playerKey)} {...props} playerKey={props.playerKey} />
      ) : (
        <div className={styles.centred}>
          <AppProgressIndicator strokeWidth={4} color="#fff" />
        </div>
      )}
      {props.topScrim ? (
        <div
          className={styles.scrim}
          style={{
            background: `linear-gradient(to bottom, #000 0%, rgb(0 0 0 / 0.87) ${40 * t}%, transparent ${100 * t}%, transparent 100%)`,
          }}
        />
      ) : null}
    </div>
  );
}

function KeyedContent(props: VideoPlayerViewProps & { playerKey: VideoPlayerKey }) {
  const onStopped = useRef(props.onStopped);
  onStopped.current = props.onStopped;
  useListen(videoPlayerProvider(props.playerKey), (previous, next) => {
    if (next.playback.status === "stopped" && previous?.playback.status !== "stopped") onStopped.current?.();
  });
  return (
    <div className={styles.stack}>
      <VideoSurface playerKey={props.playerKey} pictureSize={props.pictureSize} />
      {props.controlsVisible ? props.overlay : null}
    </div>
  );
}
