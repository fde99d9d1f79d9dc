/*
 * Exercises the organization calls against a test transport that records each request, then checks
 * the protobuf records they carry. The helper below builds an API client over that transport, with
 * or without a credential, and every test reads the method, URL, headers and body from the
 * recorded list rather than from a mock of the client. Refused input is proved by that list not
 * growing. The last group needs no client: it turns messages into bytes and back to pin field
 * numbers and number widths.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { BinaryWriter, WireType } from "@bufbuild/protobuf/wire";
import { describe, expect, it } from "vitest";
import { OrganizationLocationSchema } from "../../models/gen/lumora/zephr/organizations/api/model/organizations/locations_pb";
import { OrganizationMemberSchema } from "../../models/gen/lumora/zephr/organizations/api/model/organizations/member_pb";
import {
  OrganizationUserRecordSchema,
  VisibilityPreference,
} from "../../models/gen/lumora/zephr/organizations/api/model/organizations/user_record_pb";
import {
  CountrySchema,
  LocalitySchema,
} from "../../models/gen/lumora/zephr/organizations/api/model/profiles/places_pb";
import { ApiClient } from "../../network/apiClient";
import { LumoraToken, LumoraTokenParameters } from "../../network/credentials";
import { ApiServices } from "../../network/services";
import { type Answer, testKit } from "../../network/testing";
import {
  fetchChurchFriendMembers,
  fetchOrganizationMember,
  joinOrganization,
  leaveOrganization,
  listOrganizationLocations,
  listUserOrganizations,
} from "./organizationsClient";

/**
 * Gives each test its own kit, so the recorded requests start empty and can be read by index. The
 * credential is spread in only when signed in; its expiry lies 1e9 milliseconds ahead, about
 * eleven and a half days, so it stays valid for the whole run.
 */
function client(signedIn: boolean, answer: () => Answer = () => ({ status: 200 })) {
  const kit = testKit({
    ...(signedIn
      ? {
          credential: new LumoraToken(
            new LumoraTokenParameters({ token: "acc", refreshToken: "r", expires: Date.now() + 1e9 }),
          ),
        }
      : {}),
  });
  // The transport gets its answers here, so a test picks the status and body for every request it
  // sends.
  kit.transport.responder = answer;
  const api = new ApiClient(ApiServices.organizations, kit.manager, kit.tokens, kit.client.environment);
  // Takes the header name first and the request index second. The recorded names are lower-cased
  // before the comparison, so `name` must be given in lower case. The result is undefined both
  // when the header is absent and when there is no request at that index.
  const header = (name: string) => (i: number) =>
    kit.transport.sent[i]?.headers.find(([n]) => n.toLowerCase() === name)?.[1];
  // Tests take `sent` before sending and read it afterwards, so it has to be the live list and not
  // a copy.
  return { api, sent: kit.transport.sent, auth: header("authorization"), type: header("content-type") };
}

/**
 * The 4.0 segment comes from the `apiVersion` each request passes, so a request that dropped it
 * would miss every URL built on this.
 */
const BASE = "https://organizations.lumora.test/4.0/organizations";

describe("the organizations requests", () => {
  // The last column says whether an authorization header is expected. All rows run signed in, so
  // false marks the requests that decline the token themselves, as the location lists do with
  // `attachToken: false`. The row with every key passes page before pageSize, yet expects
  // page_size first, because the order is set by the code and not by the caller.
  it.each<[string, (api: ApiClient) => Promise<unknown>, string, string, boolean]>([
    [
      "the user's organizations",
      (api) => listUserOrganizations(api, 1001),
      "GET",
      `${BASE}?with_user=1001`,
      true,
    ],
    [
      "members with every key",
      (api) => fetchChurchFriendMembers(api, "org-1", 1001, { page: 2, pageSize: 5 }),
      "GET",
      `${BASE}/org-1/members?friends=1001&page_size=5&page=2`,
      true,
    ],
    [
      "members with no key",
      (api) => fetchChurchFriendMembers(api, "org-1", undefined),
      "GET",
      `${BASE}/org-1/members`,
      true,
    ],
    [
      "a location list without a position",
      (api) => listOrganizationLocations(api, "org-1"),
      "GET",
      `${BASE}/org-1/locations`,
      false,
    ],
    [
      "a location list at a position, doubles in their shortest text",
      (api) => listOrganizationLocations(api, "org-1", 51.5, -0.1278),
      "GET",
      `${BASE}/org-1/locations?client_latitude=51.5&client_longitude=-0.1278`,
      false,
    ],
    ["a leave", (api) => leaveOrganization(api, "org-1"), "POST", `${BASE}/org-1:leave`, true],
    [
      "a join",
      (api) => joinOrganization(api, "org-1", VisibilityPreference.NONE),
      "POST",
      `${BASE}/org-1:join`,
      true,
    ],
  ])("%s", async (_, send, method, url, token) => {
    const c = client(true);
    await send(c.api);
    // With nothing sent, the optional chaining yields undefined and the comparison fails with a
    // readable difference instead of a TypeError.
    expect([c.sent[0]?.method, c.sent[0]?.url, c.auth(0) !== undefined]).toEqual([method, url, token]);
  });

  // In "a/b:c?d" the slash, colon and question mark become %2F, %3A and %3F, so the one bare colon
  // left in the URL is the one that starts the action.
  it("ids from links are one encoded segment each, the action after the encoded id", async () => {
    const c = client(true);
    await joinOrganization(c.api, "a/b:c?d", VisibilityPreference.EVERYONE);
    // The percent sign itself must be escaped to %25, or "50% off" would hold a broken escape.
    await leaveOrganization(c.api, "50% off");
    await listOrganizationLocations(c.api, "x#y");
    expect(c.sent.map((r) => r.url)).toEqual([
      `${BASE}/a%2Fb%3Ac%3Fd:join`,
      `${BASE}/50%25%20off:leave`,
      `${BASE}/x%23y/locations`,
    ]);
    // Encoding leaves "." and ".." unchanged, so they need their own refusal besides the empty id.
    // The leave call is an async function, so its RangeError arrives as a rejection.
    for (const id of ["", ".", ".."]) await expect(leaveOrganization(c.api, id)).rejects.toThrow(RangeError);
    // The location list is not async: its coordinate check throws before any promise exists, hence
    // a wrapped call and no `rejects`.
    expect(() => listOrganizationLocations(c.api, "org-1", Number.NaN, 0)).toThrow(RangeError);
    // Still the three requests from above, so none of the refused calls reached the transport.
    expect(c.sent).toHaveLength(3);
  });

  // The value 9 has no name in the enum, so looking it up directly would give undefined and no
  // JSON text; it is mapped to the placeholder first. The inner quotes are part of the expected
  // body, which is a JSON string and not a bare word.
  it.each([
    [VisibilityPreference.EVERYONE, '"EVERYONE"'],
    [VisibilityPreference.FRIENDS, '"FRIENDS"'],
    [VisibilityPreference.NONE, '"NONE"'],
    [9 as VisibilityPreference, '"VISIBILITY_PREFERENCE_UNSUPPORTED_PLACEHOLDER"'],
  ])("the join body of %i is the JSON name %s", async (visibility, body) => {
    const c = client(true);
    await joinOrganization(c.api, "org-1", visibility);
    expect([new TextDecoder().decode(c.sent[0]?.body), c.type(0)]).toEqual([body, "application/json"]);
  });

  it("join and leave need the token and fail unsent without it; the others go out without one", async () => {
    // Whatever reaches the transport is answered 404, so the 401 expected below can only come from
    // the client itself.
    const c = client(false, () => ({ status: 404 }));
    await expect(joinOrganization(c.api, "org-1", VisibilityPreference.EVERYONE)).rejects.toMatchObject({
      statusCode: 401,
    });
    await expect(leaveOrganization(c.api, "org-1")).rejects.toMatchObject({ statusCode: 401 });
    expect(c.sent).toHaveLength(0);
    // A user without organizations is answered 404: nothing, not a failure.
    expect(await listUserOrganizations(c.api, 42)).toBeUndefined();
    // Index 0 is the list request, since the two refused calls recorded nothing.
    expect(c.auth(0)).toBeUndefined();
  });

  it("a membership with a visibility this client does not know reads as the placeholder", async () => {
    // The cast is needed because 7 is not a member of the enum. The number survives encoding and
    // decoding, and only the fetch replaces it with the placeholder.
    const body = toBinary(
      OrganizationMemberSchema,
      create(OrganizationMemberSchema, { userId: 7n, visibilityPreference: 7 as VisibilityPreference }),
    );
    const c = client(true, () => ({ status: 200, body }));
    const member = await fetchOrganizationMember(c.api, "org-1", 7);
    expect(member?.visibilityPreference).toBe(
      VisibilityPreference.VISIBILITY_PREFERENCE_UNSUPPORTED_PLACEHOLDER,
    );
  });
});

describe("the organization records on the wire", () => {
  it("a removed church's flag goes under field 5, and a member's field 1 is ignored", () => {
    const record = toBinary(
      OrganizationUserRecordSchema,
      create(OrganizationUserRecordSchema, { deleted: true }),
    );
    // Field 5 as a varint gives the tag byte 5 * 8 + 0 = 40, followed by 1 for true. Two bytes in
    // all also shows that unset fields are not written.
    expect([...record]).toEqual([(5 << 3) | WireType.Varint, 1]);
    // Built by hand to put a value under field 1. Reading back 5 and not 99 shows that the user id
    // comes from field 2.
    const wire = new BinaryWriter()
      .tag(1, WireType.Varint)
      .int64(99n)
      .tag(2, WireType.Varint)
      .int64(5n)
      .finish();
    expect(fromBinary(OrganizationMemberSchema, wire).userId).toBe(5n);
  });

  it("a location keeps 32-bit coordinates, and a country and a locality share their numbers", () => {
    // Neither number has an exact 32-bit form, so what comes back differs from the literal: 0.1
    // returns as about 0.100000001. `Math.fround` applies the same rounding, which lets the checks
    // below be exact.
    const at = create(OrganizationLocationSchema, { latitude: 51.50735, distance: 0.1 });
    const back = fromBinary(OrganizationLocationSchema, toBinary(OrganizationLocationSchema, at));
    expect(back.latitude).toBe(Math.fround(51.50735));
    expect(back.distance).toBe(Math.fround(0.1));
    // Bytes written as a country are read as a locality, which works only while both schemas give
    // the two names the same field numbers.
    const country = toBinary(CountrySchema, create(CountrySchema, { shortName: "GB", longName: "UK" }));
    expect(fromBinary(LocalitySchema, country)).toMatchObject({ shortName: "GB", longName: "UK" });
    // Tag 91, length-delimited, as a two-byte varint.
    expect([...country.slice(0, 2)]).toEqual([0xda, 0x05]);
  });
});
