/**
 * CSS colour values as the reader reads them, all to 32-bit ARGB numbers (unsigned): hex digits, rgb()
 * and rgba(), hsl() and hsla(), and sixteen names. Also the one way generated CSS writes a colour back.
 */

/** A hex colour whose text is not hexadecimal. */
class HexColorError extends Error {
  override name = "FormatException";
}

const HEX = /^[0-9a-fA-F]+$/;

/**
 * "#abc" gives 0xFFAABBCC, "#ff0000" 0xFFFF0000, "#80ff0000" 0x80FF0000; up to six digits are opaque.
 * Text that is not hexadecimal fails with `HexColorError`.
 */
export function hexColor(text: string): number {
  let digits = text.replace("#", "");
  if (digits.length === 3 && HEX.test(digits)) digits = [...digits].map((d) => d + d).join("");
  if (!HEX.test(digits)) throw new HexColorError(`Invalid radix-16 number: "${text}"`);
  const whole = BigInt(`0x${digits.length <= 6 ? "FF" : ""}${digits}`);
  return Number(whole & 0xffffffffn);
}

const byte = (n: number) => Math.trunc(n) & 0xff;

function argb(alpha: number, r: number, g: number, b: number): number {
  return ((alpha << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/**
 * The arguments of rgb() or rgba(): ")" and spaces removed, split at ","; three numbers give an opaque
 * colour, four add alpha × 255; each channel is truncated and keeps its low byte. Anything else: none.
 */
export function rgbColor(argumentText: string): number | undefined {
  const parts = argumentText.replace(/[) ]/g, "").split(",");
  const numbers: number[] = [];
  for (const part of parts) {
    if (part === "" || !Number.isFinite(Number(part))) return undefined;
    numbers.push(Number(part));
  }
  const [r = 0, g = 0, b = 0, alpha = 1] = numbers;
  if (numbers.length !== 3 && numbers.length !== 4) return undefined;
  return argb(byte(alpha * 255), byte(r), byte(g), byte(b));
}

function hueToChannel(p: number, q: number, t: number): number {
  let h = t;
  if (h < 0) h += 1;
  if (h > 1) h -= 1;
  if (h < 1 / 6) return p + (q - p) * 6 * h;
  if (h < 1 / 2) return q;
  if (h < 2 / 3) return p + (q - p) * (2 / 3 - h) * 6;
  return p;
}

const OPAQUE_BLACK = 0xff000000;

/**
 * The arguments of hsl() or hsla(): hue in degrees, saturation and lightness as percentages (or 0 to 1),
 * alpha 0 to 1. A part that does not read, or reads above 1 where it must be a fraction, makes the colour
 * opaque black.
 */
export function hslColor(argumentText: string): number {
  const parts = argumentText.replace(/[) ]/g, "").split(",");
  const first = parts[0];
  const values = parts.map((part): number | undefined => {
    if (part.includes("%")) {
      const n = Number(part.replace(/%/g, ""));
      return part.replace(/%/g, "") !== "" && Number.isFinite(n) ? n * 0.01 : undefined;
    }
    const n = part === "" ? Number.NaN : Number(part);
    if (!Number.isFinite(n)) return undefined;
    if (part !== first && n > 1) return undefined;
    return n;
  });
  if (values.some((v) => v === undefined)) return OPAQUE_BLACK;
  const [hue = 0, s = 0, l = 0] = values as number[];
  let alpha: number;
  if (values.length === 4) alpha = values[3] as number;
  else if (values.length === 3) alpha = 1;
  else return OPAQUE_BLACK;
  const h = (((hue % 360) + 360) % 360) / 360;
  let r = l;
  let g = l;
  let b = l;
  if (s !== 0) {
    const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
    const p = 2 * l - q;
    r = hueToChannel(p, q, h + 1 / 3);
    g = hueToChannel(p, q, h);
    b = hueToChannel(p, q, h - 1 / 3);
  }
  const channel = (v: number) => Math.round(Math.min(1, Math.max(0, v)) * 255);
  return argb(channel(alpha), channel(r), channel(g), channel(b));
}

const NAMED: Record<string, string> = {
  white: "#FFFFFF",
  silver: "#C0C0C0",
  gray: "#808080",
  black: "#000000",
  red: "#FF0000",
  maroon: "#800000",
  yellow: "#FFFF00",
  olive: "#808000",
  lime: "#00FF00",
  green: "#008000",
  aqua: "#00FFFF",
  teal: "#008080",
  blue: "#0000FF",
  navy: "#000080",
  fuchsia: "#FF00FF",
  purple: "#800080",
};

/** One of the sixteen names in any letter case, or none. */
export function namedColor(name: string): number | undefined {
  const hex = Object.hasOwn(NAMED, name.toLowerCase()) ? NAMED[name.toLowerCase()] : undefined;
  return hex === undefined ? undefined : hexColor(hex);
}

/** A colour as eight lower-case hex digits, alpha first, zero-padded, as generated CSS writes it. */
export function argbHex(colour: number): string {
  return (colour >>> 0).toString(16).padStart(8, "0");
}

/** The colour with its alpha byte replaced. */
export function withAlpha(colour: number, alpha: number): number {
  return (((alpha & 0xff) << 24) | (colour & 0xffffff)) >>> 0;
}
