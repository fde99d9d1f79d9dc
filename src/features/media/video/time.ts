const two = (n: number) => String(n).padStart(2, "0");

function parts(ms: number | undefined | null) {
  const s = Math.trunc(Math.max(0, Number(ms ?? 0) || 0) / 1000);
  const m = Math.trunc(s / 60);
  return { h: Math.trunc(m / 60), m, ss: two(s % 60) };
}

/** The full controls' time: 00:59, 12:30, 1:00:00. */
export function formatVideoTime(ms: number | undefined | null): string {
  const { h, m, ss } = parts(ms);
  return h >= 1 ? `${h}:${two(m % 60)}:${ss}` : `${two(m)}:${ss}`;
}

/** The compact time: 0:59, 12:30, 1:00:00. */
export function formatVideoTimeShort(ms: number | undefined | null): string {
  const { h, m, ss } = parts(ms);
  return h >= 1 ? formatVideoTime(ms) : `${m}:${ss}`;
}

/** What the loading indicator should show for a state change (the indicator's own rule). */
export function shouldShowVideoLoading(state: {
  isLoading: boolean;
  started: boolean;
  playback: { status: string };
}): boolean {
  if (state.isLoading) return true;
  const status = state.playback.status;
  if (status !== "none" && (status === "error" || state.started)) return status === "buffering";
  return true;
}

/** What a change of the player's value means for a loading overlay. */
interface OverlayValue {
  isLoading: boolean;
  started: boolean;
  playback: { status: string };
}

/**
 * The overlay's flag after a change of the player's value: none when nothing changes (the same loading
 * flag and state as before, or the flag it already has).
 */
export function updateLoadingOverlay(
  previous: OverlayValue | undefined,
  next: OverlayValue,
  shown: boolean,
): boolean | undefined {
  if (previous && previous.isLoading === next.isLoading && previous.playback.status === next.playback.status)
    return undefined;
  const should = shouldShowVideoLoading(next);
  return should === shown ? undefined : should;
}

/** The largest 16:9 size inside a box. */
export function fit16x9(width: number, height: number): { width: number; height: number } {
  const s = Math.min(width / 16, height / 9);
  return { width: 16 * s, height: 9 * s };
}

/** The 9:16 size that covers a screen. */
export function cover9x16(width: number, height: number): { width: number; height: number } {
  const k = Math.max(width / 9, height / 16);
  return { width: 9 * k, height: 16 * k };
}
