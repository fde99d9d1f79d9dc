// Writes our own versification data into assets/versification/: the scheme of each version the service
// stand-in offers, and the eng↔org tables of the well-known numbering differences (Malachi 4, Joel 2:28 to
// 3:21, and the psalm titles that the original-language numbering counts as verses). The app packages these
// files and the stand-in serves them under "/vrs/v1/". Run: node scripts/versification.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { kjvTexts } from "../services/bibles/texts.mjs";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const OUTPUT_DIR = path.join(root, "assets/versification");

/** The stand-in's versions and their schemes (1 = eng). */
export const STAND_IN_VERSIONS = {
  1: 1, // King James Version
  111: 1, // World English Bible
};

/** Psalms whose title is verse 1 in the original-language numbering, and those whose title takes 1-2. */
const TITLE_ONE_VERSE = [
  3, 4, 5, 6, 7, 8, 9, 12, 18, 19, 20, 21, 22, 30, 31, 34, 36, 38, 39, 40, 41, 42, 44, 45, 46, 47, 48, 49, 53,
  55, 56, 57, 58, 59, 61, 62, 63, 64, 65, 67, 68, 69, 70, 75, 76, 77, 80, 81, 83, 84, 85, 88, 89, 92, 102,
  108, 140, 142,
];
const TITLE_TWO_VERSES = [51, 52, 54, 60];

/** Verses per psalm in the English numbering, from the King James text. */
function psalmVerseCounts(kjv) {
  const psalms = kjv.books.find((book) => book.usfm === "PSA");
  if (!psalms) throw new Error("the King James text has no Psalms");
  return new Map(psalms.chapters.map((c) => [Number(c.chapter), c.verses.length]));
}

export function buildVersificationFiles(kjv = kjvTexts()) {
  const counts = psalmVerseCounts(kjv);
  const engPsalms = {};
  const orgPsalms = {};
  const titled = [...TITLE_ONE_VERSE.map((p) => [p, 1]), ...TITLE_TWO_VERSES.map((p) => [p, 2])].sort(
    (a, b) => a[0] - b[0],
  );
  for (const [psalm, offset] of titled) {
    const count = counts.get(psalm);
    if (!count) throw new Error(`no verse count for Psalm ${psalm}`);
    engPsalms[psalm] = [{ vs: 1, ve: count, vo: offset }];
    orgPsalms[psalm] = [{ vs: 1 + offset, ve: count + offset, vo: -offset }];
  }
  // Psalm 13: the original's last verse holds the English 5 and 6.
  engPsalms[13] = [{ vs: 1, ve: 5, vo: 1 }];
  orgPsalms[13] = [{ vs: 2, ve: 6, vo: -1 }];
  const sorted = (table) =>
    Object.fromEntries(Object.entries(table).sort((a, b) => Number(a[0]) - Number(b[0])));

  return {
    "version_to_scheme_id.json": STAND_IN_VERSIONS,
    "eng_org.json": {
      JOL: { 2: [{ vs: 28, ve: 32, co: 1, vo: -27 }], 3: [{ vs: 1, ve: 21, co: 1 }] },
      MAL: { 4: [{ vs: 1, ve: 6, co: -1, vo: 18 }] },
      PSA: sorted(engPsalms),
    },
    "org_eng.json": {
      JOL: { 3: [{ vs: 1, ve: 5, co: -1, vo: 27 }], 4: [{ vs: 1, ve: 21, co: -1 }] },
      MAL: { 3: [{ vs: 19, ve: 24, co: 1, vo: -18 }] },
      PSA: sorted(orgPsalms),
    },
    "eng_org_c.json": {
      JOL: { 2: { e: ["2", "3"] }, 3: { e: ["4"] } },
      MAL: { 4: { e: ["3"] } },
    },
    "org_eng_c.json": {
      JOL: { 3: { e: ["2"] }, 4: { e: ["3"] } },
      MAL: { 3: { e: ["3", "4"] } },
    },
  };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  mkdirSync(OUTPUT_DIR, { recursive: true });
  for (const [name, content] of Object.entries(buildVersificationFiles())) {
    writeFileSync(path.join(OUTPUT_DIR, name), `${JSON.stringify(content, null, 2)}\n`);
    console.log(`wrote ${path.relative(root, path.join(OUTPUT_DIR, name))}`);
  }
}
