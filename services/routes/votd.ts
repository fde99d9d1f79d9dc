/**
 * The moments service's verse of the day (3.1, binary): a verse or passage for each of the 366 days, the
 * same for every language. The verses are drawn with a fixed seed from those that both the World English
 * Bible (version 111) and the King James Version (version 1) have, some days two verses in a row; the
 * verses that have pre-rendered images come back every month, and most days name an image.
 */
import { create } from "@bufbuild/protobuf";
import { Hono } from "hono";
import { type Votd, type VotdItems, VotdItemsSchema, VotdSchema } from "../../src/models/gen/votd/votd_pb";
import { kjvTexts, webTexts } from "../bibles/texts.mjs";
import { seeded } from "../seeded";
import { binaryAnswer, keysErrorAnswer } from "./answers";

export const VOTD_DAYS = 366;
const SEED = 70;

/** The passages with pre-rendered images (see the images service), each on a fixed day of every month. */
const MONTHLY: readonly (readonly [number, readonly string[], number])[] = [
  [1, ["JHN.3.16"], 500],
  [8, ["PSA.23.1", "PSA.23.2"], 502],
  [15, ["ROM.8.28"], 504],
  [22, ["PHP.4.13"], 506],
];

/** Image ids of the other days that name one. */
const DAY_IMAGE_BASE = 1000;

const VERSE_LABEL = /class=["']verse["'] id=["']V(\d+)["']/g;

/** "BOOK.C.V" of every verse both versions have, in canonical order. */
export function versesInBoth(): string[] {
  const kjv = new Set<string>();
  for (const book of kjvTexts().books)
    for (const chapter of book.chapters)
      for (const verse of chapter.verses) kjv.add(`${book.usfm}.${chapter.chapter}.${verse.verse}`);
  const out: string[] = [];
  for (const book of webTexts().books)
    for (const [chapter, html] of book.chapters)
      for (const [, verse] of html.matchAll(VERSE_LABEL)) {
        const usfm = `${book.usfm}.${chapter}.${verse}`;
        if (kjv.has(usfm) && out.at(-1) !== usfm) out.push(usfm);
      }
  return out;
}

const nextInChapter = (a: string, b: string | undefined) => {
  const [book, chapter, verse] = a.split(".");
  return b === `${book}.${chapter}.${Number(verse) + 1}`;
};

let year: VotdItems | undefined;

/** The year's list, worked out once per process. */
export function votdYear(): VotdItems {
  if (year) return year;
  const verses = versesInBoth();
  const random = seeded(SEED);
  const singleDay: Votd[] = [];
  for (let day = 1; day <= VOTD_DAYS; day++) {
    // Every draw is made, fixed day or not, so each day's verse depends on its number alone.
    const at = Math.floor(random() * verses.length);
    const twoVerses = random() < 0.15;
    const withImage = random() < 0.85;
    const monthly = MONTHLY.find(([d]) => (day - 1) % 30 === d - 1);
    if (monthly) {
      singleDay.push(create(VotdSchema, { day, usfm: [...monthly[1]], imageId: monthly[2] }));
      continue;
    }
    const first = verses[at] ?? "JHN.1.1";
    const second = verses[at + 1];
    const usfm = twoVerses && second && nextInChapter(first, second) ? [first, second] : [first];
    singleDay.push(
      create(VotdSchema, { day, usfm, ...(withImage ? { imageId: DAY_IMAGE_BASE + day } : {}) }),
    );
  }
  year = create(VotdItemsSchema, { singleDay });
  return year;
}

export function votdRoutes(): Hono {
  const app = new Hono();
  app.get("/3.1/votd.proto", (c) => {
    if (!c.req.query("language_tag")) return keysErrorAnswer(400, "votd.language_tag.required");
    return binaryAnswer(VotdItemsSchema, votdYear());
  });
  return app;
}
