/**
 * The audio button's toggle: flips its play and pause status at once and drives the audio player only
 * when the player's own state asks for it. The main reader's button and the split reader's share it.
 */
import type { BibleReference } from "../../models/bibleReference";
import { isActiveStatus, type MediaPlayerState } from "./player/state";

export type SplitAudioStatus = "playing" | "buffering" | "paused" | "stopped";

interface SplitReaderAudioState {
  readonly reference?: BibleReference | undefined;
  readonly status: SplitAudioStatus;
}

interface SplitReaderAudioDeps {
  readonly state: SplitReaderAudioState;
  /** The new reference and status; whatever else the caller's state holds stays. */
  setState(change: { reference: BibleReference | undefined; status: "paused" | "playing" }): void;
  /** The audio player's playback as last seen. */
  playerState(): Pick<MediaPlayerState, "playback">;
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
  if (isActiveStatus(deps.playerState().playback.status)) {
    // Playing already: only a pause acts.
    if (wasPlaying) await deps.togglePlayPause();
    return;
  }
  if (wasPlaying) return;
  if (target) await deps.load(target);
  await deps.togglePlayPause();
}
