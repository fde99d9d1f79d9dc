/** The friends service (3.1, binary answers): suggestions for the signed-in user, two a page. */
import { create } from "@bufbuild/protobuf";
import { Hono } from "hono";
import { FriendSuggestionsSchema } from "../../src/models/gen/friends/suggestions_pb";
import type { AccountStore } from "../accounts/store";
import { binaryAnswer, keysErrorAnswer, pageNumberParam } from "./answers";

export const SUGGESTIONS_PAGE_SIZE = 2;

const REASONS: Readonly<Record<string, string>> = {
  en: "Suggested for you",
  es: "Sugerido para ti",
  pt: "Sugerido para você",
};

export function friendsRoutes(accounts: AccountStore): Hono {
  const app = new Hono();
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
