/**
 * Video players: one controller per video item, found through a key that compares by its item, and the
 * report that leaving a video screen sends before it stops the host.
 */
import { Logger } from "../../../core/logging";
import { family, notifierProvider, type Ref } from "../../../core/state";
import { familyKey } from "../../../core/state/keys";
import { initialPlaybackState, type MediaMetadata } from "../../../platform/hostApis/media";
import { MediaPlayerController } from "../player/controller";
import { mediaServiceProvider } from "../player/mediaService";
import {
  copyMediaPlayerState,
  initialMediaPlayerState,
  type MediaPlayerState,
  type StateChanges,
} from "../player/state";
import { type VideoAnalytics, videoAnalyticsProvider } from "./analytics";

const log = Logger.get("VideoPlayerController");

/** The video variant: `started` turns true with the first playing report and stays so. */
export interface VideoPlayerState extends MediaPlayerState {
  readonly started: boolean;
}

/** "video-" + the item's id: the id of the one-item queue, its item and its start item. */
function videoPlayerId(item: Pick<MediaMetadata, "id">): string {
  return `video-${item.id}`;
}

/** Holds one video item; two keys of equal items reach the same controller. */
export class VideoPlayerKey {
  constructor(readonly item: MediaMetadata) {
    Object.freeze(this);
  }
  get id(): string {
    return videoPlayerId(this.item);
  }
  equals(other: VideoPlayerKey | undefined): boolean {
    return other !== undefined && videoPlayerKeyOf(other) === videoPlayerKeyOf(this);
  }
}

export function videoPlayerKeyOf(key: VideoPlayerKey): string {
  return familyKey(key.item);
}

export class VideoPlayerController extends MediaPlayerController<VideoPlayerState> {
  private analytics!: VideoAnalytics;

  constructor(readonly key: VideoPlayerKey) {
    super();
  }

  protected initialState(ref: Ref): VideoPlayerState {
    this.analytics = ref.read(videoAnalyticsProvider);
    const service = ref.read(mediaServiceProvider);
    const id = this.key.id;
    // A player made for the item the host is already on carries on from the host's state.
    const playback = service.receiver.currentMediaId === id ? service.playback : initialPlaybackState;
    return {
      ...initialMediaPlayerState({ isLoading: true, playback, currentMediaId: id }),
      isLoading: true,
      speedOptions: [],
      started: playback.status === "playing",
    };
  }

  copyState(state: VideoPlayerState, changes: StateChanges<VideoPlayerState>): VideoPlayerState {
    const next = copyMediaPlayerState(state, changes);
    const started = state.started || next.playback.status === "playing" || changes.started === true;
    return started === next.started ? next : { ...next, started };
  }

  /** A movie starts as soon as its player exists: once the state is in place. */
  protected override afterBuild(): void {
    queueMicrotask(() => void this.playSingleItem(this.key.item).catch((error) => this.recordError(error)));
  }

  /** The share of the item seen: a pending seek, else the position, over the duration; 0 to 1. */
  progressFraction(): number {
    const { pendingSeekMs, positionMs, metadata } = this.state;
    const duration = Number(metadata?.durationMs ?? 0);
    if (!metadata || !(duration > 0)) return 0;
    const at = pendingSeekMs ?? positionMs;
    return Math.min(1, Math.max(0, at / duration));
  }

  async reportVideoProgressAndStop(): Promise<void> {
    const fraction = this.progressFraction();
    log.info(`Completed % of video: ${fraction}`);
    this.analytics.completeInteraction("video_progress_percent", {
      kind: "video",
      value: fraction,
      completed: true,
    });
    await this.service.stop();
  }
}

export const videoPlayerProvider = family(
  (key: VideoPlayerKey) =>
    notifierProvider(() => new VideoPlayerController(key), { name: `videoPlayerProvider(${key.id})` }),
  { name: "videoPlayerProvider", key: videoPlayerKeyOf, keep: 4 },
);

export function reportVideoProgressAndStop(controller: VideoPlayerController): Promise<void> {
  return controller.reportVideoProgressAndStop();
}
