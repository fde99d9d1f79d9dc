import groteskLatinExt from "@fontsource-variable/hanken-grotesk/files/hanken-grotesk-latin-ext-wght-normal.woff2?url";
import groteskLatin from "@fontsource-variable/hanken-grotesk/files/hanken-grotesk-latin-wght-normal.woff2?url";
import serifLatinExt from "@fontsource-variable/source-serif-4/files/source-serif-4-latin-ext-wght-normal.woff2?url";
import serifLatin from "@fontsource-variable/source-serif-4/files/source-serif-4-latin-wght-normal.woff2?url";

const LATIN =
  "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD";
const LATIN_EXT =
  "U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF";

interface Face {
  family: string;
  url: string;
  weight: string;
  unicodeRange: string;
}

/**
 * The app's families under the names its styles use: "AktivGrotesk" for the interface (a variable
 * grotesque, weight axis 100–900) and "Untitled" for Bible text (a variable text serif).
 */
export const appFontFaces: readonly Face[] = [
  { family: "AktivGrotesk", url: groteskLatin, weight: "100 900", unicodeRange: LATIN },
  { family: "AktivGrotesk", url: groteskLatinExt, weight: "100 900", unicodeRange: LATIN_EXT },
  { family: "Untitled", url: serifLatin, weight: "200 900", unicodeRange: LATIN },
  { family: "Untitled", url: serifLatinExt, weight: "200 900", unicodeRange: LATIN_EXT },
];

let registered = false;

/** Adds the faces to the document once; a runtime without the font API (tests, Node) skips it. */
export function registerAppFonts(): void {
  if (registered || typeof FontFace !== "function" || typeof document === "undefined" || !document.fonts)
    return;
  registered = true;
  for (const face of appFontFaces) {
    document.fonts.add(
      new FontFace(face.family, `url(${face.url}) format("woff2")`, {
        weight: face.weight,
        style: "normal",
        display: "swap",
        unicodeRange: face.unicodeRange,
      }),
    );
  }
}
