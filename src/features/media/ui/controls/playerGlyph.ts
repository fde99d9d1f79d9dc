/**
 * Icon code points that the player controls pass to AppIcon.
 */
export const PlayerGlyph = {
  skip: 0xe96c,
  play: 0xe9c8,
  pause: 0xe9b5,
  info: 0xe94a,
  switchNarrator: 0xe948,
  check: 0xe93b,
} as const;
