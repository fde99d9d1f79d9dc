// Writes the stand-in's audio files: a short tone (440 Hz unless asked otherwise) as 16-bit mono PCM WAV.
// The audio and guided prayer services run it at start-up when a file is missing; `node scripts/audioTone.mjs <file>` writes it by hand.
import { mkdirSync, renameSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";

export const TONE_SECONDS = 2;
const RATE = 8000;

/** The WAV bytes: a RIFF header, then the samples, faded in and out so that segments join softly. */
export function toneWav(seconds = TONE_SECONDS, hz = 440) {
  const samples = Math.round(RATE * seconds);
  const bytes = new Uint8Array(44 + samples * 2);
  const view = new DataView(bytes.buffer);
  const text = (at, s) => {
    for (let i = 0; i < s.length; i++) bytes[at + i] = s.charCodeAt(i);
  };
  text(0, "RIFF");
  view.setUint32(4, 36 + samples * 2, true);
  text(8, "WAVE");
  text(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, RATE, true);
  view.setUint32(28, RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, "data");
  view.setUint32(40, samples * 2, true);
  const fade = RATE * 0.05;
  for (let i = 0; i < samples; i++) {
    const envelope = Math.min(1, i / fade, (samples - i) / fade);
    view.setInt16(44 + i * 2, Math.round(Math.sin((2 * Math.PI * hz * i) / RATE) * 8000 * envelope), true);
  }
  return bytes;
}

export function writeTone(file, seconds = TONE_SECONDS, hz = 440) {
  mkdirSync(dirname(file), { recursive: true });
  // Whole or not at all: stand-ins of other processes may read the same file while it is made.
  const part = `${file}.${process.pid}.part`;
  writeFileSync(part, toneWav(seconds, hz));
  renameSync(part, file);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const file = process.argv[2];
  if (!file) throw new Error("usage: node scripts/audioTone.mjs <file>");
  writeTone(file);
}
