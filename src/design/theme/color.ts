import { Logger } from "../../core/logging";

/** A 32-bit ARGB colour. */
export type Color = number;

function alphaOf(c: Color): number {
  return (c >>> 24) & 0xff;
}

/** CSS form of an ARGB value: "#rrggbb" when opaque, else "rgb(r g b / a)". */
export function cssColor(c: Color): string {
  const a = alphaOf(c);
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  if (a === 0xff) return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, "0")}`;
  return `rgb(${r} ${g} ${b} / ${Math.round((a / 255) * 1000) / 1000})`;
}

/** Linear interpolation of two colours, channel by channel. */
export function lerpColor(a: Color, b: Color, t: number): Color {
  const mix = (shift: number) => {
    const x = (a >>> shift) & 0xff;
    const y = (b >>> shift) & 0xff;
    return Math.round(x + (y - x) * t) & 0xff;
  };
  return ((mix(24) << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** The WCAG relative luminance of a colour's red, green and blue, 0 (black) to 1 (white). */
export function relativeLuminance(c: Color): number {
  const channel = (shift: number) => {
    const v = ((c >>> shift) & 0xff) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

const colorLog = Logger.get("ColorExt");

/**
 * The colour written in a text: "#RRGGBB" and "RRGGBB" are opaque, "AARRGGBB" (with or without "#") carries
 * its alpha. Anything that is not hexadecimal gives undefined and one warning.
 */
export function parseHexColor(text: string): Color | undefined {
  let buffer = text.length === 6 || text.length === 7 ? "ff" : "";
  buffer += text.replaceAll("#", "");
  // Strict: parseInt would accept a valid prefix of "12zz" and hide the bad input.
  if (!/^[0-9a-fA-F]{1,8}$/.test(buffer)) {
    colorLog.warning(`Failed to parse color: \`${buffer}\``);
    return undefined;
  }
  return Number.parseInt(buffer, 16) >>> 0;
}

/** The day fields the background is read from (texts of the form "#RRGGBB"). */
interface GuidedPrayerDayColors {
  id?: number;
  lightBgColor?: string;
  darkBgColor?: string;
}

/**
 * The background of a guided prayer day for the theme in force; a missing, empty or unreadable colour
 * gives the theme's secondary background.
 */
export function guidedPrayerDayBackground(
  day: GuidedPrayerDayColors | undefined | null,
  theme: { isDark: boolean; backgroundSecondary: Color },
): Color {
  const text = theme.isDark ? day?.darkBgColor : day?.lightBgColor;
  if (!text) return theme.backgroundSecondary;
  const hex = text.replaceAll("#", "FF");
  if (!/^[0-9a-fA-F]{1,8}$/.test(hex)) return theme.backgroundSecondary;
  return Number.parseInt(hex, 16) >>> 0;
}

export function guidedPrayerDayId(day: GuidedPrayerDayColors | undefined | null): number | undefined {
  return day?.id;
}
