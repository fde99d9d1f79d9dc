/**
 * The moments service's verse of the day (3.1, binary): a verse or passage for each of the 366 days, the
 * same for every language, from the verses people read as one (see the fixture), in an order shuffled
 * with a fixed seed. The passages that have pre-rendered images keep days of their own, and most other
 * days name an image.
 */
import { create } from "@bufbuild/protobuf";
import { Hono } from "hono";
import { type Votd, type VotdItems, VotdItemsSchema, VotdSchema } from "../../src/models/gen/votd/votd_pb";
import { kjvTexts, webTexts } from "../bibles/texts.mjs";
import { VERSES_OF_THE_DAY } from "../fixtures/versesOfTheDay";
import { seeded } from "../seeded";
import { binaryAnswer, keysErrorAnswer } from "./answers";

export const VOTD_DAYS = 366;
const SEED = 70;

/** The passages with pre-rendered images (see the images service): their days and image ids. */
const PRE_RENDERED: ReadonlyMap<string, readonly [number, number]> = new Map([
  ["JHN.3.16", [1, 500]],
  ["PSA.23.1-2", [8, 502]],
  ["ROM.8.28", [15, 504]],
  ["PHP.4.13", [22, 506]],
]);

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

/** "PSA.23.1-2" as its verses, "PSA.23.1" and "PSA.23.2". */
export function versesOfPassage(passage: string): string[] {
  const [book, chapter, verses = ""] = passage.split(".");
  const [first, last = first] = verses.split("-").map(Number);
  if (first === undefined || last === undefined) return [passage];
  return Array.from({ length: last - first + 1 }, (_, i) => `${book}.${chapter}.${first + i}`);
}

let year: VotdItems | undefined;

/** The year's list, worked out once per process. */
export function votdYear(): VotdItems {
  if (year) return year;
  const random = seeded(SEED);
  const withImage = Array.from({ length: VOTD_DAYS }, () => random() < 0.85);
  const rest = VERSES_OF_THE_DAY.filter((p) => !PRE_RENDERED.has(p));
  for (let i = rest.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [rest[i], rest[j]] = [rest[j] as string, rest[i] as string];
  }
  const fixed = new Map([...PRE_RENDERED].map(([passage, [day, imageId]]) => [day, { passage, imageId }]));
  const singleDay: Votd[] = [];
  for (let day = 1; day <= VOTD_DAYS; day++) {
    const own = fixed.get(day);
    const passage = own?.passage ?? rest.shift() ?? "JHN.1.1";
    const imageId = own?.imageId ?? (withImage[day - 1] ? DAY_IMAGE_BASE + day : undefined);
    singleDay.push(
      create(VotdSchema, { day, usfm: versesOfPassage(passage), ...(imageId ? { imageId } : {}) }),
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
