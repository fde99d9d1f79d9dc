/*
 * Calls the search routes' request method directly and decodes the protobuf replies, to check
 * which churches come back around a position, in what order, and which positions are refused. One
 * helper builds the query and hands back the status with the raw bytes, so a refusal can be
 * checked without decoding; the other turns a body into the ids of its churches.
 */
import { fromBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ChurchesSchema } from "../src/models/gen/lumora/zephr/search/api/model/pages_pb";
import { CHURCHES_CENTRE } from "./organizations";
import { searchRoutes } from "./routes/search";

const search = searchRoutes();

/**
 * Coordinates are strings so that a case can send "north" or nothing at all, which a number could
 * not express.
 */
async function near(latitude: string, longitude: string, page = 1, size = 25) {
  const response = await search.request(
    `/4.0/churches?user_intent=unknown&language_tag=en&latitude=${latitude}&longitude=${longitude}&page=${page}&page_size=${size}`,
  );
  return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
}
const ids = (body: Uint8Array) => fromBinary(ChurchesSchema, body).data.map((c) => c.id);

describe("the stand-in's churches around a position", () => {
  it("at the centre: those within reach, nearest first; the far ones left out", async () => {
    const { latitude, longitude } = CHURCHES_CENTRE;
    const answer = await near(String(latitude), String(longitude));
    expect(answer.status).toBe(200);
    // London's four; not Franklin, Springfield nor Chicago.
    expect(ids(answer.body)).toEqual(["org-4", "org-5", "org-6", "org-7"]);
  });

  it("pages the list, and a place with no church around gives an empty last page", async () => {
    const { latitude, longitude } = CHURCHES_CENTRE;
    // With four churches and two to a page, page 2 holds the third and fourth and must report no
    // next page.
    const second = await near(String(latitude), String(longitude), 2, 2);
    expect(ids(second.body)).toEqual(["org-6", "org-7"]);
    expect(fromBinary(ChurchesSchema, second.body).nextPage).toBe(false);
    // Springfield's two are near each other, far from London.
    expect(ids((await near("39.78", "-89.65")).body)).toEqual(["org-3", "org-2"]);
    const ocean = await near("0", "-30");
    expect(ids(ocean.body)).toEqual([]);
  });

  it.each([
    ["a latitude beyond the pole", "91", "0"],
    ["no number", "north", "0"],
    ["no longitude", "39.7", ""],
  ])("refuses %s", async (_, latitude, longitude) => {
    expect((await near(latitude, longitude)).status).toBe(400);
  });
});
