// What the players share: the playback clock, the position between two host reports, and the observer
// that calls back when the app returns to the foreground.

// The audio Bible: its player, repository, ids, the plan day queue, and the seams the root scope fills.
export {
  AudioBiblePlayerController,
  audioBiblePlayerProvider,
  audioVersionLookupProvider,
  bibleAudioRepositoryProvider,
} from "./audio/audioBiblePlayer";
export {
  AudioButtonNotifier,
  type AudioButtonState,
  type AudioButtonStatus,
  audioButtonProvider,
  playerProgress,
} from "./audio/audioButton";
export {
  audioChapterDownloadKey,
  audioMediaId,
  bibleAudioTag,
  parseAudioMediaId,
  planAudioItemId,
  planAudioMediaId,
  planAudioSegmentIndex,
  queueItemOfRow,
} from "./audio/ids";
export {
  buildPlanDayAudioQueue,
  followedSegmentIndex,
  type PlanAudioServices,
  type PlanDayRequest,
  type PlanDaySegment,
  SEGMENT_DEVOTIONAL,
  SEGMENT_REFERENCE,
  samePlanDaySegment,
} from "./audio/planDayQueue";
export {
  chapterRecordingsProvider,
  hasSeveralRecordingsProvider,
  readerReferenceForAudioProvider,
} from "./audio/recordings";
export { registerAudioBibleTasks } from "./audio/register";
export { BibleAudioRepository } from "./audio/repository";
export {
  audioCurrentReferenceProvider,
  type CurrentReferenceState,
  chapterDownloadEventsProvider,
} from "./audio/seams";
export {
  estimatePlaybackPosition,
  type PlaybackClock,
  playbackClockProvider,
  ResumeCallbackObserver,
} from "./playback";
// The one media service of the app, the player base and the state screens select from.
export { MediaPlayerController, type PlaybackTicker, playbackTickerProvider } from "./player/controller";
export {
  MediaCallbackReceiver,
  MediaService,
  mediaCallbackReceiverProvider,
  mediaServiceProvider,
  type PlanReaderFollower,
} from "./player/mediaService";
export {
  type AudioBiblePlayerState,
  audioBibleSpeedOptions,
  copyMediaPlayerState,
  initialMediaPlayerState,
  isActive,
  isActiveStatus,
  isBuffering,
  type MediaPlayerState,
  type PlaybackSpeedOption,
  playerSpeedOptions,
  type SeekState,
  sleepTimerMs,
  speedSelection,
} from "./player/state";
// Videos: the player of one item and the host's system chrome (the views are in screens.ts).
// The split reader's audio toggle.
export {
  type SplitAudioStatus,
  type SplitReaderAudioDeps,
  type SplitReaderAudioState,
  toggleSplitReaderAudio,
} from "./splitReaderAudio";
export { formatPlayerTime, type SleepTimerLabel, sleepTimerChoices, sleepTimerLabel } from "./ui/playerTime";
// Videos: the player of one item, its view and controls, and the host's system chrome.
export { type InteractionCompletion, type VideoAnalytics, videoAnalyticsProvider } from "./video/analytics";
export {
  reportVideoProgressAndStop,
  VideoPlayerController,
  VideoPlayerKey,
  type VideoPlayerState,
  videoPlayerId,
  videoPlayerProvider,
} from "./video/player";
export { type DeviceOrientation, SystemChrome, systemChromeProvider } from "./video/systemChrome";
export {
  cover9x16,
  fit16x9,
  formatVideoTime,
  formatVideoTimeShort,
  shouldShowVideoLoading,
} from "./video/time";
