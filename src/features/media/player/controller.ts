/**
 * The base of every media player: it follows the host's reports into its state, ticks the shown
 * position once a second while the host is active, loads queues and toggles playback.
 */
import { Logger } from "../../../core/logging";
import { Notifier, provider, type Ref } from "../../../core/state";
import { unawaited } from "../../../core/unawaited";
import type { MediaMetadata, MediaQueue } from "../../../platform/hostApis/media";
import { estimatePlaybackPosition, type PlaybackClock, playbackClockProvider } from "../playback";
import { type MediaCallbackReceiver, type MediaService, mediaServiceProvider } from "./mediaService";
import {
  isActiveStatus,
  type LoadingErrorFields,
  type MediaPlayerState,
  matchSpeedOption,
  type PlaybackSpeedOption,
  playerSpeedOptions,
  type StateChanges,
} from "./state";

const log = Logger.get("MediaPlayerController");

const guardLog = Logger.get("LoadingErrorController");

/** Starts a repeating timer and answers how to stop it; tests tick it by hand. */
type PlaybackTicker = (run: () => void, everyMs: number) => () => void;
export const playbackTickerProvider = provider<PlaybackTicker>(
  () => (run, everyMs) => {
    const handle = setInterval(run, everyMs);
    return () => clearInterval(handle);
  },
  { name: "playbackTickerProvider" },
);

export abstract class MediaPlayerController<
  S extends MediaPlayerState,
  C extends StateChanges<S> = StateChanges<S>,
> extends Notifier<S> {
  protected service!: MediaService;
  protected now!: PlaybackClock;
  private ticker: PlaybackTicker = () => () => {};
  private stopTicker: (() => void) | undefined;
  private alive = false;
  private loadingCount = 0;
  private readonly onMetadata = (metadata: MediaMetadata | null) => this.metadataReported(metadata);

  /** The state before the shared set-up runs. */
  protected abstract initialState(ref: Ref): S;
  /** A copy under the variant's rules; a change left out keeps its value. */
  abstract copyState(state: S, changes: C): S;

  get mounted(): boolean {
    return this.alive;
  }

  protected get receiver(): MediaCallbackReceiver {
    return this.service.receiver;
  }

  build(ref: Ref): S {
    this.service = ref.read(mediaServiceProvider);
    this.now = ref.read(playbackClockProvider);
    this.ticker = ref.read(playbackTickerProvider);
    this.alive = true;
    ref.onDispose(() => this.dispose());
    let state = this.initialState(ref);
    this.receiver.addPlayer(this, this.onMetadata);
    state = this.copyState(state, { speedOptions: playerSpeedOptions } as C);
    state = this.refreshed(state);
    state = this.refreshed(state);
    this.afterBuild(ref);
    return state;
  }

  /** A variant's own set-up, once the state exists. */
  protected afterBuild(_ref: Ref): void {}

  protected update(changes: C): void {
    if (!this.alive) return;
    this.state = this.copyState(this.state, changes);
  }

  /** The loading and error guard: the flag is on while any guarded run is, a failure lands in the state. */
  protected async runGuarded<T>(action: () => Promise<T>): Promise<T> {
    this.adjustLoading(1);
    try {
      const result = await action();
      if (this.alive && this.state.errorsByKey?.has(undefined)) {
        const kept = new Map(this.state.errorsByKey);
        kept.delete(undefined);
        this.update({ errorsByKey: kept } as unknown as C);
      }
      return result;
    } catch (error) {
      this.recordError(error);
      throw error;
    } finally {
      this.adjustLoading(-1);
    }
  }

  protected recordError(error: unknown): void {
    // One failure passes through several guards on its way up: it is logged and kept once.
    if (error !== undefined && error === this.state.error) return;
    const failure = error instanceof Error ? error : new Error(String(error));
    guardLog.warning(`State Controller: ${failure}`, failure);
    this.update({ error: failure } as C);
  }

  private adjustLoading(delta: 1 | -1): void {
    this.loadingCount = Math.max(0, this.loadingCount + delta);
    this.update({ isLoading: this.loadingCount > 0 } as Partial<LoadingErrorFields> as C);
  }

  /** The shown position now: the host's, carried forward while it plays. */
  protected extrapolatedPosition(state: S = this.state): number {
    return estimatePlaybackPosition(state.playback, state.metadata, this.now());
  }

  refreshFromHost(): void {
    if (!this.alive) return;
    this.state = this.refreshed(this.state);
  }

  private refreshed(old: S): S {
    const playback = this.receiver.playback;
    const metadata = this.receiver.metadata;
    const hostId = playback.currentMediaId ? playback.currentMediaId : undefined;
    const position =
      metadata === null
        ? Number(playback.positionMs)
        : estimatePlaybackPosition(playback, metadata, this.now());
    const next = this.copyState(old, {
      previousMediaId: old.currentMediaId,
      currentMediaId: hostId,
      speed: matchSpeedOption(old.speedOptions, playback.speed),
      seekPhase: old.scrubbing ? "preparing" : this.receiver.seekPhase,
      positionMs: position,
      metadata: metadata ?? undefined,
      playback,
    } as C);
    const wasActive = isActiveStatus(old.playback.status);
    const active = isActiveStatus(playback.status);
    if (active && !wasActive) {
      this.stopTicker?.();
      this.stopTicker = this.ticker(() => this.tick(), 1000);
    } else if (!active && wasActive) {
      this.cancelTicker();
    }
    return next;
  }

  private cancelTicker(): void {
    this.stopTicker?.();
    this.stopTicker = undefined;
  }

  /** Whether the position ticker runs. */
  get ticking(): boolean {
    return this.stopTicker !== undefined;
  }

  tick(): void {
    if (!this.alive || !this.state.metadata) return;
    this.update({ positionMs: this.extrapolatedPosition() } as C);
  }

  protected metadataReported(_metadata: MediaMetadata | null): void {
    this.refreshFromHost();
  }

  get active(): boolean {
    return isActiveStatus(this.state.playback.status);
  }

  async loadQueue(queue: MediaQueue, prepare = false): Promise<void> {
    if (this.active) await this.service.stop();
    if (prepare) await this.service.prepare(queue);
    this.update({ queue, queuePrepared: prepare } as C);
  }

  async togglePlayback(): Promise<void> {
    const { queue } = this.state;
    if (!queue) return;
    if (!this.state.queuePrepared) {
      await this.service.prepare(queue);
      this.update({ queuePrepared: true } as C);
    }
    const { currentMediaId, previousMediaId } = this.state;
    if (this.active) return this.service.pause();
    if (currentMediaId === previousMediaId || currentMediaId === undefined) return this.service.play();
    return this.service.playFromId(currentMediaId);
  }

  async applySpeedOption(option: PlaybackSpeedOption): Promise<void> {
    this.update({ speed: option } as C);
    await this.service.setSpeed(option.value);
  }

  /**
   * Skips from where playback is now, kept inside the item: never before 0, never past a known end.
   * Nothing is loaded: nothing happens.
   */
  async skipBy(seconds: number): Promise<void> {
    const { metadata } = this.state;
    if (!metadata) return;
    const target = Math.max(0, this.extrapolatedPosition() + seconds * 1000);
    const duration = Number(metadata.durationMs ?? 0);
    await this.service.seekTo(duration > 0 ? Math.min(duration, target) : target);
  }

  /** While the user drags the scrubber: the position under the finger, not yet sent. */
  scrub(fraction: number): void {
    this.update({
      pendingSeekMs: this.seekTarget(fraction),
      scrubbing: true,
      seekPhase: "preparing",
    } as C);
  }

  /** The scrubber let go: the host seeks there. */
  async releaseScrub(fraction: number): Promise<void> {
    const target = this.seekTarget(fraction);
    this.update({ pendingSeekMs: target, scrubbing: false, seekPhase: "preparing" } as C);
    await this.service.seekTo(target);
  }

  private seekTarget(fraction: number): number {
    const duration = Number(this.state.metadata?.durationMs ?? 0);
    const clamped = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
    return Math.trunc(clamped * duration);
  }

  /** The sleep timer in milliseconds; -1 turns it off. */
  setSleepTimer(durationMs: number): Promise<void> {
    return this.service.setTimer(durationMs);
  }

  /** One video item as its own queue, started at once. */
  async playSingleItem(metadata: MediaMetadata): Promise<void> {
    if (!this.alive) return;
    const id = `video-${metadata.id}`;
    const queue: MediaQueue = {
      id,
      startItemId: id,
      items: [{ id, mediaType: "video", metadata }],
    };
    await this.loadQueue(queue, true);
    await this.service.playFromId(id);
  }

  async attachVideoTexture(): Promise<void> {
    const textureId = await this.service.attachTexture();
    if (this.alive) this.update({ textureId } as C);
    else await this.service.detachTexture();
  }

  /** A variant's first step of disposal. */
  protected disposing(): void {}

  private dispose(): void {
    this.disposing();
    this.cancelTicker();
    if (this.state.textureId !== undefined)
      unawaited(this.service.detachTexture(), log, "detaching the video surface");
    this.receiver.removePlayer(this, this.onMetadata);
    this.alive = false;
  }
}
