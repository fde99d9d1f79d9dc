/** The stand-in's year of verses of the day, over HTTP. */
import { fromBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { VotdItemsSchema } from "../../src/models/gen/votd/votd_pb";
import { VERSES_OF_THE_DAY } from "../fixtures/versesOfTheDay";
import { versesInBoth, versesOfPassage, votdRoutes } from "./votd";

/**
 * Asks the routes directly, without the services app, so no host header is needed, and decodes the
 * binary answer with the schema it was written with.
 */
async function year(languageTag: string) {
  const answer = await votdRoutes().request(`/3.1/votd.proto?language_tag=${languageTag}`);
  expect(answer.status).toBe(200);
  return fromBinary(VotdItemsSchema, new Uint8Array(await answer.arrayBuffer())).singleDay;
}

describe("the stand-in's verses of the day", () => {
  it("gives each of the 366 days verses that both versions have, the same for every language", async () => {
    const days = await year("en");
    expect(days.map((d) => d.day)).toEqual(Array.from({ length: 366 }, (_, i) => i + 1));
    const both = new Set(versesInBoth());
    // Compares the offenders with an empty list, not a count, so a failure names the verses.
    expect(days.flatMap((d) => d.usfm).filter((u) => !both.has(u))).toEqual([]);
    expect(await year("pt-BR")).toEqual(days);
    // Drawn from the whole Bible, not a short list.
    expect(new Set(days.map((d) => d.usfm[0]?.split(".")[0])).size).toBeGreaterThan(30);
  });

  it("reads two verses in a row on some days, and names an image on most", async () => {
    const days = await year("en");
    const pairs = days.filter((d) => d.usfm.length === 2);
    expect(pairs.length).toBeGreaterThan(20);
    for (const { usfm } of pairs) {
      // The pair must stay within one chapter: after "PSA.23.1" only "PSA.23.2" will do.
      const [book, chapter, verse] = (usfm[0] ?? "").split(".");
      expect(usfm[1]).toBe(`${book}.${chapter}.${Number(verse) + 1}`);
    }
    // 366 * 0.7 is 256.2, so at least 257 days need an image. The generator gives one to each day
    // with a chance of 0.85, about 311 days, and its fixed seed keeps the count from varying
    // between runs.
    expect(days.filter((d) => (d.imageId ?? 0) > 0).length).toBeGreaterThan(366 * 0.7);
  });

  it("gives each day its own passage, the passages with pre-rendered images on their days", async () => {
    const days = await year("en");
    const passages = days.map((d) => d.usfm.join("+"));
    expect(passages.filter((p, i) => passages.indexOf(p) !== i)).toEqual([]);
    // Days count from 1 and the list from 0, hence day - 1. A range in the fixture arrives as
    // separate verses, which are joined with "+" here.
    expect([1, 8, 15, 22].map((day) => [passages[day - 1], days[day - 1]?.imageId])).toEqual([
      ["JHN.3.16", 500],
      ["PSA.23.1+PSA.23.2", 502],
      ["ROM.8.28", 504],
      ["PHP.4.13", 506],
    ]);
  });

  it("asks for a language tag", async () => {
    expect((await votdRoutes().request("/3.1/votd.proto")).status).toBe(400);
  });
});

describe("the verses people read as a verse of the day", () => {
  it("are 366 passages, none twice, each a verse or two in a row that both versions have", () => {
    const both = new Set(versesInBoth());
    // The length matters to votdYear: four passages have fixed days and the other 362 are taken
    // off the list one by one, so a shorter list would leave days to the fallback verse.
    expect(VERSES_OF_THE_DAY).toHaveLength(366);
    expect(VERSES_OF_THE_DAY.filter((p, i) => VERSES_OF_THE_DAY.indexOf(p) !== i)).toEqual([]);
    // A book code is three characters and may start with a digit from 1 to 3, as in "1CO"; the
    // verse may be a range.
    const malformed = VERSES_OF_THE_DAY.filter((p) => !/^[1-3A-Z][A-Z0-9]{2}\.\d+\.\d+(-\d+)?$/.test(p));
    expect(malformed).toEqual([]);
    const unread = VERSES_OF_THE_DAY.filter((p) => {
      const verses = versesOfPassage(p);
      // A backward range such as "5-4" expands to no verses, which the lower bound catches.
      return verses.length < 1 || verses.length > 2 || verses.some((v) => !both.has(v));
    });
    expect(unread).toEqual([]);
    // The same verse does not come back inside another day's passage either.
    const verses = VERSES_OF_THE_DAY.flatMap(versesOfPassage);
    // Needed besides the passage check: "JHN.3.16" and "JHN.3.16-17" are different passages that
    // share a verse.
    expect(verses.filter((v, i) => verses.indexOf(v) !== i)).toEqual([]);
  });
});
