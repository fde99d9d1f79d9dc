/** Where the guided prayer screen's page area rests over its music area. */

export const PLAYER_BAR_HEIGHT = 120;
/** The page area's and the music list's movement. */
export const MUSIC_AREA_MS = 350;

/** The music list's height for a list of that many pieces (the random entry included): rows of 48 and the heading. */
export function musicListHeight(pieces: number): number {
  return 32 + 48 * (pieces + 1);
}

/** The page area's bottom edge above the screen's bottom: on the bar, on the open list, or at the bottom. */
export function pageAreaBottom(state: {
  readonly controlsShown: boolean;
  readonly listShown: boolean;
  readonly listHeight: number;
}): number {
  if (!state.controlsShown) return 0;
  return state.listShown ? PLAYER_BAR_HEIGHT + state.listHeight : PLAYER_BAR_HEIGHT;
}
