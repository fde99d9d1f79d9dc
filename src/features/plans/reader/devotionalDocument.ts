/** The page a devotional is shown in: its HTML inside a small document in the reader's colours and font. */
import { asyncProvider, family } from "../../../core/state";
import { wrapHtmlContent } from "../../../design/web/htmlContent";
import { fileSystemHostApiProvider } from "../../../platform/hostApis/storage/fileSystem";
import { readerSettingsProvider } from "../../reader";
import type { SegmentRow } from "../data/segmentRows";

/** "rgb(R,G,B)" of a colour given as 0xAARRGGBB. */
export function colourText(argb: number): string {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgb(${r},${g},${b})`;
}

/** The content page in the given size and colours; the page's defaults for what is not given. */
export function devotionalDocument(
  content: string,
  fontSize?: number,
  textColour?: string,
  background?: string,
): string {
  return wrapHtmlContent(content, {
    ...(fontSize !== undefined ? { fontSize } : {}),
    ...(textColour !== undefined ? { textColour } : {}),
    ...(background !== undefined ? { backgroundColour: background } : {}),
  });
}

const PLAIN = /^[\p{L}\p{Nd} _-]$/u;

/**
 * A family name as it goes into the font rule: letters, digits, blanks, "-" and "_" as they are, every
 * other character as a CSS escape, so that no name can end the rule or the style element.
 */
export function escapedFamilyName(name: string): string {
  let out = "";
  for (const ch of name) out += PLAIN.test(ch) ? ch : `\\${(ch.codePointAt(0) ?? 0).toString(16)} `;
  return out;
}

function base64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The style that sets the reader's font: a family by name, or a downloaded font's bytes inlined. */
export function devotionalFontRule(font: { name: string }, fileBytes?: Uint8Array): string {
  const text = fileBytes
    ? `@font-face { font-family: customFont; src: url(data:application/octet-stream;base64,${base64(fileBytes)}); } * { font-family: customFont; }`
    : `* { font-family: ${escapedFamilyName(font.name)}; }`;
  return `<style>${text}</style>`;
}

interface DevotionalHtmlKey {
  readonly row: SegmentRow;
  /** The colours in force where the view is built, as 0xAARRGGBB. */
  readonly textColour: number;
  readonly background: number;
}

/** The devotional's document in the reader's size, the theme's colours and the reader's font. */
export const devotionalHtmlProvider = family(
  (key: DevotionalHtmlKey) =>
    asyncProvider<string>(async (ref) => {
      const settings = ref.read(readerSettingsProvider);
      // Another font or size makes the document again.
      ref.onDispose(settings.addListener(() => ref.invalidateSelf()));
      const [font, size] = await Promise.all([settings.font(), settings.fontSize()]);
      const document = devotionalDocument(
        key.row.content,
        size,
        colourText(key.textColour),
        colourText(key.background),
      );
      const bytes = font.location
        ? await ref.read(fileSystemHostApiProvider).readFile(font.location)
        : undefined;
      return document + devotionalFontRule(font, bytes);
    }),
  {
    name: "devotionalHtmlProvider",
    key: (k) => `${k.row.day}:${k.row.position}:${k.textColour}:${k.background}:${k.row.content}`,
  },
);
