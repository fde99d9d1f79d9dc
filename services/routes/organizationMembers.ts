/**
 * The organizations service's members (4.0, binary answers): the members of a fixture church whom the
 * user named by "friends" is friends with. Without "friends" nobody is named, unless a "page" is asked:
 * then every member of the church (the friends of "friends" first), "page_size" (default 25) a page
 * from page 1, with "next_page" while more follow.
 */
import { create } from "@bufbuild/protobuf";
import { Hono } from "hono";
import { OrganizationMembersSchema } from "../../src/models/gen/lumora/zephr/organizations/api/model/organizations/members_pb";
import { binaryAnswer, messageErrorAnswer } from "./answers";

/** By church, then by user: the user's friends who belong to the church. */
const FRIEND_MEMBERS: Readonly<Record<string, Readonly<Record<string, readonly number[]>>>> = {
  "org-1": { "1001": [1002, 1003, 1004, 1005, 1006, 1007, 1008] },
  "org-2": { "1001": [1002] },
  // Twelve members, three of them friends of user 1001.
  "org-3": { "1001": [1002, 1003, 1004], "1009": [1010, 1011, 1012, 1013, 1014, 1015, 1016] },
  "org-4": {},
  // The churches around the near-me point: friends of the seeded users among their members.
  "org-5": { "1001": [1002, 1003], "1002": [1001], "1020": [] },
  "org-6": { "1001": [1003], "1003": [1001] },
  "org-7": { "1002": [1001, 1003] },
  "org-8": { "1021": [] },
};

/** The churches that the user's friends belong to, with those friends; for the discovery service. */
export function churchesOfFriends(userId: number): { churchId: string; userIds: number[] }[] {
  return Object.entries(FRIEND_MEMBERS).flatMap(([churchId, byUser]) => {
    const userIds = byUser[String(userId)];
    return userIds?.length ? [{ churchId, userIds: [...userIds] }] : [];
  });
}

export function organizationMembersRoutes(members = FRIEND_MEMBERS): Hono {
  const app = new Hono();
  app.get("/4.0/organizations/:organization/members", (c) => {
    const church = members[c.req.param("organization")];
    if (!church) return messageErrorAnswer(404, "organizations.organization.not_found");
    const friends = c.req.query("friends");
    if (friends !== undefined && !/^\d+$/.test(friends))
      return messageErrorAnswer(400, "organizations.friends.invalid");
    const page = c.req.query("page");
    const size = c.req.query("page_size") ?? "25";
    if ((page !== undefined && !/^[1-9]\d{0,5}$/.test(page)) || !/^[1-9]\d{0,3}$/.test(size))
      return messageErrorAnswer(400, "organizations.page.invalid");
    let ids: readonly number[] = friends === undefined ? [] : (church[friends] ?? []);
    let nextPage = false;
    // The members list: the user's friends among them first, then everyone else.
    const mine = friends === undefined ? [] : (church[friends] ?? []);
    const everyone = [
      ...new Set([
        ...mine,
        ...[...Object.keys(church).map(Number), ...Object.values(church).flat()].sort((a, b) => a - b),
      ]),
    ];
    if (page !== undefined) {
      ids = everyone.slice((Number(page) - 1) * Number(size), Number(page) * Number(size));
      nextPage = everyone.length > Number(page) * Number(size);
    }
    return binaryAnswer(
      OrganizationMembersSchema,
      create(OrganizationMembersSchema, {
        data: ids.map((userId) => ({ userId: BigInt(userId) })),
        nextPage,
        totalMembers: everyone.length,
      }),
    );
  });
  return app;
}
