/*
 * Stacks the poster, the video texture, the loading indicator and the error panel in a box of the
 * given size. After mounting it asks the controller for a texture if the state has none. The
 * poster gives way to the texture once a texture id exists and playback has started, and that
 * switch also triggers the content view event.
 */
import { useEffect, useRef } from "react";
import { Logger } from "../../../core/logging";
import { useRead, useWatch } from "../../../core/state";
import { videoAnalyticsProvider } from "./analytics";
import { type VideoPlayerKey, videoPlayerProvider } from "./player";
import { TemplatedImage } from "./TemplatedImage";
import { TextureView } from "./TextureView";
import styles from "./Video.module.css";
import { VideoErrorPanel } from "./VideoErrorPanel";
import { VideoLoadingIndicator } from "./VideoLoadingIndicator";

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

const surfaceLog = Logger.get("VideoSurface");

export function VideoSurface({
  playerKey,
  pictureSize,
}: {
  playerKey: VideoPlayerKey;
  pictureSize: PictureSize;
}) {
  const p = videoPlayerProvider(playerKey);
  const state = useWatch(p);
  const controller = useRead(p.notifier);
  const analytics = useRead(videoAnalyticsProvider);
  // A ref and not state, because lowering it must not cause another render.
  const viewEventPending = useRef(true);
  useEffect(() => {
    if (controller.state.textureId === undefined)
      void controller.attachVideoTexture().catch((error) => surfaceLog.warning(`no texture: ${error}`));
  }, [controller]);
  const textureId = state.textureId;
  // A texture alone is not enough: until playback has started the texture layer is mounted but
  // transparent, and the poster stays in view.
  const showTexture = textureId !== undefined && state.started;
  useEffect(() => {
    if (showTexture && viewEventPending.current) {
      // Lowered before reporting, so a texture that goes away and comes back does not count as a
      // second view in the same mount.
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
