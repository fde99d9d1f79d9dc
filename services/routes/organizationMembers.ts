/**
 * The organizations service's members (4.0, binary answers) over the catalogue's memberships and the
 * friendship graph. With "friends" and no page: the members who are friends of that user. With a page:
 * every member the user may see (a member who chose "only me" is hidden, one who chose "friends" shown
 * only to friends), the user's friends first, "page_size" (default 25) a page from page 1, with
 * "next_page" while more follow. Each member is marked whether a friend of "friends".
 */
import { create } from "@bufbuild/protobuf";
import { Hono } from "hono";
import { OrganizationMembersSchema } from "../../src/models/gen/lumora/zephr/organizations/api/model/organizations/members_pb";
import type { AccountStore } from "../accounts/store";
import { CHURCHES, churchById } from "../fixtures/churches";
import type { ChurchMemberships } from "../organizations";
import { binaryAnswer, messageErrorAnswer } from "./answers";

/** Who is whose friend: the stand-in's friendship graph in the app, a fixed list in tests. */
export interface Friendships {
  friendsOf(userId: number): readonly number[];
  /** Whether either user blocked the other. */
  isBlocked?(a: number, b: number): boolean;
}

/** Whether two users are friends, by the graph. */
export const friendsTest = (friendships: Friendships) => (a: number, b: number) =>
  friendships.friendsOf(a).includes(b);

/** The churches the user's friends belong to (where the user may see it), with those friends. */
export function churchesOfFriends(
  memberships: ChurchMemberships,
  friendships: Friendships,
  userId: number,
): { churchId: string; userIds: number[] }[] {
  const friends = new Set(friendships.friendsOf(userId));
  const areFriends = friendsTest(friendships);
  return CHURCHES.flatMap(({ id: churchId }) => {
    const userIds = memberships
      .membersOf(churchId)
      .filter((m) => friends.has(m) && memberships.visibleTo(churchId, m, userId, areFriends));
    return userIds.length ? [{ churchId, userIds }] : [];
  });
}

export function organizationMembersRoutes(
  accounts: AccountStore,
  memberships: ChurchMemberships,
  friendships: Friendships,
): Hono {
  const app = new Hono();
  app.get("/4.0/organizations/:organization/members", (c) => {
    const id = c.req.param("organization");
    if (!churchById(id)) return messageErrorAnswer(404, "organizations.organization.not_found");
    const friendsText = c.req.query("friends");
    if (friendsText !== undefined && !/^\d{1,15}$/.test(friendsText))
      return messageErrorAnswer(400, "organizations.friends.invalid");
    // The viewer is the user the token names, whose choices of who sees what decide the list; a token
    // asks for no one else's friends.
    const authorization = c.req.header("Authorization");
    const asker = accounts.userOfAuthorization(authorization);
    if (authorization !== undefined && !asker) return messageErrorAnswer(401, "organizations.token.invalid");
    if (friendsText !== undefined && asker && Number(friendsText) !== asker.id)
      return messageErrorAnswer(403, "organizations.friends.not_yours");
    const page = c.req.query("page");
    const size = c.req.query("page_size") ?? "25";
    if ((page !== undefined && !/^[1-9]\d{0,5}$/.test(page)) || !/^[1-9]\d{0,3}$/.test(size))
      return messageErrorAnswer(400, "organizations.page.invalid");
    const viewer = asker?.id;
    const friends = new Set(friendsText === undefined ? [] : friendships.friendsOf(Number(friendsText)));
    const areFriends = friendsTest(friendships);
    const all = memberships.membersOf(id);
    const visible = all.filter((m) => memberships.visibleTo(id, m, viewer, areFriends));
    // The user's friends among them first, then everyone else by id.
    const everyone = [
      ...visible.filter((m) => friends.has(m)),
      ...visible.filter((m) => !friends.has(m)).sort((a, b) => a - b),
    ];
    let ids = everyone.filter((m) => friends.has(m));
    let nextPage = false;
    if (page !== undefined) {
      ids = everyone.slice((Number(page) - 1) * Number(size), Number(page) * Number(size));
      nextPage = everyone.length > Number(page) * Number(size);
    }
    return binaryAnswer(
      OrganizationMembersSchema,
      create(OrganizationMembersSchema, {
        data: ids.map((userId) => ({ userId: BigInt(userId), friend: friends.has(userId) })),
        ...(page !== undefined ? { pageSize: Number(size) } : {}),
        nextPage,
        totalMembers: all.length,
      }),
    );
  });
  return app;
}
