// The media views, a second door so that the background process, which reads index.ts, loads no screen code.

// The audio Bible's views: the player controls, the sheet with its recordings and the reader's button.
export {
  AudioBibleChoices,
  AudioSheetModal,
  PlayerControlsGroup,
  SwitchNarratorButton,
} from "./ui/AudioBibleSheet";
export { AudioBibleSheetButton, AudioButton, AudioProgressRing } from "./ui/AudioButton";
export type { PlayerProvider } from "./ui/playerHooks";
export { TemplatedImage } from "./video/TemplatedImage";
export {
  VideoControlsPanel,
  VideoGlyph,
  VideoPortraitOverlay,
} from "./video/VideoControls";
export {
  VideoErrorPanel,
  VideoLoadingIndicator,
  VideoPlayerView,
} from "./video/VideoPlayerView";
