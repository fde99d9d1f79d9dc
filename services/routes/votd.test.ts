/** The stand-in's year of verses of the day, over HTTP. */
import { fromBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { VotdItemsSchema } from "../../src/models/gen/votd/votd_pb";
import { versesInBoth, votdRoutes } from "./votd";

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
      const [book, chapter, verse] = (usfm[0] ?? "").split(".");
      expect(usfm[1]).toBe(`${book}.${chapter}.${Number(verse) + 1}`);
    }
    expect(days.filter((d) => (d.imageId ?? 0) > 0).length).toBeGreaterThan(366 * 0.7);
  });

  it("brings the verses with pre-rendered images back every month", async () => {
    const days = await year("en");
    const john = days.filter((d) => d.usfm.join("+") === "JHN.3.16");
    expect(john.map((d) => [d.day, d.imageId])).toContainEqual([1, 500]);
    expect(john.length).toBeGreaterThanOrEqual(12);
  });

  it("asks for a language tag", async () => {
    expect((await votdRoutes().request("/3.1/votd.proto")).status).toBe(400);
  });
});
