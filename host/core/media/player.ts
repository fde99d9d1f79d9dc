/**
 * The hosts' media player: the queue, the item it is on, play, pause, seek, speed, clips and the sleep
 * timer, reported to the app through its callback API. What actually sounds is an output: the browser
 * host's audio element, or a simulation on a clock in the Node and memory hosts.
 */
import { templateLogger } from "../../../src/core/logging";
import type { ApiImplementation, CallbackApiCaller } from "../../../src/platform/hostApi";
import {
  type HostPlaybackState,
  type MediaMetadata,
  type MediaQueue,
  type MediaType,
  PlatformMediaCallbackApiDefinition,
  PlatformMediaHostApiDefinition,
  type PlaybackMediaState,
} from "../../../src/platform/hostApis/media";
import { PlatformException } from "../../../src/platform/platformException";
import type { HostApiRegistry } from "../registry";
import type { WorkClock } from "../workmanager/scheduler";

const logger = templateLogger("HostMedia");

/** What the player tells the output to do; positions are within the item's file, in milliseconds. */
export interface MediaOutput {
  /** `mediaType` is the queue item's: a video output shows its picture. */
  load(metadata: MediaMetadata, positionMs: number, mediaType?: MediaType): void;
  /**
   * HostMediaPlayer sets no status when it calls this; the status turns to playing once the output
   * answers with ready().
   */
  play(): void;
  pause(): void;
  stop(): void;
  seek(positionMs: number): void;
  setSpeed(speed: number): void;
  positionMs(): number;
}

/** What an output reports back. */
export interface OutputEvents {
  buffering(): void;
  /**
   * The player looks at its own wantPlaying when this arrives, so the output need not say whether
   * it is playing or paused.
   */
  ready(): void;
  /** The file's length, once known. */
  duration(ms: number): void;
  ended(): void;
  failed(message: string): void;
}

type MediaHost = ApiImplementation<typeof PlatformMediaHostApiDefinition.methods>;

/**
 * Keeps what the app wants (wantPlaying) apart from the reported status: commands set the wish and
 * drive the output, and the output's events turn it into a status that setStatus() stores and
 * reports. The app gives positions from the start of the item, while the output counts from the
 * start of the file, so start() and seekTo() add the clip's start.
 */
export class HostMediaPlayer implements MediaHost {
  private queue: MediaQueue | undefined;
  /**
   * Stays -1 until a queue is prepared, which makes `item` undefined and lets pause, stop and seek
   * return without doing anything.
   */
  private index = -1;
  private status: PlaybackMediaState = "none";
  private speed = 1;
  private wantPlaying = false;
  /**
   * Lengths learned from the output, keyed by the metadata's id. They survive a new queue, so an
   * item heard before is described with its length as soon as it starts again.
   */
  private durations = new Map<string, number>();
  private sleepTimer: unknown;
  private sleepTimerMs: number | undefined;
  private nextTexture = 1;
  readonly output: MediaOutput;

  constructor(
    private readonly callbacks: CallbackApiCaller<typeof PlatformMediaCallbackApiDefinition.methods>,
    private readonly clock: WorkClock,
    makeOutput: (events: OutputEvents) => MediaOutput,
  ) {
    // The factory must not raise a status event before it returns: report() reads the position
    // from this.output, which is not assigned until then.
    this.output = makeOutput({
      buffering: () => this.setStatus("buffering"),
      ready: () => this.setStatus(this.wantPlaying ? "playing" : "paused"),
      duration: (ms) => this.onDuration(ms),
      ended: () => this.onEnded(),
      failed: (message) => {
        logger.warn("Media failed: {message}", { message });
        this.wantPlaying = false;
        this.setStatus("error");
      },
    });
  }

  private get item(): MediaMetadata | undefined {
    return this.queue?.items[this.index]?.metadata;
  }

  private report(): void {
    const item = this.item;
    // The position is cut to whole milliseconds and held at 0 or above, next to the clock time of
    // the report. sleepTimerMs is the duration that was set, not the time left.
    const state: HostPlaybackState = {
      status: this.status,
      positionMs: Math.max(0, Math.trunc(this.output.positionMs())),
      hostValue2: 0,
      speed: this.speed,
      hostValue4: 0,
      hostValue5: 0,
      updateTimeMs: this.clock.now(),
      hostValue7: -1,
      hostValue8: 0,
      currentMediaId: item ? (this.queue?.items[this.index]?.id ?? "") : "",
      ...(this.sleepTimerMs !== undefined ? { sleepTimerMs: this.sleepTimerMs } : {}),
      ...(this.queue?.repeatMode ? { repeatMode: this.queue.repeatMode } : {}),
    };
    void this.callbacks.call("onPlaybackStateChanged", state).catch((error) => {
      logger.warn("The app refused a playback report: {error}", { error });
    });
  }

  private reportMetadata(): void {
    const item = this.item;
    const duration = item ? this.durations.get(item.id) : undefined;
    // A learned length overrides the one in the queue's metadata; with no current item the app is
    // sent null.
    const metadata = item ? { ...item, ...(duration !== undefined ? { durationMs: duration } : {}) } : null;
    void this.callbacks.call("onMetadataChanged", metadata).catch((error) => {
      logger.warn("The app refused a metadata report: {error}", { error });
    });
  }

  private setStatus(status: PlaybackMediaState): void {
    this.status = status;
    this.report();
  }

  /**
   * Takes the file's length but stores the item's: a clip from 10000 to 25000 counts as 15000
   * whatever the file lasts. Lengths that are zero, negative or not finite are ignored, and an
   * unchanged one sends no second metadata report.
   */
  private onDuration(ms: number): void {
    const item = this.item;
    if (!item || !Number.isFinite(ms) || ms <= 0) return;
    const clip = item.clip;
    const length = clip ? Math.max(0, Number(clip.endMs) - Number(clip.startMs)) : Math.trunc(ms);
    if (this.durations.get(item.id) === length) return;
    this.durations.set(item.id, length);
    this.reportMetadata();
  }

  private onEnded(): void {
    const queue = this.queue;
    if (!queue) return;
    // Repeating one item restarts the same index; otherwise the next index follows. After the last
    // of three items (index 2), repeat "all" gives 0, and no repeat gives -1, which stops
    // playback.
    const next =
      queue.repeatMode === "one"
        ? this.index
        : this.index + 1 < queue.items.length
          ? this.index + 1
          : queue.repeatMode === "all" && queue.items.length > 0
            ? 0
            : -1;
    if (next !== -1) {
      this.start(next, 0, true);
      return;
    }
    this.wantPlaying = false;
    this.output.stop();
    this.setStatus("stopped");
  }

  /**
   * Checks the item before changing anything, so a bad index leaves the current playback as it
   * was. The index and wantPlaying are set before load(), because the output may raise events
   * during that call and the reports they cause must name the new item. With a clip starting at
   * 10000, position 5000 loads the file at 15000.
   */
  private start(index: number, positionMs: number, play: boolean): void {
    const item = this.queue?.items[index]?.metadata;
    if (!item) throw new PlatformException("media-not-found", `No item at ${index} in the queue`);
    this.index = index;
    this.wantPlaying = play;
    const clipStart = item.clip ? Number(item.clip.startMs) : 0;
    this.output.setSpeed(this.speed);
    this.output.load(item, clipStart + Math.max(0, positionMs), this.queue?.items[index]?.mediaType);
    this.reportMetadata();
    if (play) this.output.play();
  }

  /**
   * Finds the first entry with the id. A missing queue ends the same way as an unknown id, with
   * media-not-found.
   */
  private indexOf(mediaId: string): number {
    const index = this.queue?.items.findIndex((item) => item?.id === mediaId) ?? -1;
    if (index === -1)
      throw new PlatformException("media-not-found", `No item ${mediaId} in the prepared queue`);
    return index;
  }

  refreshState(): void {
    this.report();
    if (this.item) this.reportMetadata();
  }

  /**
   * Replaces the queue without loading anything; the first play command does that. An unknown
   * start id falls back to the first item, and an empty queue leaves no item, so play() then
   * throws. A missing or non-positive speed keeps the one in use, and a running sleep timer goes
   * on.
   */
  prepareFromQueue(queue: MediaQueue): void {
    this.output.stop();
    this.queue = queue;
    this.wantPlaying = false;
    if (queue.speed !== null && queue.speed !== undefined && queue.speed > 0) this.speed = queue.speed;
    const start = queue.items.findIndex((item) => item?.id === queue.startItemId);
    this.index = start === -1 ? 0 : start;
    // Nothing is reported until something plays: the app still means the item it chose.
    this.status = "none";
  }

  playFromId(mediaId: string): void {
    this.start(this.indexOf(mediaId), 0, true);
  }

  playFromIdAndPosition(mediaId: string, positionMs: number): void {
    this.start(this.indexOf(mediaId), Number(positionMs), true);
  }

  play(): void {
    if (!this.item) throw new PlatformException("media-not-prepared", "No queue is prepared");
    // In these states the item has to be loaded afresh, so it begins at 0; from any other state
    // the output just continues.
    if (this.status === "none" || this.status === "stopped" || this.status === "error") {
      this.start(this.index, 0, true);
      return;
    }
    // Set before output.play(), since an output may call ready() inside that call and the status
    // is read from this flag.
    this.wantPlaying = true;
    this.output.play();
  }

  pause(): void {
    if (!this.item) return;
    this.wantPlaying = false;
    this.output.pause();
    // An idle or stopped player keeps its status, so that a later play() still goes through
    // start() and loads the item.
    if (this.status !== "none" && this.status !== "stopped") this.setStatus("paused");
  }

  stop(): void {
    if (!this.item) return;
    this.wantPlaying = false;
    this.output.stop();
    this.setStatus("stopped");
  }

  seekTo(positionMs: number): void {
    const item = this.item;
    if (!item) return;
    const clipStart = item.clip ? Number(item.clip.startMs) : 0;
    // Sent before the output moves, so the app is told of the seek ahead of the buffering report
    // the seek may cause. A failed call is dropped and does not hold the seek back.
    void this.callbacks.call("onSeeked").catch(() => {});
    this.output.seek(clipStart + Math.max(0, Number(positionMs)));
  }

  setPlaybackSpeed(speed: number): void {
    if (!Number.isFinite(speed) || speed <= 0) throw new PlatformException("invalid-speed", `Speed ${speed}`);
    // Kept here as well as in the output, because start() hands it over again with each item it
    // loads.
    this.speed = speed;
    this.output.setSpeed(speed);
    this.report();
  }

  /** After the duration, playback pauses; -1 (or any value below 1) turns the timer off. */
  setTimer(durationMs: number): void {
    // The old timer goes first, so at most one is pending and a replaced one cannot pause playback
    // later.
    if (this.sleepTimer !== undefined) this.clock.clearTimer(this.sleepTimer);
    this.sleepTimer = undefined;
    this.sleepTimerMs = undefined;
    const ms = Number(durationMs);
    if (ms >= 1) {
      this.sleepTimerMs = ms;
      // The fields are cleared before pause(), so the reports that follow no longer carry a timer.
      // pause() reports nothing when the player is idle or stopped, hence the report() after it.
      this.sleepTimer = this.clock.setTimer(() => {
        this.sleepTimer = undefined;
        this.sleepTimerMs = undefined;
        void this.callbacks.call("onTimer", 0).catch(() => {});
        this.pause();
        this.report();
      }, ms);
    }
    this.report();
  }

  /** Where a host shows video textures: it registers the picture under each id it hands out. */
  textures: { attached(id: number): void; detached(): void } | undefined;

  attachTexture(): number {
    // Ids count up from 1 and are not reused by this player, even after a detach.
    const id = this.nextTexture++;
    this.textures?.attached(id);
    return id;
  }

  detachTexture(): void {
    this.textures?.detached();
  }

  /** Where the output stands within the current item (for tests and the debug page). */
  get positionInItemMs(): number {
    const item = this.item;
    return this.output.positionMs() - (item?.clip ? Number(item.clip.startMs) : 0);
  }

  get playbackStatus(): PlaybackMediaState {
    return this.status;
  }
}

export function registerHostMediaPlayer(
  registry: HostApiRegistry,
  clock: WorkClock,
  makeOutput: (events: OutputEvents, clock: WorkClock) => MediaOutput,
): HostMediaPlayer {
  // One object serves both directions: it answers the app's media calls and sends its reports
  // through the registry's callbacks.
  const player = new HostMediaPlayer(
    registry.callbacks(PlatformMediaCallbackApiDefinition),
    clock,
    (events) => makeOutput(events, clock),
  );
  registry.register(PlatformMediaHostApiDefinition, player);
  return player;
}

/**
 * An output that plays nothing audible: its position runs on the clock at the set speed, each item
 * lasts its metadata's duration (or a default), and loading takes one clock turn of buffering.
 */
export class SimulatedOutput implements MediaOutput {
  private basePosition = 0;
  /**
   * Set while the position is running, undefined while it stands still at basePosition.
   */
  private startedAt: number | undefined;
  private speed = 1;
  private lengthMs = 0;
  private endTimer: unknown;
  private readyTimer: unknown;
  private endMs = 0;

  constructor(
    private readonly events: OutputEvents,
    private readonly clock: WorkClock,
    private readonly lengthOf: (metadata: MediaMetadata) => number,
  ) {}

  positionMs(): number {
    if (this.startedAt === undefined) return this.basePosition;
    // From base 10000 at speed 1.5, 4000 ms on the clock give 16000; the result stops at endMs
    // even if the end timer fires late.
    return Math.min(this.endMs, this.basePosition + (this.clock.now() - this.startedAt) * this.speed);
  }

  /**
   * Moves the time run so far into basePosition. The position must be read before startedAt is
   * cleared, or that time would be lost; dropping the end timer keeps a halted item from ending.
   */
  private freeze(): void {
    this.basePosition = this.positionMs();
    this.startedAt = undefined;
    if (this.endTimer !== undefined) this.clock.clearTimer(this.endTimer);
    this.endTimer = undefined;
  }

  private run(): void {
    this.startedAt = this.clock.now();
    // Turns what is left of the item into clock time: 50000 ms left at speed 2 end after 25000 ms.
    const left = Math.max(0, (this.endMs - this.basePosition) / this.speed);
    this.endTimer = this.clock.setTimer(() => {
      // The state is settled before ended() is raised, because the player may load the next item
      // inside that call.
      this.endTimer = undefined;
      this.basePosition = this.endMs;
      this.startedAt = undefined;
      this.events.ended();
    }, left);
  }

  private playing = false;
  private loading = false;

  load(metadata: MediaMetadata, positionMs: number): void {
    // Cancels the previous item's timers and clears `playing`, so a loaded item stays silent until
    // play() is called.
    this.stop();
    this.lengthMs = this.lengthOf(metadata);
    this.endMs = metadata.clip ? Math.min(this.lengthMs, Number(metadata.clip.endMs)) : this.lengthMs;
    // The length passed on is the whole file's, even for a clip; the player works out the clip's
    // own length.
    this.bufferAt(positionMs, this.playing, () => this.events.duration(this.lengthMs));
  }

  /** One clock turn of buffering at a position, then on as before. */
  private bufferAt(positionMs: number, resume: boolean, loaded?: () => void): void {
    this.basePosition = Math.min(positionMs, this.endMs);
    this.loading = true;
    this.events.buffering();
    this.readyTimer = this.clock.setTimer(() => {
      this.readyTimer = undefined;
      this.loading = false;
      loaded?.();
      // `playing` is read when the timer fires, so a play() made during buffering takes effect
      // here. The position starts running before ready() makes the player report it.
      if (resume || this.playing) this.run();
      this.events.ready();
    }, 0);
  }

  play(): void {
    this.playing = true;
    // While loading, the flag alone is enough, as the buffering timer starts the run. If already
    // running, a second run() would leave two end timers.
    if (!this.loading && this.startedAt === undefined) {
      this.run();
      this.events.ready();
    }
  }

  pause(): void {
    this.playing = false;
    this.freeze();
  }

  stop(): void {
    this.playing = false;
    this.freeze();
    if (this.readyTimer !== undefined) this.clock.clearTimer(this.readyTimer);
    this.readyTimer = undefined;
    this.loading = false;
  }

  seek(positionMs: number): void {
    // Must be read before freeze(), which clears startedAt.
    const wasRunning = this.startedAt !== undefined;
    this.freeze();
    this.bufferAt(positionMs, wasRunning);
  }

  setSpeed(speed: number): void {
    // Freezing first counts the time already run at the old speed; the restart then sets a new end
    // timer for the new one.
    const running = this.startedAt !== undefined;
    this.freeze();
    this.speed = speed;
    if (running) this.run();
  }
}

/** The simulated items' length when their metadata names none. */
export const SIMULATED_LENGTH_MS = 60_000;
