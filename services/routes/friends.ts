/**
 * The friends service (3.1, binary answers): suggestions for the signed-in user, two a page, and the
 * answers to friend requests, of which a few are seeded.
 */
import { create, fromBinary } from "@bufbuild/protobuf";
import { type Context, Hono } from "hono";
import { FriendsSyncPayloadSchema } from "../../src/models/gen/friends/friend_pb";
import { FriendSuggestionsSchema } from "../../src/models/gen/friends/suggestions_pb";
import type { AccountStore } from "../accounts/store";
import { binaryAnswer, keysErrorAnswer, pageNumberParam } from "./answers";

export const SUGGESTIONS_PAGE_SIZE = 2;

const REASONS: Readonly<Record<string, string>> = {
  en: "Suggested for you",
  es: "Sugerido para ti",
  pt: "Sugerido para você",
};

/** Requests from one user to another, as "from>to": the newcomer asks Ruth, Jörg asks the newcomer. */
export const SEEDED_FRIEND_REQUESTS: readonly (readonly [from: number, to: number])[] = [
  [1003, 1001],
  [1002, 1003],
];

const pairKey = (from: number, to: number) => `${from}>${to}`;

export function friendsRoutes(accounts: AccountStore): Hono {
  const app = new Hono();
  const requests = new Set(SEEDED_FRIEND_REQUESTS.map(([from, to]) => pairKey(from, to)));
  const answer = async (c: Context, accept: boolean) => {
    const user = accounts.userOfAuthorization(c.req.header("Authorization"));
    if (!user) return keysErrorAnswer(401, "users.authorization.required");
    let userId: number | undefined;
    try {
      userId = fromBinary(FriendsSyncPayloadSchema, new Uint8Array(await c.req.arrayBuffer())).userId;
    } catch {
      return keysErrorAnswer(400, "payload.invalid");
    }
    if (!userId || userId === user.id) return keysErrorAnswer(400, "user_id.invalid");
    const asked = requests.delete(pairKey(userId, user.id));
    if (!accept) return c.body(null, 204);
    // Accepting what nobody asked for is refused; the app keeps the request and tries again.
    if (!asked) return keysErrorAnswer(404, "friends.request.not_found");
    return c.body(null, 204);
  };
  app.post("/3.1/accept_invitation.proto", (c) => answer(c, true));
  app.post("/3.1/decline_invitation.proto", (c) => answer(c, false));
  app.get("/3.1/suggestions.proto", (c) => {
    const user = accounts.userOfAuthorization(c.req.header("Authorization"));
    if (!user) return keysErrorAnswer(401, "users.authorization.required");
    const page = pageNumberParam(c.req.query("page"));
    if (page === undefined) return keysErrorAnswer(400, "page.invalid");
    const language = (c.req.query("language_tag") ?? "en").toLowerCase().split(/[-_]/)[0] ?? "en";
    const others = (
      accounts.db.prepare("select id from accounts where id != ? order by id").all(user.id) as {
        id: number;
      }[]
    ).map((row) => row.id);
    const start = (page - 1) * SUGGESTIONS_PAGE_SIZE;
    const ids = others.slice(start, start + SUGGESTIONS_PAGE_SIZE);
    const more = others.length > start + SUGGESTIONS_PAGE_SIZE;
    return binaryAnswer(
      FriendSuggestionsSchema,
      create(FriendSuggestionsSchema, {
        suggested: ids.map((id) => ({
          id,
          source: REASONS[language] ?? REASONS.en,
          mutualFriendsUserIds: [],
        })),
        nextPage: more ? page + 1 : 0,
      }),
    );
  });
  return app;
}
