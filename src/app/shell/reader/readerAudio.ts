/**
 * The Bible tab's reader following the audio Bible: the follower over the reader view, fed the player's
 * states and the audio button's chapter.
 */
import { Logger } from "../../../core/logging";
import type { Container } from "../../../core/state";
import {
  type AudioBiblePlayerState,
  audioBiblePlayerProvider,
  audioButtonProvider,
  isActive,
} from "../../../features/media";
import {
  AudioFollower,
  type AudioFollowView,
  type HeardState,
  readerSettingsProvider,
} from "../../../features/reader";

const log = Logger.get("ReaderAudio");

const heard = (state: AudioBiblePlayerState): HeardState => ({
  active: isActive(state),
  currentVerse: state.currentVerse,
});

/** Starts the follower over the view; the result stops it. */
export function followAudioInReader(scope: Container, view: AudioFollowView): () => void {
  const follower = new AudioFollower(view);
  let stopped = false;
  void scope
    .read(readerSettingsProvider)
    .audioTrackingBar()
    .then((on) => {
      if (!stopped) follower.trackingBar = on;
    })
    .catch((error) => log.warning("tracking bar setting", error));
  const stops = [
    scope.listen(
      audioBiblePlayerProvider,
      (previous, next) => follower.playerChanged(previous && heard(previous), heard(next)),
      { fireImmediately: true },
    ),
    scope.listen(audioButtonProvider, (previous, next) =>
      follower.buttonReferenceChanged(previous?.reference, next.reference),
    ),
  ];
  return () => {
    stopped = true;
    for (const stop of stops) stop();
  };
}
