// The media views, a second door so that the background process, which reads index.ts, loads no screen code.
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
