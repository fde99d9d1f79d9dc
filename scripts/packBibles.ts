// Packs the public-domain texts into services/bibles/data/, once, from their published form:
//   npx tsx scripts/packBibles.ts <folder with web-html/ and kjv-json/>
// WEB chapter pages are cut to their text (the navigation, the notes list and the copyright footer go; the
// notes stay inline), the 66 books only; the KJV books are kept as they are. Each pack is checked against
// its source: every chapter must convert to the same node tree from both.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { brotliCompressSync, constants } from "node:zlib";
import { toBinary } from "@bufbuild/protobuf";
import { convertKjvChapter, convertWebChapter, webBookName } from "../services/bibles/convert";
import { KJV_TEXTS_FILE, type KjvTexts, WEB_TEXTS_FILE, type WebTexts } from "../services/bibles/texts.mjs";
import { CANONICAL_BOOKS } from "../src/models/bibleReference";
import { ApiNodeSchema } from "../src/models/gen/lumora/zephr/biblecontent/api/model/lumora/content_pb";

const MAIN_OPEN = '<div class="main">';

/** The page's `div.main` without what the converter skips anyway. */
export function cutWebPage(html: string): string {
  const start = html.indexOf(MAIN_OPEN);
  if (start === -1) throw new Error("no main part");
  const ends = ['<div class="footnote">', '<div class="copyright">', "</body>"]
    .map((marker) => html.indexOf(marker, start))
    .filter((i) => i !== -1);
  const body = html.slice(start + MAIN_OPEN.length, Math.min(...ends));
  return `${MAIN_OPEN}${body.replace(/<ul class='tnav'>[\s\S]*?<\/ul>/g, "").trim()}</div>`;
}

const sameTree = (a: ReturnType<typeof convertWebChapter>, b: ReturnType<typeof convertWebChapter>) =>
  Buffer.from(toBinary(ApiNodeSchema, a)).equals(Buffer.from(toBinary(ApiNodeSchema, b)));

function packWeb(dir: string): WebTexts {
  const files = readdirSync(dir);
  const books: WebTexts["books"][number][] = [];
  for (const usfm of CANONICAL_BOOKS) {
    const pattern = new RegExp(`^${usfm}(\\d{2,3})\\.htm$`);
    const chapters: [number, string][] = [];
    for (const file of files) {
      const n = Number(pattern.exec(file)?.[1] ?? 0);
      if (n <= 0) continue;
      const page = readFileSync(path.join(dir, file), "utf8");
      const cut = cutWebPage(page);
      if (!sameTree(convertWebChapter(page), convertWebChapter(cut)))
        throw new Error(`${file}: the cut page reads differently`);
      chapters.push([n, cut]);
    }
    if (chapters.length === 0) throw new Error(`no chapters of ${usfm} in ${dir}`);
    chapters.sort((a, b) => a[0] - b[0]);
    const name = webBookName(readFileSync(path.join(dir, `${usfm}.htm`), "utf8"));
    if (!name) throw new Error(`no name on ${usfm}.htm`);
    books.push({ usfm, name, chapters });
  }
  return { books };
}

function packKjv(dir: string): KjvTexts {
  const names = JSON.parse(readFileSync(path.join(dir, "Books.json"), "utf8")) as string[];
  if (names.length !== CANONICAL_BOOKS.length) throw new Error(`Books.json lists ${names.length} books`);
  return {
    books: names.map((name, i) => {
      const book = JSON.parse(readFileSync(path.join(dir, `${name.replaceAll(" ", "")}.json`), "utf8"));
      for (const chapter of book.chapters) convertKjvChapter(chapter.verses);
      return { usfm: CANONICAL_BOOKS[i] as string, name: book.book || name, chapters: book.chapters };
    }),
  };
}

function write(file: string, texts: WebTexts | KjvTexts): void {
  const json = Buffer.from(JSON.stringify(texts));
  const packed = brotliCompressSync(json, {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_LGWIN]: constants.BROTLI_MAX_WINDOW_BITS,
      [constants.BROTLI_PARAM_SIZE_HINT]: json.length,
    },
  });
  writeFileSync(file, packed);
  console.log(`${path.basename(file)}: ${json.length} bytes of JSON, ${packed.length} packed`);
}

const source = process.argv[2];
if (!source || !statSync(source, { throwIfNoEntry: false })?.isDirectory()) {
  console.error("usage: npx tsx scripts/packBibles.ts <folder with web-html/ and kjv-json/>");
  process.exit(2);
}
write(WEB_TEXTS_FILE, packWeb(path.join(source, "web-html")));
write(KJV_TEXTS_FILE, packKjv(path.join(source, "kjv-json")));
