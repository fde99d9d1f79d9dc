/**
 * The immutable state every media player holds, and its audio Bible extension. States are replaced
 * through their copy functions, where a field left out keeps its value.
 */
import type { BibleReference } from "../../../models/bibleReference";
import type { ApiAudioBible, ApiAudioChapter } from "../../../models/gen/bible/audio_pb";
import {
  type HostPlaybackState,
  initialPlaybackState,
  type MediaMetadata,
  type MediaQueue,
  type PlaybackMediaState,
} from "../../../platform/hostApis/media";

/** Where a seek stands on the app's side; never sent to the host. */
export type SeekState = "preparing" | "seeking" | "done";

export interface PlaybackSpeedOption {
  readonly label: string;
  readonly value: number;
}

const speedOption = (label: string, value: number): PlaybackSpeedOption => Object.freeze({ label, value });

/** The speeds every player offers. */
export const playerSpeedOptions: readonly PlaybackSpeedOption[] = Object.freeze([
  speedOption("0.5x", 0.5),
  speedOption("1x", 1.0),
  speedOption("1.25x", 1.25),
  speedOption("1.5x", 1.5),
  speedOption("2x", 2.0),
]);

/** The audio Bible's list at creation, and the speeds a saved value is re-applied from. */
export const audioBibleSpeedOptions: readonly PlaybackSpeedOption[] = Object.freeze([
  speedOption("0.75x", 0.75),
  speedOption("1x", 1.0),
  speedOption("1.25x", 1.25),
  speedOption("1.5x", 1.5),
  speedOption("2x", 2.0),
]);

/** The loading and error fields a controller's state carries. */
export interface LoadingErrorFields {
  readonly isLoading: boolean;
  readonly error?: Error | undefined;
  readonly activeKeys?: ReadonlySet<string> | undefined;
  readonly errorsByKey?: ReadonlyMap<string | undefined, Error> | undefined;
}

export interface MediaPlayerState extends LoadingErrorFields {
  readonly queue?: MediaQueue | undefined;
  readonly textureId?: number | undefined;
  readonly queuePrepared: boolean;
  readonly playback: HostPlaybackState;
  readonly metadata?: MediaMetadata | undefined;
  readonly positionMs: number;
  readonly pendingSeekMs?: number | undefined;
  readonly scrubbing: boolean;
  readonly seekPhase: SeekState;
  readonly speed?: PlaybackSpeedOption | undefined;
  readonly speedOptions: readonly PlaybackSpeedOption[];
  readonly currentMediaId?: string | undefined;
  readonly previousMediaId?: string | undefined;
}

export interface AudioBiblePlayerState extends MediaPlayerState {
  readonly reference?: BibleReference | undefined;
  readonly audioId?: number | undefined;
  readonly audioBible?: ApiAudioBible | undefined;
  readonly audioChapter?: ApiAudioChapter | undefined;
  readonly currentVerse?: BibleReference | undefined;
  readonly versionId: number;
}

/** Changes of a copy: a field left out (or undefined) keeps its value. */
export type StateChanges<S> = { readonly [K in keyof S]?: S[K] | undefined };

export interface AudioBibleChanges extends StateChanges<AudioBiblePlayerState> {
  readonly clearCurrentVerse?: boolean;
  /** A load that went through: the last failure no longer stands. */
  readonly clearError?: boolean;
}

function merged<S extends MediaPlayerState>(state: S, changes: StateChanges<S>): S {
  const next = { ...state } as Record<string, unknown>;
  for (const [key, value] of Object.entries(changes)) if (value !== undefined) next[key] = value;
  const out = next as unknown as S;
  // A settled seek shows no pending position, whatever was given.
  if (out.seekPhase === "done" && out.scrubbing !== true) next.pendingSeekMs = undefined;
  return out;
}

/**
 * The copy of the plain, plan, prayer-music and video players: a loading flag not given follows the
 * given playback state (buffering is loading, anything else or no playback state is not).
 */
export function copyMediaPlayerState<S extends MediaPlayerState>(state: S, changes: StateChanges<S>): S {
  const isLoading = changes.isLoading ?? changes.playback?.status === "buffering";
  return merged(state, { ...changes, isLoading } as StateChanges<S>);
}

/** The audio Bible's copy keeps its loading flag when none is given. */
export function copyAudioBiblePlayerState(
  state: AudioBiblePlayerState,
  changes: AudioBibleChanges,
): AudioBiblePlayerState {
  const { clearCurrentVerse, clearError, ...rest } = changes;
  const next = merged(state, rest);
  return {
    ...next,
    ...(clearCurrentVerse ? { currentVerse: undefined } : {}),
    ...(clearError ? { error: undefined } : {}),
  };
}

export function initialMediaPlayerState(fields: StateChanges<MediaPlayerState> = {}): MediaPlayerState {
  const base: MediaPlayerState = {
    isLoading: false,
    queuePrepared: false,
    playback: initialPlaybackState,
    positionMs: -1,
    scrubbing: false,
    seekPhase: "done",
    speedOptions: playerSpeedOptions,
  };
  return merged(base, fields);
}

const ACTIVE = new Set<PlaybackMediaState>(["playing", "fastForwarding", "rewinding", "buffering"]);

export function isActiveStatus(status: PlaybackMediaState): boolean {
  return ACTIVE.has(status);
}

// The views screens select from a player's state.
export const isBuffering = (state: MediaPlayerState): boolean => state.playback.status === "buffering";
export const isActive = (state: MediaPlayerState): boolean => isActiveStatus(state.playback.status);
export const sleepTimerMs = (state: MediaPlayerState): number =>
  state.playback.sleepTimerMs === undefined || state.playback.sleepTimerMs === null
    ? -1
    : Number(state.playback.sleepTimerMs);

/** The first option whose value, written with one decimal, reads as the host's speed does. */
export function matchSpeedOption(
  options: readonly PlaybackSpeedOption[],
  hostSpeed: number,
): PlaybackSpeedOption | undefined {
  const wanted = hostSpeed.toFixed(1);
  return options.find((option) => option.value.toFixed(1) === wanted);
}
