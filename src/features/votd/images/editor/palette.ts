/**
 * The colours of a picture: a small median cut over its pixels. The box holding the most pixels gives
 * the dominant colour; transparent pixels count for nothing.
 */

export interface ImagePalette {
  /** ARGB, most pixels first. */
  readonly colors: readonly number[];
  readonly dominant: number;
}

const MAX_PALETTE_COLORS = 8;

type Pixel = readonly [number, number, number];

function channelRange(pixels: readonly Pixel[], channel: 0 | 1 | 2): number {
  let lo = 255;
  let hi = 0;
  for (const p of pixels) {
    lo = Math.min(lo, p[channel]);
    hi = Math.max(hi, p[channel]);
  }
  return hi - lo;
}

function widestChannel(pixels: readonly Pixel[]): 0 | 1 | 2 {
  const ranges = [channelRange(pixels, 0), channelRange(pixels, 1), channelRange(pixels, 2)];
  const widest = ranges.indexOf(Math.max(...ranges));
  return widest as 0 | 1 | 2;
}

function average(pixels: readonly Pixel[]): number {
  let r = 0;
  let g = 0;
  let b = 0;
  for (const p of pixels) {
    r += p[0];
    g += p[1];
    b += p[2];
  }
  const n = pixels.length;
  return (0xff000000 | (Math.round(r / n) << 16) | (Math.round(g / n) << 8) | Math.round(b / n)) >>> 0;
}

/** At most `maxColors` colours of RGBA pixels; none for a picture with no opaque pixel. */
export function medianCutPalette(rgba: Uint8Array, maxColors = MAX_PALETTE_COLORS): number[] {
  const pixels: Pixel[] = [];
  for (let i = 0; i + 3 < rgba.length; i += 4)
    if ((rgba[i + 3] ?? 0) >= 128) pixels.push([rgba[i] ?? 0, rgba[i + 1] ?? 0, rgba[i + 2] ?? 0]);
  if (pixels.length === 0) return [];
  const boxes: Pixel[][] = [pixels];
  while (boxes.length < maxColors) {
    // The box with the widest spread of colour is cut next, at its median.
    let pick = -1;
    let widest = 0;
    for (const [i, box] of boxes.entries()) {
      if (box.length < 2) continue;
      const range = channelRange(box, widestChannel(box));
      if (range > widest) {
        widest = range;
        pick = i;
      }
    }
    if (pick < 0) break;
    const box = boxes[pick] as Pixel[];
    const channel = widestChannel(box);
    box.sort((a, b) => a[channel] - b[channel]);
    const half = box.length >> 1;
    boxes.splice(pick, 1, box.slice(0, half), box.slice(half));
  }
  const counted = boxes.map((box) => ({ colour: average(box), count: box.length }));
  counted.sort((a, b) => b.count - a.count);
  const colours: number[] = [];
  for (const { colour } of counted) if (!colours.includes(colour)) colours.push(colour);
  return colours;
}

export function paletteOf(colors: readonly number[]): ImagePalette | undefined {
  const dominant = colors[0];
  return dominant === undefined ? undefined : { colors: colors.slice(0, MAX_PALETTE_COLORS), dominant };
}

/** Pictures are sampled this small: the colours hardly change and the cut stays quick. */
const SAMPLE_SIDE = 64;

/** The palette colours of a decoded picture; fails when the picture gives no pixels. */
export async function extractPalette(picture: {
  pixels(maxSide: number): Promise<Uint8Array>;
}): Promise<number[]> {
  const pixels = await picture.pixels(SAMPLE_SIDE);
  if (pixels.length === 0) throw new Error("Failed to encode the image.");
  return medianCutPalette(pixels);
}
