// The media views, a second door so that the background process, which reads index.ts, loads no screen code.

// The audio Bible's views: the player controls, the sheet with its recordings and the reader's button.
export {
  type AudioBibleChoice,
  AudioBibleChoices,
  AudioBibleSheet,
  AudioBibleSheetModal,
  AudioSheetModal,
  PlayerControlsGroup,
  SwitchNarratorButton,
} from "./ui/AudioBibleSheet";
export { AudioBibleSheetButton, AudioButton, AudioProgressRing, ReaderAudioControls } from "./ui/AudioButton";
export {
  PlayerScrubber,
  PlayerSleepTimerMenu,
  PlayerSpeedMenu,
  PlayerTransportControls,
} from "./ui/PlayerControls";
export type { PlayerProvider } from "./ui/playerHooks";
export { TemplatedImage, templatedImageAddress } from "./video/TemplatedImage";
export {
  VideoControlsPanel,
  VideoGlyph,
  VideoPlayPauseButton,
  VideoPortraitOverlay,
} from "./video/VideoControls";
export {
  type PictureSize,
  VideoErrorPanel,
  VideoLoadingIndicator,
  VideoPlayerView,
} from "./video/VideoPlayerView";
