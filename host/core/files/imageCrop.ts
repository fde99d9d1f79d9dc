/** What every host checks before it crops a picture file to a JPEG. */
import { PlatformException } from "../../../src/platform/platformException";

export const BAD_CROP_CODE = "bad-crop";

export interface CropRequest {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** 1 to 100. */
  readonly quality: number;
}

export type CropImageToJpeg = (path: string, crop: CropRequest) => Promise<void>;

/** Rewrites a picture file in place as a JPEG of the same size at the quality (1 to 100). */
export type CompressImageToJpeg = (path: string, quality: number) => Promise<void>;

/** A whole quality from 1 to 100; anything else is refused. */
export function checkedQuality(quality: number): number {
  if (!Number.isSafeInteger(quality) || quality < 1 || quality > 100)
    throw new PlatformException(BAD_CROP_CODE, `Not a JPEG quality: ${quality}`);
  return quality;
}

/** Whole numbers, a positive size and a quality from 1 to 100; anything else is refused. */
export function checkedCrop(
  x: number,
  y: number,
  width: number,
  height: number,
  quality: number,
): CropRequest {
  const whole = [x, y, width, height, quality].every(Number.isSafeInteger);
  if (!whole || width <= 0 || height <= 0 || quality < 1 || quality > 100)
    throw new PlatformException(
      BAD_CROP_CODE,
      `Not a crop: ${x}, ${y}, ${width} × ${height} at quality ${quality}`,
    );
  return { x, y, width, height, quality };
}

/** The part of the crop inside a picture of the given size; a crop wholly outside it is refused. */
export function cropInside(crop: CropRequest, imageWidth: number, imageHeight: number): CropRequest {
  const left = Math.max(0, crop.x);
  const top = Math.max(0, crop.y);
  const right = Math.min(imageWidth, crop.x + crop.width);
  const bottom = Math.min(imageHeight, crop.y + crop.height);
  if (right <= left || bottom <= top)
    throw new PlatformException(
      BAD_CROP_CODE,
      `The crop lies outside the ${imageWidth} × ${imageHeight} picture`,
    );
  return { x: left, y: top, width: right - left, height: bottom - top, quality: crop.quality };
}
