/**
 * Maps the video controls' actions to the numbers of their glyphs.
 */
export const VideoGlyph = {
  play: 0xe9c7,
  pause: 0xe9b4,
  enterFullscreen: 0xe913,
  leaveFullscreen: 0xe911,
  back: 0xe90b,
} as const;
