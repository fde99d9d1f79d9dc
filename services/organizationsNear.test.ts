import { fromBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { OrganizationProfilesSchema } from "../src/models/gen/lumora/zephr/organizations/api/model/organizations/profiles_pb";
import { OrganizationSchema } from "../src/models/gen/lumora/zephr/organizations/api/model/organizations/user_record_pb";
import { ChurchesSchema } from "../src/models/gen/lumora/zephr/search/api/model/pages_pb";
import { CHURCHES_CENTRE, organizationsRoutes, standInChurches } from "./organizations";
import { searchRoutes } from "./routes/search";

const search = searchRoutes();
const organizations = organizationsRoutes();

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

describe("every stand-in church's record", () => {
  it.each(standInChurches().map((c) => [c.id]))(
    "%s has a logo at a whole address, a parent and an address with its place",
    async (id) => {
      const record = fromBinary(
        OrganizationSchema,
        new Uint8Array(await (await organizations.request(`/4.0/organizations/${id}`)).arrayBuffer()),
      );
      expect(record.logo?.imageUrl).toMatch(new RegExp(`^//images\\.lumora\\.test/.*/logo-${id}\\.png$`));
      expect(record.logo?.imageUrl).not.toContain("{image_id}");
      expect(record.parentOrganization?.name).toBeTruthy();
      const profiles = fromBinary(
        OrganizationProfilesSchema,
        new Uint8Array(
          await (await organizations.request(`/4.0/organizations/${id}/profiles`)).arrayBuffer(),
        ),
      );
      expect(profiles.profiles.some((p) => p.typeUrl.endsWith(".AddressProfile"))).toBe(true);
    },
  );
});
