/** The text colours the colour tool offers, in the order it lists them. */
import type { ImagePalette } from "../editor/palette";

const PRIMARY_500 = [
  0xfff44336, 0xffe91e63, 0xff9c27b0, 0xff673ab7, 0xff3f51b5, 0xff2196f3, 0xff03a9f4, 0xff00bcd4, 0xff009688,
  0xff4caf50, 0xff8bc34a, 0xffcddc39, 0xffffeb3b, 0xffffc107, 0xffff9800, 0xffff5722, 0xff795548, 0xff607d8b,
];

const ACCENT_A700 = [
  0xffd50000, 0xffc51162, 0xffaa00ff, 0xff6200ea, 0xff304ffe, 0xff2962ff, 0xff0091ea, 0xff00b8d4, 0xff00bfa5,
  0xff00c853, 0xff64dd17, 0xffaeea00, 0xffffd600, 0xffffab00, 0xffff6d00, 0xffdd2c00,
];

/** White, black, the background's own colours, then the primaries and the accents. */
export function textSwatches(palette: ImagePalette | undefined): number[] {
  return [0xffffffff, 0xff000000, ...(palette?.colors ?? []), ...PRIMARY_500, ...ACCENT_A700];
}

/** "0xffrrggbb", the colour's text form in events. */
export function colourText(argb: number): string {
  return `0x${(argb >>> 0).toString(16).padStart(8, "0")}`;
}

/** The colour's opacity from 0 to 1; a style without a colour is opaque. */
export function opacityOf(argb: number | undefined): number {
  return argb === undefined ? 1 : ((argb >>> 24) & 0xff) / 255;
}
