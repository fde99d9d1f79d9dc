// Writes the stand-in's movie clip: a few seconds of a moving test pattern, drawn on a canvas and
// recorded as WebM with MediaRecorder in headless Chromium. The result is cached: a file that is
// already there is kept. `node scripts/movieClip.mjs [file]`; CHROMIUM_PATH names the browser.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, renameSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

// From the path, not `new URL("..")`: under a DOM test environment the global URL is not Node's.
const root = dirname(dirname(fileURLToPath(import.meta.url)));
export const CLIP_FILE = join(root, ".data", "movies", "clip.webm");
export const CLIP_SECONDS = 6;

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {}
  }
  throw new Error("no chromium found: install Debian's chromium or set CHROMIUM_PATH");
}

/** Runs in the page: draws the pattern for the clip's length and answers the recording as base64. */
function record(seconds) {
  const canvas = document.createElement("canvas");
  canvas.width = 640;
  canvas.height = 360;
  document.body.append(canvas);
  const g = canvas.getContext("2d");
  const bars = ["#c0c0c0", "#c0c000", "#00c0c0", "#00c000", "#c000c0", "#c00000", "#0000c0"];
  const started = performance.now();
  const draw = () => {
    const t = (performance.now() - started) / 1000;
    bars.forEach((colour, i) => {
      g.fillStyle = colour;
      g.fillRect((i * canvas.width) / bars.length, 0, canvas.width / bars.length + 1, canvas.height);
    });
    g.fillStyle = "#111";
    g.fillRect(0, canvas.height * 0.7, canvas.width, canvas.height * 0.3);
    const x = (((t / seconds) * (canvas.width + 80)) % (canvas.width + 80)) - 40;
    g.fillStyle = "#fff";
    g.beginPath();
    g.arc(x, canvas.height * 0.85, 30, 0, Math.PI * 2);
    g.fill();
    g.font = "bold 48px sans-serif";
    g.fillText(t.toFixed(1), 24, canvas.height * 0.3 + 24);
  };
  return new Promise((resolve, reject) => {
    const stream = canvas.captureStream(25);
    const recorder = new MediaRecorder(stream, { mimeType: "video/webm;codecs=vp8" });
    const chunks = [];
    recorder.ondataavailable = (e) => e.data.size && chunks.push(e.data);
    recorder.onerror = (e) => reject(new Error(String(e.error)));
    recorder.onstop = async () => {
      const bytes = new Uint8Array(await new Blob(chunks, { type: "video/webm" }).arrayBuffer());
      let text = "";
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      resolve(btoa(text));
    };
    const frame = () => {
      draw();
      if (recorder.state === "recording") requestAnimationFrame(frame);
    };
    recorder.start(500);
    frame();
    setTimeout(() => recorder.stop(), seconds * 1000);
  });
}

export async function ensureMovieClip(file = CLIP_FILE) {
  if (existsSync(file)) return file;
  const { chromium } = await import("playwright-core");
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--no-sandbox"] });
  try {
    const page = await browser.newPage();
    await page.setContent("<!doctype html><body style='margin:0'></body>");
    const base64 = await page.evaluate(record, CLIP_SECONDS);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(`${file}.part`, Buffer.from(base64, "base64"));
    renameSync(`${file}.part`, file);
    return file;
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const file = await ensureMovieClip(process.argv[2] ?? CLIP_FILE);
  console.log(`movie clip: ${file}`);
}
