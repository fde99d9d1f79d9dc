// What the players share: the playback clock, the position between two host reports, and the observer
// that calls back when the app returns to the foreground.

// The audio Bible: its player, repository, ids, the plan day queue, and the seams the root scope fills.
export {
  audioBiblePlayerProvider,
  audioVersionLookupProvider,
  bibleAudioRepositoryProvider,
} from "./audio/audioBiblePlayer";
export {
  audioButtonProvider,
  playerProgress,
} from "./audio/audioButton";
export {
  planAudioItemId,
  planAudioSegmentIndex,
  queueItemOfRow,
} from "./audio/ids";
export {
  buildPlanDayAudioQueue,
  type PlanAudioServices,
  type PlanDaySegment,
} from "./audio/planDayQueue";
export { registerAudioBibleTasks } from "./audio/register";
export { BibleAudioRepository } from "./audio/repository";
export {
  audioCurrentReferenceProvider,
  type CurrentReferenceState,
} from "./audio/seams";
export { playbackClockProvider } from "./playback";
// The one media service of the app, the player base and the state screens select from.
export { MediaPlayerController, playbackTickerProvider } from "./player/controller";
export {
  MediaService,
  mediaServiceProvider,
} from "./player/mediaService";
export {
  type AudioBiblePlayerState,
  copyMediaPlayerState,
  initialMediaPlayerState,
  isActive,
  isActiveStatus,
  type MediaPlayerState,
} from "./player/state";
// Videos: the player of one item, its view and controls, and the host's system chrome.
export { type InteractionCompletion, videoAnalyticsProvider } from "./video/analytics";
export {
  reportVideoProgressAndStop,
  VideoPlayerKey,
  type VideoPlayerState,
  videoPlayerProvider,
} from "./video/player";
export { systemChromeProvider } from "./video/systemChrome";
export {
  cover9x16,
  fit16x9,
  formatVideoTimeShort,
} from "./video/time";
export { loadAudioButton } from "./viewLoaders";
