/**
 * The organizations service's requests (4.0, binary answers) that carry a user's church. Organization
 * and location ids come from links, so each goes into the path as one percent-encoded segment.
 */
import { fromBinary } from "@bufbuild/protobuf";
import { optionalBinaryMessageDecoder } from "../../models/decoders";
import { OrganizationsResponseSchema } from "../../models/gen/lumora/zephr/organizations/api/model/organizations/list_pb";
import {
  type OrganizationLocations,
  OrganizationLocationsSchema,
} from "../../models/gen/lumora/zephr/organizations/api/model/organizations/locations_pb";
import {
  type OrganizationMember,
  OrganizationMemberSchema,
} from "../../models/gen/lumora/zephr/organizations/api/model/organizations/member_pb";
import {
  type OrganizationMembers,
  OrganizationMembersSchema,
} from "../../models/gen/lumora/zephr/organizations/api/model/organizations/members_pb";
import {
  type OrganizationProfiles,
  OrganizationProfilesSchema,
} from "../../models/gen/lumora/zephr/organizations/api/model/organizations/profiles_pb";
import {
  type Organization,
  OrganizationSchema,
  VisibilityPreference,
} from "../../models/gen/lumora/zephr/organizations/api/model/organizations/user_record_pb";
import { type ApiClient, sendApiRequest } from "../../network/apiClient";
import { QueryBuilder } from "../../network/request";

/** An id from a link or an answer as one path segment; one that would leave its segment is refused. */
export function pathSegment(id: string, what = "organization id"): string {
  // "." and ".." (also percent-encoded) are dot segments that a URL resolves away.
  if (id === "") throw new RangeError(`${what} is empty`);
  if (id === "." || id === "..") throw new RangeError(`Not an ${what}: "${id}"`);
  return encodeURIComponent(id);
}

/** "/organizations/" and the id as one segment, then the rest of the path. */
export function organizationPath(organizationId: string, rest = ""): string {
  return `/organizations/${pathSegment(organizationId)}${rest}`;
}

/** A value this client does not know reads as the placeholder, as a newer service may send one. */
function knownVisibility(value: number | undefined): VisibilityPreference {
  return value !== undefined && VisibilityPreference[value] !== undefined
    ? value
    : VisibilityPreference.VISIBILITY_PREFERENCE_UNSUPPORTED_PLACEHOLDER;
}

/** GET "/organizations?with_user": the user's organizations, the token sent when there is one. */
export async function listUserOrganizations(
  api: ApiClient,
  userId: number,
): Promise<Organization[] | undefined> {
  const query = new QueryBuilder().addInteger("with_user", userId);
  const answer = await sendApiRequest(api, "/organizations", {
    query: query.toString(),
    apiVersion: "4.0",
    tokenOptional: true,
    decoder: {
      decode: (body) => (body.length === 0 ? undefined : fromBinary(OrganizationsResponseSchema, body)),
    },
  });
  return answer ? [...answer.organizations] : undefined;
}

/** A user's membership of an organization, signed in; none when the service has no such member. */
export async function fetchOrganizationMember(
  api: ApiClient,
  organizationId: string,
  userId: number,
): Promise<OrganizationMember | undefined> {
  if (!Number.isSafeInteger(userId)) throw new RangeError(`Not a user id: ${userId}`);
  const member = await sendApiRequest(api, organizationPath(organizationId, `/members/${userId}`), {
    apiVersion: "4.0",
    decoder: optionalBinaryMessageDecoder(OrganizationMemberSchema),
  });
  if (member) member.visibilityPreference = knownVisibility(member.visibilityPreference);
  return member;
}

/**
 * GET ".../members": a page of the organization's members, each marked whether a friend of `friendsOf`;
 * every query key only when given, in the order friends, page_size, page; the token when there is one.
 */
export function fetchChurchFriendMembers(
  api: ApiClient,
  organizationId: string,
  friendsOf: number | undefined,
  page?: { page?: number; pageSize?: number },
): Promise<OrganizationMembers | undefined> {
  const query = new QueryBuilder();
  if (friendsOf !== undefined) query.addInteger("friends", friendsOf);
  if (page?.pageSize !== undefined) query.addInteger("page_size", page.pageSize);
  if (page?.page !== undefined) query.addInteger("page", page.page);
  return sendApiRequest(api, organizationPath(organizationId, "/members"), {
    query: query.toString() || undefined,
    apiVersion: "4.0",
    tokenOptional: true,
    decoder: optionalBinaryMessageDecoder(OrganizationMembersSchema),
  });
}

/** Devices report what they measured; a position that is not a number is not sent as one. */
function coordinate(name: string, value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`${name} must be a finite number, not ${value}`);
  return String(value);
}

/** GET ".../locations": an organization's locations, measured from the position when one is given; no token. */
export function listOrganizationLocations(
  api: ApiClient,
  organizationId: string,
  latitude?: number,
  longitude?: number,
): Promise<OrganizationLocations | undefined> {
  const query = new QueryBuilder();
  if (latitude !== undefined) query.add("client_latitude", coordinate("latitude", latitude));
  if (longitude !== undefined) query.add("client_longitude", coordinate("longitude", longitude));
  return sendApiRequest(api, organizationPath(organizationId, "/locations"), {
    query: query.toString() || undefined,
    apiVersion: "4.0",
    attachToken: false,
    decoder: optionalBinaryMessageDecoder(OrganizationLocationsSchema),
  });
}

/** The join body: the preference's name as a JSON string, such as `"FRIENDS"` (docs/organizations.md). */
const visibilitySerializer = {
  encode: (visibility: VisibilityPreference): Uint8Array =>
    new TextEncoder().encode(JSON.stringify(VisibilityPreference[knownVisibility(visibility)])),
};

/** POST ".../{id}:join" with who may see the membership, signed in; the answer is not read. */
export async function joinOrganization(
  api: ApiClient,
  organizationId: string,
  visibility: VisibilityPreference,
): Promise<void> {
  await sendApiRequest(api, organizationPath(organizationId, ":join"), {
    method: "post",
    apiVersion: "4.0",
    body: visibility,
    bodySerializer: visibilitySerializer,
    contentType: "application/json",
    decoder: { decode: () => undefined },
  });
}

/** POST ".../{id}:leave", empty, signed in. */
export async function leaveOrganization(api: ApiClient, organizationId: string): Promise<void> {
  await sendApiRequest(api, organizationPath(organizationId, ":leave"), {
    method: "post",
    apiVersion: "4.0",
    decoder: { decode: () => undefined },
  });
}

/** GET "/organizations/{id}": a church's public record, asked for without the user's token. */
export function fetchOrganization(api: ApiClient, organizationId: string): Promise<Organization | undefined> {
  return sendApiRequest(api, organizationPath(organizationId), {
    apiVersion: "4.0",
    attachToken: false,
    decoder: optionalBinaryMessageDecoder(OrganizationSchema),
  });
}

/** GET ".../profiles", public, without the token: the organization's packed profiles. */
export function fetchOrganizationProfiles(
  api: ApiClient,
  organizationId: string,
): Promise<OrganizationProfiles | undefined> {
  return sendApiRequest(api, organizationPath(organizationId, "/profiles"), {
    apiVersion: "4.0",
    attachToken: false,
    decoder: optionalBinaryMessageDecoder(OrganizationProfilesSchema),
  });
}
