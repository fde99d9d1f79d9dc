/**
 * The images host's pre-rendered verse images: the picture of its seed with the verse's text and
 * reference set over it in an open serif face, as a PNG of the asked size.
 */
import { createRequire } from "node:module";
import { createCanvas, GlobalFonts, type SKRSContext2D } from "@napi-rs/canvas";
import { drawPicture } from "./picture";

const require = createRequire(import.meta.url);
const FACE = "Verse Serif";
const FONT_FILE = "@fontsource-variable/source-serif-4/files/source-serif-4-latin-wght-normal.woff2";

let registered = false;
function registerFace(): void {
  if (registered) return;
  GlobalFonts.registerFromPath(require.resolve(FONT_FILE), FACE);
  registered = true;
}

/** Words into lines no wider than the width; a word wider than it stands on its own line. */
function wrap(g: SKRSContext2D, text: string, width: number): string[] {
  const lines: string[] = [];
  let line = "";
  for (const word of text.split(/\s+/).filter((w) => w !== "")) {
    const next = line === "" ? word : `${line} ${word}`;
    if (line !== "" && g.measureText(next).width > width) {
      lines.push(line);
      line = word;
    } else line = next;
  }
  if (line !== "") lines.push(line);
  return lines;
}

export interface VersePictureText {
  readonly text: string;
  readonly reference: string;
}

export function versePicturePng(
  seed: string,
  width: number,
  height: number,
  verse: VersePictureText,
): Buffer {
  registerFace();
  const canvas = createCanvas(width, height);
  const g = canvas.getContext("2d");
  const ground = g.createImageData(width, height);
  ground.data.set(drawPicture(seed, width, height));
  g.putImageData(ground, 0, 0);
  g.fillStyle = "rgba(0, 0, 0, 0.35)";
  g.fillRect(0, 0, width, height);

  const margin = width * 0.08;
  const column = width - 2 * margin;
  // The largest size, from a sixth of the height down, at which the text fits above its reference.
  let size = Math.max(6, Math.floor(height / 6));
  let lines: string[] = [];
  for (; size > 6; size = Math.floor(size * 0.9)) {
    g.font = `${size}px "${FACE}"`;
    lines = wrap(g, verse.text, column);
    if (lines.length * size * 1.3 + size * 2 <= height - 2 * margin) break;
  }
  g.font = `${size}px "${FACE}"`;
  lines = wrap(g, verse.text, column);
  const block = lines.length * size * 1.3 + size * 1.6;
  let y = (height - block) / 2 + size;
  g.fillStyle = "#ffffff";
  g.textAlign = "center";
  for (const line of lines) {
    g.fillText(line, width / 2, y);
    y += size * 1.3;
  }
  g.font = `italic ${Math.max(6, Math.round(size * 0.8))}px "${FACE}"`;
  g.fillText(verse.reference, width / 2, y + size * 0.5);
  return canvas.toBuffer("image/png");
}
