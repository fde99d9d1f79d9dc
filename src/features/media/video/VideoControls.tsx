/** The two control overlays of a video: the full controls of the movie page and the portrait overlay. */
import { useState } from "react";
import { Logger } from "../../../core/logging";
import { useRead, useWatch } from "../../../core/state";
import { unawaited } from "../../../core/unawaited";
import { AppIcon, LUButton } from "../../../design";
import { lookupText } from "../../../l10n/text";
import { isActiveStatus } from "../player/state";
import { videoAnalyticsProvider } from "./analytics";
import { type VideoPlayerKey, type VideoPlayerState, videoPlayerProvider } from "./player";
import { TemplatedImage } from "./TemplatedImage";
import { formatVideoTime, formatVideoTimeShort } from "./time";
import styles from "./Video.module.css";

const log = Logger.get("VideoControls");

/**
 * Icon code points for the video controls. Play and pause differ from the entries of the same name
 * in PlayerGlyph, so the two tables aren't interchangeable.
 */
export const VideoGlyph = {
  play: 0xe9c7,
  pause: 0xe9b4,
  enterFullscreen: 0xe913,
  leaveFullscreen: 0xe911,
  back: 0xe90b,
} as const;

/**
 * Turns the player's state into the slider's fraction from 0 to 1: 30000 ms of 120000 gives 0.25,
 * and a position past the end is clamped to 1.
 */
function progressOf(state: VideoPlayerState): number {
  const duration = Number(state.metadata?.durationMs ?? 0);
  // Written as a negation so that NaN is caught too. A missing, zero or negative duration also
  // reads as 0, which keeps the division below valid.
  if (!(duration > 0)) return 0;
  // A pending seek wins over the reported position, so the thumb stays at the target instead of
  // jumping back until the seek is done.
  const at = state.pendingSeekMs ?? state.positionMs;
  return Math.min(1, Math.max(0, at / duration));
}

/**
 * Icon and label follow the watched playback status. A press sends a plain toggle with no
 * direction, so it doesn't depend on the status that was last rendered.
 */
function VideoPlayPauseButton({
  playerKey,
  size = "small",
}: {
  playerKey: VideoPlayerKey;
  size?: "xSmall" | "small";
}) {
  const p = videoPlayerProvider(playerKey);
  const state = useWatch(p);
  const controller = useRead(p.notifier);
  const active = isActiveStatus(state.playback.status);
  return (
    <LUButton
      type="borderless"
      color="contrast"
      size={size}
      iconOnly
      fullWidth={false}
      semanticLabel={lookupText(active ? "pause" : "play")}
      testId="video-play-pause"
      onPressed={() => unawaited(controller.togglePlayback(), log, "play or pause")}
    >
      <AppIcon codePoint={active ? VideoGlyph.pause : VideoGlyph.play} size={24} color="#fff" />
    </LUButton>
  );
}

/**
 * A slider over the whole video, in fractions of its length. Each move calls scrub on the
 * controller, and letting go of the pointer or a key passes the final fraction to releaseScrub.
 */
function VideoScrubber({ playerKey }: { playerKey: VideoPlayerKey }) {
  const p = videoPlayerProvider(playerKey);
  const state = useWatch(p);
  const controller = useRead(p.notifier);
  const analytics = useRead(videoAnalyticsProvider);
  // Undefined means that no drag is going on and the slider follows the player.
  const [dragging, setDragging] = useState<number>();
  // A drag to the very start is the value 0, which ?? keeps and || would discard.
  const value = dragging ?? progressOf(state);
  const release = (fraction: number) => {
    // Cleared before the metadata check, since returning first would leave the slider stuck at the
    // dragged value.
    setDragging(undefined);
    // Asks the controller for its state at the time of the event, not the state captured by the
    // last render.
    if (!controller.state.metadata) return;
    // Reported on release and not in onChange, so one drag doesn't send an event for each step.
    analytics.interaction("video_scrubber_btn");
    unawaited(controller.releaseScrub(fraction), log, "scrubbing");
  };
  return (
    <input
      className={styles.slider}
      type="range"
      min={0}
      max={1}
      step={0.001}
      value={value}
      aria-label={lookupText("seek")}
      onChange={(event) => {
        const fraction = Number(event.currentTarget.value);
        // Without metadata there is no length to apply the fraction to. The drag value stays
        // unset, so the slider keeps showing progressOf, which is 0 in that case.
        if (!controller.state.metadata) return;
        // The local value moves the thumb at once, without waiting for the player to report a new
        // position.
        setDragging(fraction);
        controller.scrub(fraction);
      }}
      onPointerUp={(event) => release(Number(event.currentTarget.value))}
      onKeyUp={(event) => release(Number(event.currentTarget.value))}
    />
  );
}

interface FullControlsProps {
  readonly playerKey: VideoPlayerKey;
  readonly onToggleFullscreen: () => void;
  readonly isFullscreen: boolean;
}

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

/**
 * Puts the position, scrubber and duration in one row and the buttons in the next. The caller owns
 * the fullscreen state: isFullscreen picks the icon, and a press just calls onToggleFullscreen.
 * Until metadata arrives, the duration is formatted from 0.
 */
function VideoFullControls({ playerKey, onToggleFullscreen, isFullscreen }: FullControlsProps) {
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
          semanticLabel=""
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

/**
 * The whole row is a single button that calls onPublisherInfo. Its picture and texts come from the
 * item inside the key, not from the watched state, so they don't depend on the player having
 * reported anything.
 */
function VideoTitleRow({
  playerKey,
  onPublisherInfo,
}: {
  playerKey: VideoPlayerKey;
  onPublisherInfo: () => void;
}) {
  // A null artwork address becomes undefined, for which TemplatedImage keeps its 48 by 48 box but
  // shows no picture. The radius of 24 makes that box a circle, and its hidden overflow clips the
  // picture to it. The detail1 line is left out when empty.
  const item = playerKey.item;
  return (
    <button type="button" className={styles.titleRow} onClick={onPublisherInfo} data-testid="video-title-row">
      <TemplatedImage
        template={item.artworkUrl ?? undefined}
        values={{ "{image_id}": item.artworkImageId ?? "" }}
        width={48}
        height={48}
        style={{ borderRadius: 24, flex: "none" }}
      />
      <div style={{ width: 12, flex: "none" }} />
      <div className={styles.titleColumn}>
        {item.detail1 ? <span className={styles.ellipsis}>{item.detail1}</span> : null}
        <span className={styles.ellipsis}>{item.title}</span>
      </div>
    </button>
  );
}

/**
 * The narrow variant of the controls: it has no duration or fullscreen button, uses the xSmall
 * play button and formats the position with the short time format.
 */
function VideoCompactControls({ playerKey }: { playerKey: VideoPlayerKey }) {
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
