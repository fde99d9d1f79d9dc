// The media views, a second door so that the background process, which reads index.ts, loads no screen code.

// The audio Bible's views: the player controls, the sheet with its recordings and the reader's button.
export { AudioBibleChoices } from "./ui/audioBible/AudioBibleChoices";
export { AudioBibleSheetButton } from "./ui/audioBible/AudioBibleSheetButton";
export { AudioButton } from "./ui/audioBible/AudioButton";
export { AudioProgressRing } from "./ui/audioBible/AudioProgressRing";
export { AudioSheetModal } from "./ui/audioBible/AudioSheetModal";
export { SwitchNarratorButton } from "./ui/audioBible/SwitchNarratorButton";
export { PlayerControlsGroup } from "./ui/controls/PlayerControlsGroup";
export type { PlayerProvider } from "./ui/controls/playerHooks";
export { TemplatedImage } from "./video/TemplatedImage";
export { VideoControlsPanel } from "./video/VideoControlsPanel";
export { VideoErrorPanel } from "./video/VideoErrorPanel";
export { VideoLoadingIndicator } from "./video/VideoLoadingIndicator";
export { VideoPlayerView } from "./video/VideoPlayerView";
export { VideoPortraitOverlay } from "./video/VideoPortraitOverlay";
export { VideoGlyph } from "./video/videoGlyph";
