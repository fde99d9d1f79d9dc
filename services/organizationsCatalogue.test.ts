/*
 * Checks the church catalogue and the routes that serve it: records, profiles, locations, joining
 * and leaving, member lists and the churches of friends. Some tests read the fixtures directly,
 * while the others send requests through a services app and decode the protobuf answers. Each of
 * those builds its own app with stand(), so a join in one test is not there in the next. The
 * expected ids, orders and counts come from the seeded fixtures and change with them.
 */
import { fromBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ChurchesOfFriendsSchema } from "../src/models/gen/lumora/zephr/discovery/api/model/churches_pb";
import { OrganizationsResponseSchema } from "../src/models/gen/lumora/zephr/organizations/api/model/organizations/list_pb";
import { OrganizationLocationsSchema } from "../src/models/gen/lumora/zephr/organizations/api/model/organizations/locations_pb";
import { OrganizationMemberSchema } from "../src/models/gen/lumora/zephr/organizations/api/model/organizations/member_pb";
import { OrganizationMembersSchema } from "../src/models/gen/lumora/zephr/organizations/api/model/organizations/members_pb";
import {
  AddressProfileSchema,
  ChurchProfileSchema,
} from "../src/models/gen/lumora/zephr/organizations/api/model/organizations/organization_profiles/profiles_pb";
import { OrganizationProfilesSchema } from "../src/models/gen/lumora/zephr/organizations/api/model/organizations/profiles_pb";
import {
  OrganizationSchema,
  VisibilityPreference,
} from "../src/models/gen/lumora/zephr/organizations/api/model/organizations/user_record_pb";
import { AccountStore } from "./accounts/store";
import { CHURCHES, distanceKm } from "./fixtures/churches";
import { createServicesApp, ORIGINAL_HOST_HEADER } from "./server";

function stand() {
  const accounts = new AccountStore();
  const app = createServicesApp({ accounts });
  const tokenOf = (login: string) => accounts.issueTokens(accounts.byLogin(login)?.id ?? 0).access_token;
  const call = async (
    host: string,
    path: string,
    init: { method?: string; login?: string; body?: string; type?: string } = {},
  ) => {
    const headers: Record<string, string> = { [ORIGINAL_HOST_HEADER]: `${host}.lumora.test` };
    if (init.login) headers.Authorization = `Bearer ${tokenOf(init.login)}`;
    // Set only when a test names a type. A text body sent without one goes out as text/plain,
    // which is how the 415 case below comes about.
    if (init.type) headers["Content-Type"] = init.type;
    const res = await app.request(path, {
      method: init.method ?? "GET",
      headers,
      ...(init.body !== undefined ? { body: init.body } : {}),
    });
    return { status: res.status, body: new Uint8Array(await res.arrayBuffer()) };
  };
  // Adds the host and the version prefix for the organizations service; a request to another host
  // goes through call with its whole path.
  const org = (path: string, init?: Parameters<typeof call>[2]) => call("organizations", `/4.0${path}`, init);
  return { org, call };
}

describe("the church catalogue", () => {
  const mains = CHURCHES.filter((c) => c.campuses.length > 0);
  // Campuses are records of their own with a parent, so they are left out here. The church org-24
  // and its five campuses are six records but count as one church in the share below.
  const churches = CHURCHES.filter((c) => !c.parent);

  it("holds about forty organizations, a third of its churches with two to five campuses, in six time zones or more", () => {
    expect(CHURCHES.length).toBeGreaterThanOrEqual(38);
    expect(mains.length / churches.length).toBeGreaterThanOrEqual(1 / 3);
    for (const main of mains) {
      expect(main.campuses.length).toBeGreaterThanOrEqual(2);
      expect(main.campuses.length).toBeLessThanOrEqual(5);
      // Each campus names its church as parent, and only its church lists it.
      for (const id of main.campuses) expect(CHURCHES.find((c) => c.id === id)?.parent?.[0]).toBe(main.id);
    }
    expect(new Set(CHURCHES.map((c) => c.timezone)).size).toBeGreaterThanOrEqual(6);
    // Lookups by id take the first match, so a second record with the same id would go unnoticed
    // by the other checks.
    expect(new Set(CHURCHES.map((c) => c.id)).size).toBe(CHURCHES.length);
  });

  // Runs once for each record of the catalogue, campuses included, so a new fixture is covered as
  // soon as it is added.
  it.each(CHURCHES.map((c) => [c.id]))("%s: its record, address and church profile", async (id) => {
    const { org } = stand();
    const record = fromBinary(OrganizationSchema, (await org(`/organizations/${id}`)).body);
    // The address has no scheme and still holds the literal {w}x{h} where the size goes; the .* in
    // the pattern lets that part through.
    expect(record.logo?.imageUrl).toMatch(new RegExp(`^//images\\.lumora\\.test/.*/logo-${id}\\.png$`));
    expect(record.backgroundColor).toMatch(/^#[0-9a-f]{6}$/);
    for (const text of [
      record.name,
      record.description,
      record.websiteUrl,
      record.phone,
      record.email,
      record.timezone,
    ])
      expect(text).not.toBe("");
    const profiles = fromBinary(
      OrganizationProfilesSchema,
      (await org(`/organizations/${id}/profiles`)).body,
    );
    // The dot before the name makes the whole last part of the type match, not just the end of a
    // longer name.
    const packed = (type: string) => profiles.profiles.find((p) => p.typeUrl.endsWith(`.${type}`))?.value;
    // Zero bytes decode to a message with nothing set, so a missing profile fails at the checks on
    // the id and the pastor below, not as an error while decoding.
    const address = fromBinary(AddressProfileSchema, packed("AddressProfile") ?? new Uint8Array());
    const church = fromBinary(ChurchProfileSchema, packed("ChurchProfile") ?? new Uint8Array());
    expect([
      address.organizationId,
      address.formattedAddress !== "",
      address.country?.longName !== "",
    ]).toEqual([id, true, true]);
    // An unset number decodes as 0, so 0 is taken to mean that no position was sent.
    expect(address.latitude).not.toBe(0);
    expect(church.pastor?.name).toBeTruthy();
    // Counts campuses only: a church without any has 0 here, although its locations route lists
    // the church itself.
    expect(church.locationCount).toBe(CHURCHES.find((c) => c.id === id)?.campuses.length);
    const fixture = CHURCHES.find((c) => c.id === id);
    // Service times, posts and the featured plan are in neither answer read above, so they are
    // checked on the fixture. Here the number of posts may be anything; the next check asks for at
    // least one.
    expect([fixture?.serviceTimes.length, fixture?.posts.length, fixture?.featuredPlanId]).toEqual([
      2,
      expect.any(Number),
      expect.any(Number),
    ]);
    expect(fixture?.posts.length).toBeGreaterThan(0);
  });

  it("an unknown organization is not found on every route", async () => {
    const { org } = stand();
    // The empty path is the record itself. No fixture may take the id org-9, which the join test
    // below also uses as an unknown church.
    for (const path of ["", "/profiles", "/locations", "/members"])
      expect((await org(`/organizations/org-9${path}`)).status).toBe(404);
  });
});

describe("an organization's locations", () => {
  const ids = (body: Uint8Array) => fromBinary(OrganizationLocationsSchema, body).data.map((l) => l.id);

  it("lists a church's campuses in its own order without a position, with no distance", async () => {
    const { org } = stand();
    const answer = fromBinary(
      OrganizationLocationsSchema,
      (await org("/organizations/org-24/locations")).body,
    );
    expect(answer.data.map((l) => l.id)).toEqual(["org-25", "org-26", "org-27", "org-28", "org-29"]);
    // The distance has to be unset and not 0, since 0 is a real answer for a client standing at
    // the campus.
    expect(answer.data.every((l) => l.distance === undefined && l.formattedAddress !== "")).toBe(true);
  });

  it("sorts them by haversine distance from the client's position, in kilometres", async () => {
    const { org } = stand();
    // San Jose's city hall: San Jose first, then Palo Alto; Marin the farthest.
    const at = "client_latitude=37.3382&client_longitude=-121.8863";
    const answer = fromBinary(
      OrganizationLocationsSchema,
      (await org(`/organizations/org-24/locations?${at}`)).body,
    );
    // The church's own order is 25 to 29, so this order can only come from sorting by distance.
    expect(answer.data.map((l) => l.id)).toEqual(["org-26", "org-28", "org-25", "org-27", "org-29"]);
    const paloAlto = answer.data[1];
    // The second point has to equal the position of org-28 in the fixtures. The route measures
    // with the same helper, so this checks that the kilometres, about 25 here, reach the answer
    // unchanged.
    const km = distanceKm([37.3382, -121.8863], [37.4419, -122.143]);
    expect(paloAlto?.distance).toBeCloseTo(km, 3);
    // Passes only within about five millimetres, so org-26 has to lie exactly at the position
    // sent.
    expect(answer.data[0]?.distance).toBeCloseTo(0, 5);
  });

  it("a church without campuses is its own one location", async () => {
    const { org } = stand();
    expect(ids((await org("/organizations/org-30/locations")).body)).toEqual(["org-30"]);
  });

  // A position counts only when both halves are valid. Half of one is refused and not treated as
  // none, which would quietly give the unsorted list.
  it.each([
    ["a latitude beyond the pole", "client_latitude=91&client_longitude=0"],
    ["no number", "client_latitude=north&client_longitude=0"],
    ["a latitude without its longitude", "client_latitude=10"],
  ])("refuses %s", async (_, query) => {
    const { org } = stand();
    expect((await org(`/organizations/org-24/locations?${query}`)).status).toBe(400);
  });
});

describe("joining and leaving, per user", () => {
  // Always sends the JSON content type and a login, so the cases that lack one of them call org
  // directly.
  const join = (org: ReturnType<typeof stand>["org"], id: string, body: string, login = "newcomer") =>
    org(`/organizations/${id}:join`, { method: "POST", login, body, type: "application/json" });

  it("a join with a JSON name makes the user a member with that visibility; a leave ends it", async () => {
    const { org } = stand();
    // The newcomer, user 1003, asks about their own churches. Members always see their own
    // membership, so the choice of FRIENDS does not hide org-30 here.
    const churchesOfNewcomer = async () =>
      fromBinary(
        OrganizationsResponseSchema,
        (await org("/organizations?with_user=1003", { login: "newcomer" })).body,
      ).organizations.map((o) => o.id);
    // A user of no church has an empty list, not a missing one.
    expect(await churchesOfNewcomer()).toEqual([]);
    expect((await join(org, "org-30", '"FRIENDS"')).status).toBe(204);
    expect(await churchesOfNewcomer()).toEqual(["org-30"]);
    const member = fromBinary(
      OrganizationMemberSchema,
      (await org("/organizations/org-30/members/1003", { login: "newcomer" })).body,
    );
    expect(member.visibilityPreference).toBe(VisibilityPreference.FRIENDS);
    // A leave needs neither body nor content type, because the route handles it before it looks at
    // them.
    expect((await org("/organizations/org-30:leave", { method: "POST", login: "newcomer" })).status).toBe(
      204,
    );
    expect(await churchesOfNewcomer()).toEqual([]);
  });

  // The first two are valid JSON but not strings, the third is a string that is not among the
  // accepted names, and the last lacks the quotes that would make it JSON.
  it.each([
    ["a number", "1"],
    ["an object", '{"visibility":"EVERYONE"}'],
    ["the placeholder", '"VISIBILITY_PREFERENCE_UNSUPPORTED_PLACEHOLDER"'],
    ["no JSON", "EVERYONE"],
  ])("refuses a join body that is %s", async (_, body) => {
    const { org } = stand();
    expect((await join(org, "org-30", body)).status).toBe(400);
  });

  // Each request is wrong in one respect for the check it aims at. The route looks at the verb
  // first, then the token, the church, the content type and the body, so an earlier fault would
  // hide a later one.
  it("asks for the token, a known church and a JSON body", async () => {
    const { org } = stand();
    expect(
      (await org("/organizations/org-30:join", { method: "POST", body: '"NONE"', type: "application/json" }))
        .status,
    ).toBe(401);
    expect((await org("/organizations/org-30:leave", { method: "POST" })).status).toBe(401);
    expect((await join(org, "org-9", '"NONE"')).status).toBe(404);
    expect(
      (await org("/organizations/org-30:join", { method: "POST", login: "ruth", body: '"NONE"' })).status,
    ).toBe(415);
    expect((await org("/organizations/org-30:wave", { method: "POST", login: "ruth" })).status).toBe(404);
  });
});

describe("members and the churches of friends", () => {
  it("hides a member who shows the church to friends only from those who are not friends", async () => {
    const { org } = stand();
    const page = async (query: string, login?: string) =>
      fromBinary(
        OrganizationMembersSchema,
        (await org(`/organizations/org-1/members?${query}`, login ? { login } : {})).body,
      );
    const guest = await page("page=1&page_size=25");
    // Ruth (1001) chose "friends"; jörg (1002) is her friend.
    expect(guest.data.map((m) => Number(m.userId))).not.toContain(1001);
    // Jörg signs in and also names himself in the friends parameter; Ruth then comes first and is
    // marked as a friend.
    const friend = await page("friends=1002&page=1&page_size=25", "jörg");
    expect(friend.data.slice(0, 1).map((m) => [Number(m.userId), m.friend])).toEqual([[1001, true]]);
    // The total of 7 holds for the seeded members of org-1, before anybody joins or leaves.
    expect([guest.totalMembers, guest.pageSize]).toEqual([7, 25]);
  });

  it("answers the churches of the user's friends from the friendship graph, a joined church among them", async () => {
    const { org, call } = stand();
    const churches = async () =>
      fromBinary(
        ChurchesOfFriendsSchema,
        (await call("discovery", "/4.0/friends-churches?page_size=25&page=1", { login: "newcomer" })).body,
      ).data.map((c) => [c.churchId, [...c.userIds]]);
    // The newcomer's friends are ruth and jörg.
    const before = await churches();
    // Both friends belong to org-2 from the seed, so one church lists two users.
    expect(before).toContainEqual(["org-2", [1001, 1002]]);
    await org("/organizations/org-30:join", {
      method: "POST",
      login: "ruth",
      body: '"EVERYONE"',
      type: "application/json",
    });
    expect(await churches()).toContainEqual(["org-30", [1001]]);
    // Joining again keeps Ruth a member and only replaces her choice. NONE hides the membership
    // from friends too, and as she is the only friend in org-30 the church drops out of the list.
    await org("/organizations/org-30:join", {
      method: "POST",
      login: "ruth",
      body: '"NONE"',
      type: "application/json",
    });
    expect((await churches()).map(([id]) => id)).not.toContain("org-30");
  });
});
