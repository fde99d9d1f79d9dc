/**
 * A Video or Sermon module: the lesson's video covering the page, with its own taps (the middle shows or
 * hides the controls, the sides move between modules) and the publisher's page a tap away.
 */
import { type MouseEvent, type PointerEvent, useRef, useState } from "react";
import { Logger } from "../../../../core/logging";
import { useRead, useScope, useWatch } from "../../../../core/state";
import { unawaited } from "../../../../core/unawaited";
import { useMountedSignal, useWindowHeight, useWindowWidth } from "../../../../design";
import { MODULE_STEP_ELEMENTS } from "../../../../design/layout/moduleTaps";
import { MovieOrientation } from "../../../../models/gen/movies/movies_pb";
import { at } from "../../../../routing/appLocations";
import { useNavigator } from "../../../../routing/context";
import { fireInteraction } from "../../../../telemetry";
import { reportVideoProgressAndStop, videoPlayerProvider } from "../../../media";
import { VideoPlayerView, VideoPortraitOverlay } from "../../../media/screens";
import type { StoryVideo } from "../../../movies";
import { storyVideoPlayerKey, storyVideoProvider } from "../progress";
import { currentStoryModuleProvider, storyPlayerProvider } from "../state";
import { storyModuleViewProvider } from "../viewTracker";
import styles from "./Player.module.css";
import { useStoryForward } from "./StoryPageHost";
import { useOffline } from "./useOffline";

const log = Logger.get("StoryVideoPage");

type Size = { readonly width: number; readonly height: number };

/** The smallest box of the video's shape that covers the screen (the screen's own shape when unknown). */
export function storyVideoBox(video: StoryVideo | undefined, screen: Size): Size {
  const orientation = video?.video?.orientation;
  const aspect =
    video?.video === undefined
      ? screen
      : orientation === MovieOrientation.portrait
        ? { width: 9, height: 16 }
        : orientation === MovieOrientation.landscape
          ? { width: 16, height: 9 }
          : screen;
  const scale = Math.max(screen.width / aspect.width, screen.height / aspect.height);
  return { width: aspect.width * scale, height: aspect.height * scale };
}

type VideoTap = "toggle" | "previous" | "next";

/** What a tap at `x` does: strictly inside the middle half toggles, outside it moves; on its edges nothing. */
export function videoTapOf(x: number | undefined, width: number): VideoTap | undefined {
  if (x === undefined) return undefined;
  const q = width / 4;
  if (x > q && x < 3 * q) return "toggle";
  if (x < q) return "previous";
  if (x > 3 * q) return "next";
  return undefined;
}

/**
 * The publisher's page over a video: a playing video pauses while it is open and plays again on return;
 * a paused one stays paused, so nothing starts behind the publisher's page.
 */
export async function visitPublisher(
  player: {
    readonly state: { readonly playback: { readonly status: string } };
    togglePlayback(): Promise<void>;
  },
  open: () => Promise<unknown>,
  shown: AbortSignal,
): Promise<void> {
  const wasPlaying = player.state.playback.status === "playing";
  if (wasPlaying) unawaited(player.togglePlayback(), log, "pausing for the publisher");
  if (shown.aborted) return;
  await open();
  if (wasPlaying && !shown.aborted) unawaited(player.togglePlayback(), log, "playing after the publisher");
}

export function StoryVideoPage({ videoId }: { videoId: number }) {
  const scope = useScope();
  const navigator = useNavigator();
  const module = useRead(currentStoryModuleProvider);
  const controller = {
    previous: () => scope.read(storyPlayerProvider.notifier).previous(),
    next: () => scope.read(storyPlayerProvider.notifier).next(),
  };
  const forward = useStoryForward();
  const video = useWatch(storyVideoProvider(videoId));
  const offline = useOffline();
  const screen = { width: useWindowWidth(), height: useWindowHeight() };
  const [showControls, setShowControls] = useState(true);
  const tapX = useRef<number | undefined>(undefined);
  const shown = useMountedSignal();

  if (offline) return <div className={styles.empty} style={{ background: "var(--lu-background)" }} />;
  const record = video.status === "data" ? video.value : undefined;
  const playerKey = storyVideoPlayerKey(record);
  if (!playerKey) return <div className={styles.empty} data-testid="story-video-empty" />;
  const box = storyVideoBox(record, screen);
  const tracker = () => scope.read(storyModuleViewProvider(module).notifier);

  const onTap = (event: MouseEvent<HTMLElement>) => {
    switch (videoTapOf(tapX.current, screen.width)) {
      case "toggle":
        fireInteraction({ elementId: "toggle_show_video_controls" });
        setShowControls((shownNow) => !shownNow);
        break;
      case "previous":
        fireInteraction({ elementId: MODULE_STEP_ELEMENTS.previous });
        tracker().markVideoPlayTime();
        controller.previous();
        break;
      case "next":
        fireInteraction({ elementId: MODULE_STEP_ELEMENTS.next });
        tracker().markVideoPlayTime();
        forward();
        break;
    }
    event.stopPropagation();
  };

  const onEnded = () => {
    const player = scope.read(videoPlayerProvider(playerKey).notifier);
    unawaited(
      reportVideoProgressAndStop(player).then(() => controller.next()),
      log,
      "ending the video",
    );
  };

  // Paused while the publisher's page is open; played again on return only if it was playing.
  const openPublisher = async () => {
    const publisherId = record?.video?.publisherId;
    if (!publisherId) return;
    fireInteraction({ elementId: "publisher_info_button", itemId: String(publisherId) });
    await visitPublisher(
      scope.read(videoPlayerProvider(playerKey).notifier),
      () => navigator.pushLocation(at.videoPublisher(publisherId)),
      shown,
    );
  };

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the video's taps are a pointer shortcut; its controls and the header's buttons take the keys
    <div
      className={styles.videoPage}
      data-testid="story-video-page"
      data-box={`${Math.round(box.width)}x${Math.round(box.height)}`}
      onPointerDown={(event: PointerEvent<HTMLElement>) => {
        tapX.current = event.clientX;
      }}
      onClick={onTap}
    >
      <VideoPlayerView
        playerKey={playerKey}
        pictureSize={box}
        controlsVisible={showControls}
        onStopped={onEnded}
        overlay={<VideoPortraitOverlay playerKey={playerKey} onPublisherInfo={() => void openPublisher()} />}
      />
    </div>
  );
}
