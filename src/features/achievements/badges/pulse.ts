/** A badge tile's pulse: a badge that has just become new draws the eye four times, then rests. */

/** What the tile's animation controller offers; each run settles once it has finished. */
export interface PulseAnimation {
  forward(): Promise<void>;
  reverse(): Promise<void>;
}

export interface PulsingTile {
  /** The "new" flag the tile last stored. */
  lastIsNew: boolean;
  readonly animation: PulseAnimation;
  /** Draws the tile again between the two halves of a run. */
  rebuild(): void;
}

const PULSES = 4;

/** Pulses when the flag turns true and differs from the tile's last one; stores the flag after. */
export async function pulseBadge(tile: PulsingTile, isNew: boolean): Promise<void> {
  if (isNew && isNew !== tile.lastIsNew) {
    for (let i = 0; i < PULSES; i++) {
      await tile.animation.forward();
      tile.rebuild();
      await tile.animation.reverse();
    }
  }
  tile.lastIsNew = isNew;
}
