/**
 * How deep this process is inside background work. At one or more, feature code skips what only the
 * interactive app does (enqueueing follow-up work, listening to the signed-in user).
 */
let depth = 0;

export const backgroundWorkDepth = {
  get value(): number {
    return depth;
  },
  raise(): void {
    depth++;
  },
  lower(): void {
    // Never below zero: a lowering without its raise must not hide a real raise elsewhere.
    if (depth > 0) depth--;
  },
};

export function inBackgroundWork(): boolean {
  return depth > 0;
}

/** Tests only: every process starts at zero. */
export function resetBackgroundWorkDepth(): void {
  depth = 0;
}
