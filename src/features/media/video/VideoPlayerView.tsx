/**
 * The one view every video is shown in: the host's texture (or the poster until playback has started),
 * the loading indicator, the error panel and an overlay of controls that its owner shows or hides.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { afterFrame } from "../../../core/afterFrame";
import { Logger } from "../../../core/logging";
import { useListen, useRead, useWatch } from "../../../core/state";
import { unawaited } from "../../../core/unawaited";
import { AppProgressIndicator, LUButton, LUText } from "../../../design";
import { lookupText } from "../../../l10n/text";
import { KeepScreenOnHolder } from "../../../platform/services";
import { appLifecycleProvider } from "../../../storage/dataman/providers";
import { mediaServiceProvider } from "../player/mediaService";
import { videoAnalyticsProvider } from "./analytics";
import { type VideoPlayerKey, type VideoPlayerState, videoPlayerKeyOf, videoPlayerProvider } from "./player";
import { TemplatedImage } from "./TemplatedImage";
import { TextureView } from "./TextureView";
import { shouldShowVideoLoading } from "./time";
import styles from "./Video.module.css";

interface PictureSize {
  readonly width: number;
  readonly height: number;
}

const surfaceLog = Logger.get("VideoSurface");

const VIDEO_FADE_CURVE = "cubic-bezier(0.455, 0.03, 0.515, 0.955)";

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

function VideoSurface({ playerKey, pictureSize }: { playerKey: VideoPlayerKey; pictureSize: PictureSize }) {
  const p = videoPlayerProvider(playerKey);
  const state = useWatch(p);
  const controller = useRead(p.notifier);
  const analytics = useRead(videoAnalyticsProvider);
  const viewEventPending = useRef(true);
  useEffect(() => {
    if (controller.state.textureId === undefined)
      void controller.attachVideoTexture().catch((error) => surfaceLog.warning(`no texture: ${error}`));
  }, [controller]);
  const textureId = state.textureId;
  const showTexture = textureId !== undefined && state.started;
  useEffect(() => {
    if (showTexture && viewEventPending.current) {
      viewEventPending.current = false;
      analytics.content("video", "/today/video");
    }
  }, [showTexture, analytics]);
  const item = playerKey.item;
  return (
    <div className={styles.surface} style={{ width: pictureSize.width, height: pictureSize.height }}>
      <div className={styles.layer} style={{ opacity: showTexture ? 0 : 1 }}>
        <TemplatedImage
          template={item.posterUrl ?? undefined}
          values={{ "{image_id}": item.posterImageId ?? "" }}
          width={pictureSize.width}
          height={pictureSize.height}
        />
      </div>
      {textureId !== undefined ? (
        <div className={styles.layer} style={{ opacity: showTexture ? 1 : 0 }} data-testid="video-texture">
          <TextureView textureId={textureId} />
        </div>
      ) : null}
      <div className={styles.centred}>
        <VideoLoadingIndicator state={state} />
      </div>
      <VideoErrorPanel state={state} />
    </div>
  );
}

/**
 * Shows after a second of loading, fading in and out over 400 ms. The delay runs from the change that
 * asked for it: later reports (positions, metadata) neither restart nor cancel it.
 */
export function VideoLoadingIndicator({ state }: { state: VideoPlayerState }) {
  const [opacity, setOpacity] = useState(0);
  const [mounted, setMounted] = useState(false);
  const last = useRef<{ isLoading: boolean; status: string } | undefined>(undefined);
  const showing = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(
    () => () => {
      // A view mounted again starts over.
      clearTimeout(timer.current);
      last.current = undefined;
      showing.current = false;
    },
    [],
  );
  useEffect(() => {
    const previous = last.current;
    last.current = { isLoading: state.isLoading, status: state.playback.status };
    if (previous && previous.isLoading === state.isLoading && previous.status === state.playback.status)
      return;
    const should = shouldShowVideoLoading(state);
    if (should === showing.current) return;
    showing.current = should;
    clearTimeout(timer.current);
    if (!should) {
      setOpacity(0);
      return;
    }
    timer.current = setTimeout(() => {
      if (!showing.current) return;
      setMounted(true);
      // One frame at 0 first, so the fade-in runs as a transition.
      requestAnimationFrame(() => {
        if (showing.current) setOpacity(1);
      });
    }, 1000);
  }, [state]);
  if (!mounted) return null;
  return (
    <div
      data-testid="video-loading"
      data-shown={opacity === 1 ? "true" : "false"}
      style={{ opacity, transition: `opacity 400ms ${VIDEO_FADE_CURVE}` }}
      onTransitionEnd={() => {
        if (!showing.current) setMounted(false);
      }}
    >
      <AppProgressIndicator strokeWidth={4} color="#fff" />
    </div>
  );
}

export function VideoErrorPanel({ state }: { state: VideoPlayerState }) {
  const service = useRead(mediaServiceProvider);
  const analytics = useRead(videoAnalyticsProvider);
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
          if (state.currentMediaId)
            unawaited(service.playFromId(state.currentMediaId), surfaceLog, "retrying the video");
        }}
      >
        {lookupText("retry")}
      </LUButton>
    </div>
  );
}
