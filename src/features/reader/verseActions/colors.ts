/**
 * The highlight strip's colours: four base colours, then the palette the service offers, toned down for
 * the theme once it has come. Made again when the app theme changes.
 */

import { Logger } from "../../../core/logging";
import { Notifier, notifierProvider, type Ref } from "../../../core/state";
import type { VerseDisplay } from "../../../models/gen/bible/audio_pb";
import { momentsApiClientProvider } from "../../../network/services";
import { highlightPalette } from "../../moments";
import { appDarkProvider } from "../styles/appDark";

const log = Logger.get("ColorsController");

export const BASE_COLOURS: readonly number[] = [0xfff19c33, 0xffca3e35, 0xff57a16c, 0xff3d79c2];

/** The colour's RGB with alpha 255 × opacity, rounded. */
export function withOpacity(color: number, opacity: number): number {
  const alpha = Math.round(255 * opacity) & 0xff;
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

const sameRgb = (a: number, b: number) => (a & 0xffffff) === (b & 0xffffff);

export class ColorsController extends Notifier<readonly number[]> {
  #alive = false;

  constructor(private readonly palette: (ref: Ref) => Promise<number[]>) {
    super();
  }

  build(ref: Ref): readonly number[] {
    const dark = ref.watch(appDarkProvider);
    this.#alive = true;
    ref.onDispose(() => {
      this.#alive = false;
    });
    void this.load(ref, dark);
    return BASE_COLOURS;
  }

  private async load(ref: Ref, dark: boolean): Promise<void> {
    const palette = await this.palette(ref).catch((error) => {
      log.warning("Error fetching colors", error);
      return [] as number[];
    });
    if (!this.#alive) return;
    const opacity = dark ? 0.75 : 0.55;
    // A palette colour that repeats an earlier one would show as two circles that act as one.
    const seen = new Set<number>();
    this.state = [...BASE_COLOURS, ...palette]
      .filter((color) => !seen.has(color & 0xffffff) && seen.add(color & 0xffffff))
      .map((color) => withOpacity(color, opacity));
  }
}

export const highlightColorsProvider = notifierProvider(
  () => new ColorsController((ref) => highlightPalette(ref.read(momentsApiClientProvider))),
  { name: "highlightColorsProvider" },
);

/**
 * The strip's colours that the selected verses carry (RGB compared), read from the displays of the
 * first selected verse's chapter.
 */
export function usedColours(
  selection: readonly { usfm: string; version: number }[],
  displays: readonly VerseDisplay[],
): number[] {
  if (selection.length === 0) return [];
  const selected = new Set(selection.map((r) => `${r.usfm}|${r.version}`));
  const used: number[] = [];
  for (const display of displays) {
    if (display.color === undefined) continue;
    const key = `${display.chapterUsfm ?? ""}.${display.verse ?? 0}|${display.version ?? 0}`;
    if (selected.has(key)) used.push(Number(BigInt.asUintN(32, display.color)));
  }
  return used;
}

/** Used colours first; each group keeps the palette's order. */
export function usedFirst(colours: readonly number[], used: readonly number[]) {
  const items = colours.map((color) => ({ color, used: used.some((u) => sameRgb(u, color)) }));
  return [...items.filter((i) => i.used), ...items.filter((i) => !i.used)];
}

/**
 * The text key of a colour's name, for people who do not see the swatch: the hue's family (grey where
 * there is little colour), in the bible bundle.
 */
export function colourNameKey(color: number): string {
  const r = ((color >>> 16) & 0xff) / 255;
  const g = ((color >>> 8) & 0xff) / 255;
  const b = (color & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const chroma = max - min;
  if (chroma < 0.12) return "colourGrey";
  let hue: number;
  if (max === r) hue = (((g - b) / chroma) % 6) * 60;
  else if (max === g) hue = ((b - r) / chroma + 2) * 60;
  else hue = ((r - g) / chroma + 4) * 60;
  if (hue < 0) hue += 360;
  const families: readonly [number, string][] = [
    [15, "colourRed"],
    [45, "colourOrange"],
    [70, "colourYellow"],
    [160, "colourGreen"],
    [195, "colourTeal"],
    [255, "colourBlue"],
    [310, "colourPurple"],
    [345, "colourPink"],
    [360, "colourRed"],
  ];
  return families.find(([end]) => hue < end)?.[1] ?? "colourRed";
}

const lightness = (color: number) => {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return (Math.max(r, g, b) + Math.min(r, g, b)) / 2;
};

/**
 * Each colour's name, told apart where two share a family: the lightest of a family is its light one,
 * the darkest its dark one, and any between them take their place in the family after the name.
 * `text` gives a key's text with its arguments ("colourLight", "colourDark", "colourNumbered").
 */
export function colourNames(
  colours: readonly number[],
  text: (key: string, args?: readonly unknown[]) => string,
): string[] {
  const keys = colours.map(colourNameKey);
  return colours.map((color, i) => {
    const key = keys[i] ?? "colourGrey";
    const name = text(key);
    const family = colours.filter((_, j) => keys[j] === key);
    if (family.length === 1) return name;
    const byLightness = [...family].sort((a, b) => lightness(b) - lightness(a) || a - b);
    const place = byLightness.indexOf(color);
    if (place === 0) return text("colourLight", [name]);
    if (place === byLightness.length - 1) return text("colourDark", [name]);
    return text("colourNumbered", [name, place + 1]);
  });
}
