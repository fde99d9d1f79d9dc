/** The split reader's audio button: flips its play and pause status and drives the audio player. */
import type { BibleReference } from "../../models/bibleReference";
import { isActive, type MediaPlayerState } from "./player/state";

export type SplitAudioStatus = "playing" | "buffering" | "paused" | "stopped";

export interface SplitReaderAudioState {
  readonly reference: BibleReference | undefined;
  readonly status: SplitAudioStatus;
}

export interface SplitReaderAudioDeps {
  readonly state: SplitReaderAudioState;
  setState(state: SplitReaderAudioState): void;
  /** The audio player's current state, read from its holder. */
  playerState(): MediaPlayerState;
  load(reference: BibleReference): Promise<void>;
  togglePlayPause(): Promise<void>;
}

export async function toggleSplitReaderAudio(
  deps: SplitReaderAudioDeps,
  reference?: BibleReference,
): Promise<void> {
  const wasPlaying = deps.state.status === "playing" || deps.state.status === "buffering";
  const target = reference ?? deps.state.reference;
  deps.setState({ reference: target, status: wasPlaying ? "paused" : "playing" });
  if (isActive(deps.playerState())) {
    // Playing already: only a pause acts.
    if (wasPlaying) await deps.togglePlayPause();
    return;
  }
  if (wasPlaying) return;
  if (target) await deps.load(target);
  await deps.togglePlayPause();
}
