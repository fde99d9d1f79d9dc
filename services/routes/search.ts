/** The search service's notes on verses: "/moments.proto", everyone's public notes. */
import { create } from "@bufbuild/protobuf";
import { Hono } from "hono";
import { SearchMomentsSchema } from "../../src/models/gen/moments/requests_pb";
import type { AccountStore } from "../accounts/store";
import { parseUsfm } from "../fixtures/bibleBooks";
import type { MomentsStore } from "../moments/store";
import { binary, keysError, PAGE_SIZE, pageParam, withBase } from "./moments";

export function searchRoutes(accounts: AccountStore, moments: MomentsStore): Hono {
  const search = new Hono();
  search.get("/3.1/moments.proto", (c) => {
    const user = accounts.userOfAuthorization(c.req.header("Authorization"));
    if (!user) return keysError(401, "auth.token.invalid");
    const page = pageParam(c.req.query("page"));
    if (page === undefined) return keysError(400, "page.invalid");
    const kind = c.req.query("kind") ?? "note";
    if (kind !== "note") return keysError(400, "kind.invalid");
    const usfms = c.req.queries("usfm[]") ?? [];
    if (usfms.length === 0 || usfms.some((u) => parseUsfm(u)?.verse === undefined))
      return keysError(400, "usfm.invalid");
    const ids = accounts.db.prepare("select id from accounts").pluck().all() as number[];
    const found = moments.list({
      userIds: ids,
      viewer: user.id,
      kind: "note",
      usfms,
      publicOnly: true,
      page,
      pageSize: PAGE_SIZE,
    });
    return binary(
      SearchMomentsSchema,
      create(SearchMomentsSchema, {
        results: found.moments.map((m) => withBase(m, accounts)),
        ...(found.more ? { nextCursor: String(page + 1) } : {}),
      }),
    );
  });
  return search;
}
