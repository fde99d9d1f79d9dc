interface AvatarStackLayout {
  /** Left edge of each placed avatar. */
  lefts: number[];
  /** People not shown. */
  rest: number;
  /** Left edge of the rest text or badge. */
  restLeft: number;
}

/**
 * Places as many avatars as fit in `width` (60 pixels are kept for the rest text or badge). Overlapping
 * avatars are counted at the spacing they are placed at, so the badge after the last one stays inside.
 */
export function avatarStackLayout(options: {
  width: number;
  diameter: number;
  compact: boolean;
  maxCount?: number;
  /** The size of the whole group. */
  total: number;
  /** How many people the list holds. */
  available: number;
}): AvatarStackLayout {
  const { width, diameter, compact, total } = options;
  const step = compact ? diameter / 1.5 : diameter + 4;
  const per = compact ? step : diameter;
  const room = Math.max(width - 60, 0);
  const fitting = Math.max(
    0,
    Math.min(Math.trunc(per > 0 ? room / per : 0), options.maxCount ?? 1000, options.available),
  );
  const lefts = Array.from({ length: fitting }, (_, k) => k * step);
  const last = lefts.length > 0 ? (lefts[lefts.length - 1] ?? 0) : undefined;
  const restLeft = last === undefined ? 0 : last + (compact ? diameter / 1.5 : diameter + 4);
  return { lefts, rest: total - fitting, restLeft };
}
