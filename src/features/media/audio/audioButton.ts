/**
 * The reader's floating audio button: what it shows (the chapter it plays, paused/buffering/playing,
 * progress) and its toggle, which flips the look at once and asks the player only when it must.
 */
import { Notifier, notifierProvider, type Ref } from "../../../core/state";
import type { BibleReference } from "../../../models/bibleReference";
import type { HostPlaybackState } from "../../../platform/hostApis/media";
import type { AudioBiblePlayerState, MediaPlayerState } from "../player/state";
import { toggleSplitReaderAudio } from "../splitReaderAudio";
import { type AudioBiblePlayerController, audioBiblePlayerProvider } from "./audioBiblePlayer";

type AudioButtonStatus = "paused" | "buffering" | "playing";

export interface AudioButtonState {
  readonly reference?: BibleReference | undefined;
  readonly status: AudioButtonStatus;
  readonly progress: number;
}

/** How far through the item the player is, 0..1; 0 without a duration. */
export function playerProgress(state: MediaPlayerState): number {
  const duration = Number(state.metadata?.durationMs ?? 0);
  if (!(duration > 0)) return 0;
  const at = state.pendingSeekMs ?? state.positionMs;
  return Math.min(1, Math.max(0, at / duration));
}

export function audioButtonStatus(playback: HostPlaybackState): AudioButtonStatus {
  switch (playback.status) {
    case "buffering":
      return "buffering";
    case "playing":
    case "fastForwarding":
    case "rewinding":
      return "playing";
    default:
      return "paused";
  }
}

class AudioButtonNotifier extends Notifier<AudioButtonState> {
  private player!: AudioBiblePlayerController;
  private playback: HostPlaybackState | undefined;

  build(ref: Ref): AudioButtonState {
    this.player = ref.read(audioBiblePlayerProvider.notifier);
    ref.listen(audioBiblePlayerProvider, (_previous, next) => {
      this.playback = next.playback;
      this.state = this.followed(this.state, next);
    });
    const now = ref.read(audioBiblePlayerProvider);
    this.playback = now.playback;
    return this.followed({ status: "paused", progress: 0 }, now);
  }

  private followed(current: AudioButtonState, player: AudioBiblePlayerState): AudioButtonState {
    return {
      reference: current.reference,
      status: audioButtonStatus(player.playback),
      progress: playerProgress(player),
    };
  }

  /** Play or pause the given chapter (or the one held); the look changes before the player answers. */
  toggle(reference?: BibleReference): Promise<void> {
    return toggleSplitReaderAudio(
      {
        state: this.state,
        setState: (change) => (this.state = { ...this.state, ...change }),
        playerState: () => ({ playback: this.playback ?? this.player.state.playback }),
        load: (chapter) => this.player.switchChapter(chapter),
        togglePlayPause: () => this.player.togglePlayback(),
      },
      reference,
    );
  }
}

export const audioButtonProvider = notifierProvider(() => new AudioButtonNotifier(), {
  name: "audioButtonProvider",
});
