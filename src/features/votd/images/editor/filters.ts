/** The picture's adjustments as the canvas paints them: a blur, and a white or black cover for brightness. */
import type { PictureEffects } from "../../../textLayout";

export interface ImageFilterSettings {
  /** 0 to 1. */
  readonly blur: number;
  /** 0 to 1; 0.5 leaves the picture as it is. */
  readonly brightness: number;
}

export const NEUTRAL_FILTERS: ImageFilterSettings = Object.freeze({ blur: 0, brightness: 0.5 });

export function copyFilters(
  filters: ImageFilterSettings,
  values: { blur?: number | undefined; brightness?: number | undefined },
): ImageFilterSettings {
  return { blur: values.blur ?? filters.blur, brightness: values.brightness ?? filters.brightness };
}

const unit = (value: number, neutral: number) =>
  Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : neutral;

/**
 * The cover of a brightness: white ever more opaque above 0.5, black ever more opaque below, none at
 * exactly 0.5 (ARGB).
 */
export function brightnessOverlay(brightness: number): number | undefined {
  const b = unit(brightness, 0.5);
  if (b === 0.5) return undefined;
  const alpha = Math.round(Math.abs(b - 0.5) * 2 * 255);
  return ((alpha << 24) | (b > 0.5 ? 0xffffff : 0)) >>> 0;
}

const BLUR_SIGMA_PER_UNIT = 40;

export function pictureEffects(filters: ImageFilterSettings): PictureEffects {
  const overlay = brightnessOverlay(filters.brightness);
  const blurSigma = unit(filters.blur, 0) * BLUR_SIGMA_PER_UNIT;
  return { ...(blurSigma > 0 ? { blurSigma } : {}), ...(overlay !== undefined ? { overlay } : {}) };
}
