/** The highlight palette and the colour texts of moments. */
import { parseHexColor } from "../../../design/theme/color";
import type { ApiClient } from "../../../network/apiClient";
import { fetchColorTexts } from "./requests";

/** What the editors and the reader offer when the service gives no palette. */
export const FALLBACK_PALETTE_TEXTS: readonly string[] = [
  "fffeca",
  "fffe93",
  "fffe00",
  "beffaa",
  "a3ffa8",
  "5dff79",
  "a6f7ff",
  "56f3ff",
  "00d6ff",
  "e9e5ff",
  "ffcaf7",
  "ff95ef",
  "ffe5d3",
  "ffc66f",
];

/** Every text that reads as a colour, in order; the others are logged and left out. */
function parseColorTexts(texts: readonly string[]): number[] {
  const colors: number[] = [];
  for (const text of texts) {
    const color = parseHexColor(text);
    if (color !== undefined) colors.push(color);
  }
  return colors;
}

export const FALLBACK_PALETTE: readonly number[] = parseColorTexts(FALLBACK_PALETTE_TEXTS);

/**
 * The colours offered for highlighting. Any failure of the request, an absent answer included, gives
 * the fixed palette; an answer whose texts all fail to read gives an empty list.
 */
export async function highlightPalette(client: ApiClient): Promise<number[]> {
  try {
    const texts = await fetchColorTexts(client);
    if (texts === undefined) return [...FALLBACK_PALETTE];
    return parseColorTexts(texts);
  } catch {
    return [...FALLBACK_PALETTE];
  }
}

/**
 * A moment's extras.color as a colour: six or seven characters are opaque, every "#" is dropped;
 * text that is not hexadecimal gives none, without a log (cards read it on every build).
 */
export function parseMomentColor(text: string | undefined): number | undefined {
  if (!text) return undefined;
  const digits = (text.length === 6 || text.length === 7 ? "ff" : "") + text.replaceAll("#", "");
  if (!/^[0-9a-fA-F]{1,8}$/.test(digits)) return undefined;
  return Number.parseInt(digits, 16) >>> 0;
}

/** A colour as moments store and send it: the ARGB value's hex digits without the alpha pair. */
export function colorHex(color: number): string {
  return (color >>> 0).toString(16).padStart(8, "0").slice(2);
}
