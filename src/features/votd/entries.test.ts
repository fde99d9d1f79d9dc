import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { type AppOverStandIn, appOverStandIn } from "../../../services/testing/appOverStandIn";
import { BibleReference } from "../../models/bibleReference";
import { VotdItemsSchema, VotdSchema } from "../../models/gen/votd/votd_pb";
import { votdMomentsApiClientProvider } from "../../network/services";
import { fetchVotdItems, type VerseOfTheDay, versesOfTheDay, votdDisplayOrder } from "./entries";

let kit: AppOverStandIn | undefined;
afterEach(() => kit?.dispose());

const days = (n: number): VerseOfTheDay[] =>
  Array.from({ length: n }, (_, i) => {
    const reference = new BibleReference("JHN.1.1", 1);
    return { day: i + 1, reference, versifiedReference: reference, imageId: 0 };
  });

describe("the verse-of-the-day display order", () => {
  it.each([
    ["1 January of a leap year", new Date(2028, 0, 1), 366, [1, 366, 365]],
    ["1 January of a common year, day 366 left out", new Date(2027, 0, 1), 365, [1, 365, 364]],
    ["the last day of a common year", new Date(2027, 11, 31), 365, [365, 364, 363]],
    ["3 March", new Date(2027, 2, 3), 365, [62, 61, 60]],
  ])("on %s", (_name, today, length, head) => {
    const order = votdDisplayOrder(days(366), today).map((d) => d.day);
    expect(order).toHaveLength(length);
    expect(order.slice(0, 3)).toEqual(head);
    expect(new Set(order).size).toBe(length);
  });

  it("keeps the rule over the days that exist", () => {
    const some = days(10).filter((d) => d.day % 3 === 0);
    expect(votdDisplayOrder(some, new Date(2027, 0, 5)).map((d) => d.day)).toEqual([3, 9, 6]);
  });
});

describe("the year's verses", () => {
  it("joins a day's usfms into one passage of version 1; a record without an image has 0", () => {
    const items = create(VotdItemsSchema, {
      singleDay: [
        create(VotdSchema, { day: 2, usfm: ["PSA.23.1", "PSA.23.2"] }),
        create(VotdSchema, { day: 3, usfm: [] }),
        create(VotdSchema, { day: 4, usfm: ["JHN.3.16"], imageId: 500 }),
      ],
    });
    expect(
      versesOfTheDay(items).map((d) => [d.day, d.reference.usfm, d.reference.version, d.imageId]),
    ).toEqual([
      [2, "PSA.23.1+PSA.23.2", 1, 0],
      [4, "JHN.3.16", 1, 500],
    ]);
  });

  it("come from the moments service in the given language, without a token", async () => {
    kit = appOverStandIn();
    const items = await fetchVotdItems(kit.scope.read(votdMomentsApiClientProvider), "en");
    expect(items?.singleDay).toHaveLength(366);
    expect(items?.singleDay[0]?.usfm).toEqual(["JHN.3.16"]);
    expect(kit.seen.map((r) => [r.host, r.path, r.query, r.authorized])).toEqual([
      ["moments.lumora.test", "/3.1/votd.proto", [["language_tag", "en"]], false],
    ]);
  });
});
