/*
 * Checks the built versification tables in two ways: against the JSON files kept on disk, and
 * against each other, by sending verses through eng-to-org and back. Both tests share one build,
 * made from the default King James text.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { buildVersificationFiles, OUTPUT_DIR, STAND_IN_VERSIONS } from "./versification.mjs";

describe("versification data script", () => {
  const built = buildVersificationFiles();

  it("matches the files in assets (run node scripts/versification.mjs after changing it)", () => {
    const committed = readdirSync(OUTPUT_DIR).filter((n) => n.endsWith(".json"));
    // Names are compared first because the loop below visits only files on disk and would miss a
    // built table never written there.
    expect(committed.sort()).toEqual(Object.keys(built).sort());
    for (const name of committed) {
      expect(JSON.parse(readFileSync(path.join(OUTPUT_DIR, name), "utf8")), name).toEqual(built[name]);
    }
  });

  it("maps each table's ranges back where they came from", () => {
    const engOrg = built["eng_org.json"] as Record<
      string,
      Record<string, { vs: number; ve: number; vo?: number; co?: number }[]>
    >;
    const orgEng = built["org_eng.json"] as typeof engOrg;
    // A verse outside the ranges stays put, and an absent co or vo adds 0. Malachi 4:1 moves by co
    // -1 and vo 18 to 3:19, which the reverse table returns to 4:1.
    const move = (table: typeof engOrg, book: string, chapter: number, verse: number) => {
      const range = table[book]?.[String(chapter)]?.find((r) => r.vs <= verse && verse <= r.ve);
      return range ? [chapter + (range.co ?? 0), verse + (range.vo ?? 0)] : [chapter, verse];
    };
    for (const [book, chapters] of Object.entries(engOrg)) {
      for (const [chapter, ranges] of Object.entries(chapters)) {
        for (const range of ranges) {
          // Only verses inside a range are tried: English Psalm 13:6 is in none, and would come
          // back as 13:5.
          for (let verse = range.vs; verse <= range.ve; verse++) {
            const [c, v] = move(engOrg, book, Number(chapter), verse) as [number, number];
            expect([book, ...move(orgEng, book, c, v)], `${book} ${chapter}:${verse}`).toEqual([
              book,
              Number(chapter),
              verse,
            ]);
          }
        }
      }
    }
    expect(STAND_IN_VERSIONS).toEqual({ 1: 1, 111: 1 });
  });
});
