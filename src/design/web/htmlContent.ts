/** A services' HTML fragment as a whole page in the app's fixed styles, and what a browser frame adds to it. */
import { appFontFaces } from "../theme/fonts";

interface HtmlContentOptions {
  readonly fontSize?: number;
  /** CSS colours ("#000000", "rgb(1,2,3)"). */
  readonly textColour?: string;
  readonly backgroundColour?: string;
}

/** The fragment inside the page the devotional and content views show; the size is a bare number. */
export function wrapHtmlContent(
  fragment: string,
  { fontSize = 20, textColour = "#000000", backgroundColour = "#FFFFFF" }: HtmlContentOptions = {},
): string {
  return [
    "<html>\n",
    "<head>\n",
    "<style type='text/css'>\n",
    `  body { padding: 16px; margin-bottom: 16px; font-size: ${fontSize}; }\n`,
    "@media (orientation: portrait) { iframe { height: auto; width: 100%; max-width: 100%; aspect-ratio: 16 / 9; } }",
    "@media (orientation: landscape) { iframe { height: auto; width: 100%; max-width: 300px; aspect-ratio: 16 / 9; } }",
    " body {",
    `background-color: ${backgroundColour};`,
    `color: ${textColour};`,
    "} ",
    "  .mobile-youtube { position: relative; }\n",
    "  .mobile-youtube span.playbutton {\n",
    " ",
    "    position: absolute; top: 0px; left: 0px; width: 100%; height: 100%; display: block;\n",
    "    background: url(file:///android_asset/playbutton.png) center center no-repeat;\n",
    "  }\n",
    "</style>\n",
    '<meta name="viewport" content="width=device-width, initial-scale=1.0" />\n',
    "</head>\n",
    "<body>\n",
    fragment,
    "</body>\n",
    "</html>\n",
  ].join("");
}

/**
 * The app's own font files for the families the page names: the frame cannot see the faces the app
 * added to its document, as a device's web view sees the fonts built into the device.
 */
export function packagedFaces(page: string): string {
  const rules = appFontFaces
    .filter((face) => page.includes(`font-family: ${face.family};`))
    .map(
      (face) =>
        `@font-face { font-family: ${face.family}; src: url(${face.url}) format("woff2"); font-weight: ${face.weight}; unicode-range: ${face.unicodeRange}; }`,
    );
  return rules.length > 0 ? `<style>${rules.join(" ")}</style>` : "";
}

const UNITLESS_SIZE = /body \{ padding: 16px; margin-bottom: 16px; font-size: (\d+); \}/;

/**
 * What the browser's frame needs beyond the page: the app's font files, and the page's size in pixels,
 * since a frame's document takes no size without a unit, as a device's web view would.
 */
export function frameAdaptations(page: string): string {
  const size = UNITLESS_SIZE.exec(page)?.[1];
  return `${packagedFaces(page)}${size ? `<style>body { font-size: ${size}px; }</style>` : ""}`;
}
