// What the players share: the playback clock, the position between two host reports, and the observer
// that calls back when the app returns to the foreground.
export {
  estimatePlaybackPosition,
  type PlaybackClock,
  playbackClockProvider,
  ResumeCallbackObserver,
} from "./playback";
