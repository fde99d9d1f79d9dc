/**
 * The friends service (3.1, binary answers: the friend ids, a user's friends page by page, the older
 * answers to friend requests, and ending a friendship in JSON), the friendships service (3.1, JSON in
 * the common envelope: the pending requests, the blocked users, the incoming requests page by page,
 * contact matching and the answers that change a friendship; in binary the suggestions, two a page with
 * the friends shared, and their dismissal) and the search service's user search, all over one graph.
 */
import { create, fromBinary } from "@bufbuild/protobuf";
import type Database from "better-sqlite3";
import { type Context, Hono } from "hono";
import { FriendSchema, FriendState, FriendsSyncPayloadSchema } from "../../src/models/gen/friends/friend_pb";
import { FriendIdsSchema, FriendsSchema } from "../../src/models/gen/friends/friendships_pb";
import { FriendSuggestionsSchema } from "../../src/models/gen/friends/suggestions_pb";
import type { Account, AccountStore } from "../accounts/store";
import { FriendshipGraph } from "../friends/graph";
import { binaryAnswer, decimalParam, keysErrorAnswer, pageNumberParam } from "./answers";
import { envelope, refuse } from "./envelope";
import { avatarRenditions, avatarUrls } from "./storage";

export const FRIENDS_PAGE_SIZE = 25;

export const SUGGESTIONS_PAGE_SIZE = 2;

export const USER_SEARCH_PAGE_SIZE = 25;

const REASONS: Readonly<Record<string, string>> = {
  en: "Suggested for you",
  es: "Sugerido para ti",
  pt: "Sugerido para você",
};

/** A user as a row of a friends list: name, username and the 512 × 512 picture when there is one. */
function friendOf(account: Account, ownerId: number, graph: FriendshipGraph) {
  return create(FriendSchema, {
    id: account.id,
    name: `${account.firstName} ${account.lastName}`.trim(),
    username: account.username,
    friendId: ownerId,
    state: FriendState.accepted,
    accepted: true,
    acceptedDt: BigInt(graph.acceptedAt(account.id, ownerId) ?? 0),
    ...(account.avatarImageId ? { avatar: avatarUrls(account.avatarImageId).px512x512 } : {}),
  });
}

export function friendsRoutes(accounts: AccountStore, graph = new FriendshipGraph(accounts.db)): Hono {
  const app = new Hono();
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
    if (!accept) {
      graph.decline(user.id, userId);
      return c.body(null, 204);
    }
    // Accepting what nobody asked for is refused; the app keeps the request and tries again.
    if (!graph.accept(user.id, userId)) return keysErrorAnswer(404, "friends.request.not_found");
    return c.body(null, 204);
  };
  app.get("/3.1/all_items.proto", (c) => {
    const user = accounts.userOfAuthorization(c.req.header("Authorization"));
    if (!user) return keysErrorAnswer(401, "users.authorization.required");
    return binaryAnswer(FriendIdsSchema, create(FriendIdsSchema, { friends: graph.friendsOf(user.id) }));
  });
  app.get("/3.1/items.proto", (c) => {
    const user = accounts.userOfAuthorization(c.req.header("Authorization"));
    if (!user) return keysErrorAnswer(401, "users.authorization.required");
    const page = pageNumberParam(c.req.query("page"));
    const owner = decimalParam(c.req.query("user_id")) ?? user.id;
    if (page === undefined) return keysErrorAnswer(400, "page.invalid");
    // Someone blocked either way is nobody to the other, friend list and all.
    if (!accounts.byId(owner) || graph.isBlocked(user.id, owner))
      return keysErrorAnswer(404, "users.not_found");
    const ids = graph.friendsOf(owner);
    const start = (page - 1) * FRIENDS_PAGE_SIZE;
    const users = ids.slice(start, start + FRIENDS_PAGE_SIZE).flatMap((id) => {
      const account = accounts.byId(id);
      return account ? [friendOf(account, owner, graph)] : [];
    });
    const more = ids.length > start + FRIENDS_PAGE_SIZE;
    return binaryAnswer(
      FriendsSchema,
      create(FriendsSchema, { users, nextPage: more ? page + 1 : 0, total: ids.length }),
    );
  });
  app.post("/3.1/delete.json", (c) =>
    withOtherUser(c, accounts, (me, other) => {
      graph.unfriend(me, other);
      return c.json(envelope(200, {}));
    }),
  );
  app.post("/3.1/accept_invitation.proto", (c) => answer(c, true));
  app.post("/3.1/decline_invitation.proto", (c) => answer(c, false));
  return app;
}

/** The signed-in user and the other user of a JSON body {"user_id"}; refused without either. */
async function withOtherUser(
  c: Context,
  accounts: AccountStore,
  act: (me: number, other: number) => Response | Promise<Response>,
): Promise<Response> {
  const user = accounts.userOfAuthorization(c.req.header("Authorization"));
  if (!user) return refuse(c, 401, "users.authorization.required", "Sign in first");
  const body = (await c.req.json().catch(() => undefined)) as { user_id?: unknown } | undefined;
  const other = body?.user_id;
  if (typeof other !== "number" || !Number.isSafeInteger(other) || other === user.id || !accounts.byId(other))
    return refuse(c, 400, "user_id.invalid", "A user id of another user");
  return act(user.id, other);
}

/** The most contacts, and addresses among them, one upload looks up: the app sends fifty at a time. */
export const CONTACTS_PER_REQUEST = 500;
export const CONTACT_ADDRESSES_PER_REQUEST = 2000;
/** The most addresses a user's uploads look up in a day. */
export const CONTACT_ADDRESSES_PER_DAY = 20_000;

const DAY_SECONDS = 86_400;

/** How many addresses each user had looked up on each day, kept with the accounts. */
class ContactLookups {
  constructor(
    private readonly db: Database.Database,
    private readonly nowSeconds: () => number,
  ) {
    db.exec(`create table if not exists contact_lookups (user_id integer not null, day integer not null,
      addresses integer not null, primary key (user_id, day))`);
  }

  /** Counts the lookups when the day has room for them. */
  take(userId: number, addresses: number): boolean {
    const day = Math.floor(this.nowSeconds() / DAY_SECONDS);
    return this.db.transaction(() => {
      const done = (this.db
        .prepare("select addresses from contact_lookups where user_id = ? and day = ?")
        .pluck()
        .get(userId, day) ?? 0) as number;
      if (done + addresses > CONTACT_ADDRESSES_PER_DAY) return false;
      this.db
        .prepare(
          `insert into contact_lookups values (?, ?, ?)
           on conflict (user_id, day) do update set addresses = addresses + excluded.addresses`,
        )
        .run(userId, day, addresses);
      return true;
    })();
  }

  secondsToNextDay(): number {
    return DAY_SECONDS - (this.nowSeconds() % DAY_SECONDS);
  }
}

/**
 * `offered` hears each request that is newly waiting for the other's answer (not one asked again,
 * nor one that made them friends), so that its notification is dated when it was made.
 */
export function friendshipsRoutes(
  accounts: AccountStore,
  graph: FriendshipGraph,
  offered: (from: number, to: number) => void = () => {},
): Hono {
  const app = new Hono();
  const lookups = new ContactLookups(accounts.db, () => accounts.clockSeconds);
  const signedIn = (c: Context) => accounts.userOfAuthorization(c.req.header("Authorization"));
  const offers = (c: Context, me: number) => c.json(envelope(200, graph.offers(me)));
  app.get("/3.1/all_items.json", (c) => {
    const user = signedIn(c);
    return user ? offers(c, user.id) : refuse(c, 401, "users.authorization.required", "Sign in first");
  });
  app.get("/3.1/blocked_all_items.json", (c) => {
    const user = signedIn(c);
    if (!user) return refuse(c, 401, "users.authorization.required", "Sign in first");
    return c.json(envelope(200, graph.blockedBy(user.id)));
  });
  app.get("/3.1/incoming.json", (c) => {
    const user = signedIn(c);
    if (!user) return refuse(c, 401, "users.authorization.required", "Sign in first");
    const page = pageNumberParam(c.req.query("page"));
    if (page === undefined) return refuse(c, 400, "page.invalid", "A page from 1");
    const ids = graph.offers(user.id).incoming;
    const start = (page - 1) * FRIENDS_PAGE_SIZE;
    const users = ids.slice(start, start + FRIENDS_PAGE_SIZE).flatMap((id) => {
      const account = accounts.byId(id);
      return account
        ? [{ id, name: `${account.firstName} ${account.lastName}`.trim(), username: account.username }]
        : [];
    });
    return c.json(
      envelope(200, {
        users,
        next_page: ids.length > start + FRIENDS_PAGE_SIZE ? page + 1 : 0,
        total: ids.length,
      }),
    );
  });
  // The Facebook friends who read with the app: on the stand-in, everyone else whose account has a
  // Facebook identity linked, once the user has linked theirs; one page.
  app.get("/3.1/facebook_friends.json", (c) => {
    const user = signedIn(c);
    if (!user) return refuse(c, 401, "users.authorization.required", "Sign in first");
    const linked = (
      accounts.db.prepare("select user_id from identities where provider = 'facebook'").all() as {
        user_id: number;
      }[]
    ).map((row) => row.user_id);
    const users = linked.includes(user.id)
      ? linked.flatMap((id) => {
          const account = id === user.id ? undefined : accounts.byId(id);
          return account
            ? [{ id, name: `${account.firstName} ${account.lastName}`.trim(), username: account.username }]
            : [];
        })
      : [];
    return c.json(envelope(200, { users, next_page: 0, total: users.length }));
  });
  // The contacts who use the app, found by any of their e-mail addresses; the other addresses may be invited.
  app.post("/3.1/contacts.json", async (c) => {
    const user = signedIn(c);
    if (!user) return refuse(c, 401, "users.authorization.required", "Sign in first");
    const body = (await c.req.json().catch(() => undefined)) as { contacts?: unknown } | undefined;
    if (!Array.isArray(body?.contacts)) return refuse(c, 400, "contacts.invalid", "A list of contacts");
    const addresses = (body.contacts as { emails?: unknown }[]).reduce(
      (n, contact) => n + (Array.isArray(contact?.emails) ? contact.emails.length : 0),
      0,
    );
    if (body.contacts.length > CONTACTS_PER_REQUEST || addresses > CONTACT_ADDRESSES_PER_REQUEST)
      return refuse(
        c,
        413,
        "contacts.too_many",
        `At most ${CONTACTS_PER_REQUEST} contacts and ${CONTACT_ADDRESSES_PER_REQUEST} addresses a request`,
      );
    if (!lookups.take(user.id, addresses))
      return refuse(
        c,
        429,
        "contacts.daily_limit",
        `At most ${CONTACT_ADDRESSES_PER_DAY} addresses a day are looked up`,
        { "Retry-After": String(lookups.secondsToNextDay()) },
      );
    const byEmail = accounts.db.prepare("select id from accounts where email = ? collate nocase");
    const found = new Map<number, Account>();
    const invitable: string[] = [];
    for (const contact of body.contacts as { emails?: unknown }[]) {
      const emails = Array.isArray(contact?.emails)
        ? contact.emails.filter((e) => typeof e === "string")
        : [];
      const ids = emails.map((e) => (byEmail.get(e) as { id: number } | undefined)?.id);
      const id = ids.find((i) => i !== undefined);
      if (id === undefined) invitable.push(...emails);
      else if (id !== user.id && !graph.isBlocked(user.id, id) && !found.has(id)) {
        const account = accounts.byId(id);
        if (account) found.set(id, account);
      }
    }
    const friendable = [...found.values()].map((account) => ({
      id: account.id,
      name: `${account.firstName} ${account.lastName}`.trim(),
      username: account.username,
      ...(account.avatarImageId ? { image_url: avatarUrls(account.avatarImageId).px512x512 } : {}),
    }));
    return c.json(envelope(200, { friendable, invitable }));
  });
  app.post("/3.1/offer.json", (c) =>
    withOtherUser(c, accounts, (me, other) => {
      const waiting = () => graph.offers(me).outgoing.includes(other);
      const before = waiting();
      if (!graph.offer(me, other)) return refuse(c, 403, "friendships.blocked", "Blocked");
      if (!before && waiting()) offered(me, other);
      return offers(c, me);
    }),
  );
  app.post("/3.1/accept.json", (c) =>
    withOtherUser(c, accounts, (me, other) =>
      graph.accept(me, other) ? offers(c, me) : refuse(c, 404, "friendships.request.not_found", "No request"),
    ),
  );
  app.post("/3.1/decline.json", (c) =>
    withOtherUser(c, accounts, (me, other) => {
      graph.decline(me, other);
      return offers(c, me);
    }),
  );
  app.post("/3.1/block.json", (c) =>
    withOtherUser(c, accounts, (me, other) => {
      graph.block(me, other);
      return c.json(envelope(200, {}));
    }),
  );
  app.post("/3.1/unblock.json", (c) =>
    withOtherUser(c, accounts, (me, other) => {
      graph.unblock(me, other);
      return c.json(envelope(200, {}));
    }),
  );
  const suggestionsPage = (c: Context, pageText: string | undefined) => {
    const user = accounts.userOfAuthorization(c.req.header("Authorization"));
    if (!user) return keysErrorAnswer(401, "users.authorization.required");
    const page = pageNumberParam(pageText);
    if (page === undefined) return keysErrorAnswer(400, "page.invalid");
    // Friends already are nobody to suggest.
    const dismissed = new Set([...graph.dismissedBy(user.id), ...graph.friendsOf(user.id)]);
    const language = (c.req.query("language_tag") ?? "en").toLowerCase().split(/[-_]/)[0] ?? "en";
    const others = (
      accounts.db.prepare("select id from accounts where id != ? order by id").all(user.id) as {
        id: number;
      }[]
    )
      .map((row) => row.id)
      .filter((id) => !graph.isBlocked(user.id, id) && !dismissed.has(id));
    const start = (page - 1) * SUGGESTIONS_PAGE_SIZE;
    const ids = others.slice(start, start + SUGGESTIONS_PAGE_SIZE);
    const more = others.length > start + SUGGESTIONS_PAGE_SIZE;
    return binaryAnswer(
      FriendSuggestionsSchema,
      create(FriendSuggestionsSchema, {
        suggested: ids.map((id) => ({
          id,
          source: REASONS[language] ?? REASONS.en,
          mutualFriendsUserIds: graph.mutualFriends(user.id, id),
        })),
        nextPage: more ? page + 1 : 0,
      }),
    );
  };
  app.get("/3.1/suggestions.proto", (c) => suggestionsPage(c, c.req.query("page")));
  // The user is suggested no more; the answer is the first page of what is left.
  app.get("/3.1/dismiss_suggestion.json", (c) => {
    const user = accounts.userOfAuthorization(c.req.header("Authorization"));
    if (!user) return keysErrorAnswer(401, "users.authorization.required");
    const other = decimalParam(c.req.query("user_id"));
    if (other === undefined || other === user.id || !accounts.byId(other))
      return keysErrorAnswer(400, "user_id.invalid");
    graph.dismiss(user.id, other);
    return suggestionsPage(c, "1");
  });
  return app;
}

/**
 * The search service's user search (3.1, JSON in the common envelope): people by name or user name, 25 a
 * page by cursor from 1, never the searcher nor anyone blocked either way, each with the friends the two share.
 */
export function userSearchRoutes(accounts: AccountStore, graph: FriendshipGraph): Hono {
  const app = new Hono();
  app.get("/3.1/users.json", (c) => {
    const user = accounts.userOfAuthorization(c.req.header("Authorization"));
    if (!user) return refuse(c, 401, "users.authorization.required", "Sign in first");
    const cursor = pageNumberParam(c.req.query("cursor"));
    if (cursor === undefined) return refuse(c, 400, "cursor.invalid", "A cursor from 1");
    const typed = (c.req.query("query") ?? "").trim().toLowerCase();
    const like = `%${typed.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
    const ids =
      typed === ""
        ? []
        : (
            accounts.db
              .prepare(
                `select id from accounts where id != ? and (lower(first_name || ' ' || last_name) like ? escape '\\'
                 or lower(username) like ? escape '\\') order by id`,
              )
              .all(user.id, like, like) as { id: number }[]
          )
            .map((row) => row.id)
            .filter((id) => !graph.isBlocked(user.id, id));
    const start = (cursor - 1) * USER_SEARCH_PAGE_SIZE;
    const users = ids.slice(start, start + USER_SEARCH_PAGE_SIZE).flatMap((id) => {
      const account = accounts.byId(id);
      if (!account) return [];
      const image = account.avatarImageId;
      return [
        {
          id,
          username: account.username,
          first_name: account.firstName,
          last_name: account.lastName,
          name: `${account.firstName} ${account.lastName}`.trim(),
          ...(account.location ? { location: account.location } : {}),
          ...(image ? { avatar_image_id: image, avatar: { renditions: avatarRenditions(image) } } : {}),
          mutual_friends_user_ids: graph.mutualFriends(user.id, id),
        },
      ];
    });
    return c.json(
      envelope(200, { users, next_cursor: ids.length > start + USER_SEARCH_PAGE_SIZE ? cursor + 1 : 0 }),
    );
  });
  return app;
}
