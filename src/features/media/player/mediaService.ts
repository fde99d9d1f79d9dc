/**
 * The app's end of the host's media service: the receiver that keeps what the host last said, and the
 * one service every player steers the host through.
 */

import { Logger } from "../../../core/logging";
import { provider } from "../../../core/state";
import { unawaited } from "../../../core/unawaited";
import {
  type HostPlaybackState,
  initialPlaybackState,
  type MediaMetadata,
  type MediaQueue,
  type PlatformMediaCallbackApi as PlatformMediaCallbacks,
  PlatformMediaHostApi,
  type PlaybackMediaState,
  setUpPlatformMediaCallbackApi,
} from "../../../platform/hostApis/media";
import { messengerProvider } from "../../../platform/providers";
import { appLifecycleProvider } from "../../../storage/dataman/providers";
import { ResumeCallbackObserver } from "../playback";
import { isActiveStatus, type SeekState } from "./state";

const log = Logger.get("MediaService");

/** A player as the receiver knows it: told after every playback report, in the order players joined. */
interface PlayerListener {
  refreshFromHost(): void;
}
type MetadataListener = (metadata: MediaMetadata | null) => void;

/** A plan reader that follows the item the host plays; told each time the current item changes. */
interface PlanReaderFollower {
  followAudioItem(item: { readonly id: string }): void;
}

const SEEK_SETTLED = new Set<PlaybackMediaState>(["playing", "paused", "stopped"]);

/** Keeps the last playback state and metadata the host reported, and tells the players. */
export class MediaCallbackReceiver implements PlatformMediaCallbacks {
  metadata: MediaMetadata | null = null;
  playback: HostPlaybackState = initialPlaybackState;
  seekPhase: SeekState = "done";
  /** The item the host is on, as it last said; "" or absent is none. */
  currentMediaId: string | null = null;
  readonly players: PlayerListener[] = [];
  readonly metadataListeners: MetadataListener[] = [];
  readonly planReaders = new Set<PlanReaderFollower>();

  onPlaybackStateChanged(state: HostPlaybackState | null): void {
    const next = state ?? initialPlaybackState;
    this.playback = next;
    if (this.seekPhase === "seeking" && SEEK_SETTLED.has(next.status)) this.seekPhase = "done";
    else if (this.seekPhase === "preparing" && next.status === "buffering") this.seekPhase = "seeking";
    const previousId = this.currentMediaId;
    this.currentMediaId = next.currentMediaId ?? null;
    for (const player of [...this.players]) player.refreshFromHost();
    const id = this.currentMediaId;
    if (id && id !== previousId) for (const reader of [...this.planReaders]) reader.followAudioItem({ id });
  }

  onMetadataChanged(metadata: MediaMetadata | null): void {
    this.metadata = metadata;
    for (const listener of [...this.metadataListeners]) listener(metadata);
  }

  onSeeked(): void {
    this.seekPhase = "seeking";
  }

  onTimer(_durationMs: number): void {}
  onConnected(): void {}
  onDisconnected(): void {}
  onSeekedAdjustment(): void {}

  addPlayer(player: PlayerListener, onMetadata: MetadataListener): void {
    this.players.push(player);
    this.metadataListeners.push(onMetadata);
  }

  removePlayer(player: PlayerListener, onMetadata: MetadataListener): void {
    const m = this.metadataListeners.indexOf(onMetadata);
    if (m !== -1) this.metadataListeners.splice(m, 1);
    const p = this.players.indexOf(player);
    if (p !== -1) this.players.splice(p, 1);
  }
}

export const mediaCallbackReceiverProvider = provider(
  (ref) => {
    const messenger = ref.read(messengerProvider);
    const receiver = new MediaCallbackReceiver();
    setUpPlatformMediaCallbackApi(messenger, receiver);
    ref.onDispose(() => setUpPlatformMediaCallbackApi(messenger, null));
    return receiver;
  },
  { name: "mediaCallbackReceiverProvider" },
);

/** The host API; reading it installs the receiver first, so no report comes before a handler. */
const platformMediaHostApiProvider = provider(
  (ref) => {
    ref.read(mediaCallbackReceiverProvider);
    return new PlatformMediaHostApi(ref.read(messengerProvider));
  },
  { name: "platformMediaHostApiProvider" },
);

/** Every player talks to the host through this one object. */
export class MediaService {
  #prepared: MediaQueue | undefined;

  constructor(
    readonly api: PlatformMediaHostApi,
    readonly receiver: MediaCallbackReceiver,
  ) {}

  /** The queue last handed to the host, so that a reader moving to another row finds that row's item. */
  get preparedQueue(): MediaQueue | undefined {
    return this.#prepared;
  }

  get metadata(): MediaMetadata | null {
    return this.receiver.metadata;
  }
  get playback(): HostPlaybackState {
    return this.receiver.playback;
  }

  prepare(queue: MediaQueue): Promise<void> {
    this.#prepared = queue;
    return this.api.prepareFromQueue(queue);
  }
  playFromId(mediaId: string): Promise<void> {
    return this.api.playFromId(mediaId);
  }
  playFromIdAndPosition(mediaId: string, positionMs: number): Promise<void> {
    return this.api.playFromIdAndPosition(mediaId, positionMs);
  }
  play(): Promise<void> {
    return this.api.play();
  }
  pause(): Promise<void> {
    return this.api.pause();
  }
  stop(): Promise<void> {
    return this.api.stop();
  }
  /** The seek is preparing until the host buffers or reports it. */
  seekTo(positionMs: number): Promise<void> {
    this.receiver.seekPhase = "preparing";
    return this.api.seekTo(Math.max(0, Math.trunc(positionMs)));
  }
  setSpeed(speed: number): Promise<void> {
    return this.api.setPlaybackSpeed(speed);
  }
  /** -1 turns the timer off. */
  setTimer(durationMs: number): Promise<void> {
    return this.api.setTimer(Math.trunc(durationMs));
  }
  attachTexture(): Promise<number> {
    return this.api.attachTexture();
  }
  detachTexture(): Promise<void> {
    return this.api.detachTexture();
  }
  refreshState(): Promise<void> {
    return this.api.refreshState();
  }
  /** Whether the host is playing, buffering or seeking through an item. */
  get isActive(): boolean {
    return isActiveStatus(this.receiver.playback.status);
  }
  /** The reader hears of every change of the current item until the removal runs. */
  registerPlanReader(reader: PlanReaderFollower): () => void {
    this.receiver.planReaders.add(reader);
    return () => void this.receiver.planReaders.delete(reader);
  }
}

export const mediaServiceProvider = provider(
  (ref) => {
    const service = new MediaService(
      ref.read(platformMediaHostApiProvider),
      ref.read(mediaCallbackReceiverProvider),
    );
    // The host repeats its state after the app comes back; nothing waits for it.
    const observer = new ResumeCallbackObserver(() =>
      unawaited(service.refreshState(), log, "refreshing the player state"),
    );
    const stop = ref
      .read(appLifecycleProvider)
      .observe((state) => observer.didChangeAppLifecycleState(state));
    ref.onDispose(stop);
    return service;
  },
  { name: "mediaServiceProvider" },
);
