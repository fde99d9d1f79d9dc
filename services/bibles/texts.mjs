// The public-domain texts the stand-in serves, as scripts/packBibles.ts packs them: one brotli-compressed
// JSON file per version in ./data/. Plain JavaScript so that the scripts read them too.
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { brotliDecompressSync } from "node:zlib";

export const TEXTS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), "data");
export const WEB_TEXTS_FILE = path.join(TEXTS_DIR, "web.json.br");
export const KJV_TEXTS_FILE = path.join(TEXTS_DIR, "kjv.json.br");

const read = new Map();

/** A packed version, decompressed and parsed once per process. */
export function readPackedTexts(file) {
  let texts = read.get(file);
  if (texts) return texts;
  let json;
  try {
    json = brotliDecompressSync(readFileSync(file)).toString("utf8");
  } catch (error) {
    throw new Error(
      `cannot read the Bible texts in ${file} (${error.message}); scripts/packBibles.ts makes them`,
    );
  }
  texts = JSON.parse(json);
  if (!texts || !Array.isArray(texts.books)) throw new Error(`${file} holds no list of books`);
  read.set(file, texts);
  return texts;
}

export const webTexts = () => readPackedTexts(WEB_TEXTS_FILE);
export const kjvTexts = () => readPackedTexts(KJV_TEXTS_FILE);
