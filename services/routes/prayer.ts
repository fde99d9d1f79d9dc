/**
 * The prayer service (4.0, protocol buffers): each user's prayer list and the prayers friends shared
 * with them, their shares, prayer reactions, participation, updates and comments. Every request needs
 * a valid token; a prayer the user neither owns nor was shared is not there for them.
 */
import { create, type DescMessage, type MessageShape } from "@bufbuild/protobuf";
import { type Context, Hono } from "hono";
import {
  CommentSchema,
  CommentsSchema,
  PrayerParticipantSchema,
  PrayerReactionSchema,
  PrayerReactionUserSchema,
  PrayerSchema,
  PrayerSharingPolicy,
  PrayersSchema,
  PrayerUpdateSchema,
  PrayerUpdatesSchema,
  ReactionUsersSchema,
  SharesMadeSchema,
  SharesSchema,
  SharesSentSchema,
} from "../../src/models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import type { Account, AccountStore } from "../accounts/store";
import { type CreateKey, type PrayerListFilter, PrayerStore } from "../prayer/store";
import { bodyRecord } from "./bodies";
import { binary, idParam, keysError, pageParam } from "./moments";
import type { Friendships } from "./organizationMembers";

/**
 * Used for the prayer lists and for updates, and told to the client as pageSize. Shares and
 * comments are sent whole instead, with their own length as the page size.
 */
export const PRAYER_PAGE_SIZE = 25;
/** The longest title, body, update or comment text; longer ones are refused. */
export const PRAYER_TEXT_MAX = 10_000;

/**
 * Translates the query's word into the store's filter. The match is exact, so "Active" names no
 * list.
 */
const STATUS_WORDS: Readonly<Record<string, PrayerListFilter["status"]>> = {
  active: "active",
  archived: "archived",
  all: "all",
};

/** The list a query names, or none when it names no list. */
function listFilter(status: string | undefined, answer: string | undefined): PrayerListFilter | undefined {
  // The status is required: leaving it out gives no filter, and the route answers 400 instead of
  // choosing a list.
  const s = status === undefined ? undefined : STATUS_WORDS[status];
  if (!s) return undefined;
  // The answer may be left out, which means the same as "all"; another word refuses the query. So
  // status=all with answer=answered gives status "all" and answeredOnly true.
  if (answer !== undefined && answer !== "answered" && answer !== "all") return undefined;
  return { status: s, answeredOnly: answer === "answered" };
}

/** The most prayers one reaction counts: a few taps sent together. */
export const PRAYER_REACTIONS_MAX = 100;

/**
 * Each text is measured alone, so a title and a description may both reach the limit. Exactly
 * 10,000 passes and 10,001 does not, counted in UTF-16 units, in which many emoji take two.
 */
const tooLong = (...texts: string[]) => texts.some((t) => t.length > PRAYER_TEXT_MAX);

/** A retry of a create whose answer was lost carries the key of the first try. */
function createKey(c: Context, user: Account): CreateKey | undefined {
  // A missing or blank header gives no key, and such a create makes a new item each time. The key
  // goes to the store together with the user's id, because two users may happen to send the same
  // one.
  const key = c.req.header("Idempotency-Key")?.trim();
  return key ? { user: user.id, key } : undefined;
}

/** The created item, 201; a repeated key whose item was deleted since finds nothing. */
const created = <D extends DescMessage>(schema: D, item: MessageShape<D> | undefined, missing: string) =>
  item ? binary(schema, item, 201) : keysError(404, missing);

export function prayerRoutes(
  accounts: AccountStore,
  store: PrayerStore = new PrayerStore(),
  friendships: Friendships = { friendsOf: () => [] },
) {
  // When no friendships are passed in, the default knows no friends, so a share that names another
  // user is refused with 403.
  const app = new Hono();
  const signedIn =
    (run: (c: Context, user: Account) => Response | Promise<Response>) =>
    (c: Context): Response | Promise<Response> => {
      // Wraps each handler below. The account comes from the token on every request, and the
      // handler is not run without one, so handlers can rely on a user and never take it from the
      // body.
      const user = accounts.userOfAuthorization(c.req.header("Authorization"));
      return user ? run(c, user) : keysError(401, "auth.token.invalid");
    };
  /** The prayer of the path as the user sees it: its id, or the answer that ends the request. */
  const visible = (c: Context, user: Account): number | Response => {
    // A malformed id, an unknown prayer and one the user may not see give the same 404, so the
    // answer does not tell them apart. Callers must test for a number and return anything else as
    // it is.
    const id = idParam(c.req.param("id"));
    if (id === undefined || !store.view(id, user.id)) return keysError(404, "prayer.not_found");
    return id;
  };
  // Visibility comes first: a stranger gets 404, and just someone who can see the prayer gets the
  // 403 for not owning it. Swapping the two would reveal which ids exist.
  const owned = (c: Context, user: Account): number | Response => {
    const id = visible(c, user);
    if (typeof id === "number" && !store.isOwner(id, user.id)) return keysError(403, "prayer.not_owner");
    return id;
  };
  const base = "/4.0/prayers";

  app.get(
    base,
    signedIn((c, user) => {
      const filter = listFilter(c.req.query("status"), c.req.query("answer"));
      if (!filter) return keysError(400, "status.invalid");
      const page = pageParam(c.req.query("page"));
      if (page === undefined) return keysError(400, "page.invalid");
      // The store says whether more prayers follow this page, and that becomes nextPage, the sign
      // by which a client knows to ask for another.
      const { data, more } = store.list(user.id, filter, page, PRAYER_PAGE_SIZE);
      return binary(
        PrayersSchema,
        create(PrayersSchema, { data, pageSize: PRAYER_PAGE_SIZE, nextPage: more }),
      );
    }),
  );

  app.post(
    base,
    signedIn(async (c, user) => {
      // A title or a description is enough; the prayer is refused when both are blank. An
      // undecodable body takes the same way out.
      const body = await bodyRecord(c, PrayerSchema);
      if (!body || (body.title.trim() === "" && body.description.trim() === ""))
        return keysError(400, "prayer.invalid");
      if (tooLong(body.title, body.description)) return keysError(400, "prayer.too_long");
      // The owner is the signed-in user, whatever userId the body carries. With a key already
      // used, the store hands back the first prayer, or nothing if that was deleted, which becomes
      // a 404.
      return created(PrayerSchema, store.createPrayer(user.id, body, createKey(c, user)), "prayer.not_found");
    }),
  );

  app.get(
    `${base}/:id`,
    signedIn((c, user) => {
      const id = visible(c, user);
      if (typeof id !== "number") return id;
      // The check above has just found this prayer, so the empty one serves to satisfy the type.
      return binary(PrayerSchema, store.view(id, user.id) ?? create(PrayerSchema));
    }),
  );

  app.put(
    `${base}/:id`,
    signedIn(async (c, user) => {
      // Ownership is settled before the body is read, so someone else gets 404 or 403 even when
      // the body is unreadable too.
      const id = owned(c, user);
      if (typeof id !== "number") return id;
      const body = await bodyRecord(c, PrayerSchema);
      if (!body) return keysError(400, "prayer.invalid");
      if (tooLong(body.title, body.description)) return keysError(400, "prayer.too_long");
      return binary(PrayerSchema, store.editPrayer(id, body) ?? create(PrayerSchema));
    }),
  );

  app.delete(
    `${base}/:id`,
    signedIn((c, user) => {
      const id = owned(c, user);
      if (typeof id !== "number") return id;
      store.deletePrayer(id);
      return c.body(null, 204);
    }),
  );

  app.get(
    `${base}/:id/shares`,
    signedIn((c, user) => {
      const id = visible(c, user);
      if (typeof id !== "number") return id;
      const data = store.shares(id);
      // A set counts people, not shares: two shares to user 1002 would be two entries in data but
      // a receiverCount of 1.
      const receivers = new Set(data.map((s) => s.receiverId));
      return binary(
        SharesSchema,
        create(SharesSchema, { data, pageSize: data.length, nextPage: false, receiverCount: receivers.size }),
      );
    }),
  );

  app.post(
    `${base}/:id/shares`,
    signedIn(async (c, user) => {
      const id = visible(c, user);
      if (typeof id !== "number") return id;
      // Someone it was shared with passes it on only when its owner lets friends share it.
      const prayer = store.view(id, user.id);
      if (!store.isOwner(id, user.id) && prayer?.sharingPolicy !== PrayerSharingPolicy.SHARING_POLICY_FRIENDS)
        return keysError(403, "prayer.sharing.not_allowed");
      const body = await bodyRecord(c, SharesSentSchema);
      if (!body || tooLong(body.message)) return keysError(400, "shares.invalid");
      // These are the sender's friends, not the owner's: a friend who passes the prayer on picks
      // from his own.
      const friends = new Set(friendships.friendsOf(user.id));
      // Ids are bigints in the messages and numbers in the accounts, so they are converted before
      // being compared; a bigint is never strictly equal to a number.
      const owner = Number(prayer?.userId ?? 0n);
      // The sender's own id is dropped quietly, so naming oneself is no error. A list left empty
      // by that passes the check below.
      const receivers = body.receiverIds.map(Number).filter((r) => r !== user.id);
      // One unfit receiver refuses the whole request before anything is shared. Say 1002 passes on
      // a prayer of 1001 to 1003: 1003 must be a friend of 1002, and isBlocked is asked about 1001
      // and 1003. So passing on cannot get round a block that involves the owner. The owner as
      // receiver skips that question, and without an isBlocked function it counts as not blocked.
      if (receivers.some((r) => !friends.has(r) || (r !== owner && friendships.isBlocked?.(owner, r))))
        return keysError(403, "shares.not_friends");
      const data = store.share(id, user.id, receivers, body.message);
      return binary(SharesMadeSchema, create(SharesMadeSchema, { data }));
    }),
  );

  app.get(
    `${base}/:id/reactions`,
    signedIn((c, user) => {
      const id = visible(c, user);
      if (typeof id !== "number") return id;
      const data = store
        .reactions(id)
        .map((r) => create(PrayerReactionUserSchema, { userId: BigInt(r.userId), total: r.total }));
      return binary(ReactionUsersSchema, create(ReactionUsersSchema, { data }));
    }),
  );

  app.put(
    `${base}/:id/reactions`,
    signedIn(async (c, user) => {
      const id = visible(c, user);
      if (typeof id !== "number") return id;
      const body = await bodyRecord(c, PrayerReactionSchema);
      if (!body) return keysError(400, "reaction.invalid");
      // Both ends are allowed: 0 and 100 pass, -1 and 101 are refused.
      if (body.total < 0 || body.total > PRAYER_REACTIONS_MAX)
        return keysError(400, "reaction.total.invalid");
      // The total is what to add, not the new sum: sending 1 twice leaves the user at 2. The
      // answer repeats the request's own body, so the sum has to be read from the reactions list.
      store.react(id, user.id, body.total, body.updatedDt);
      return binary(PrayerReactionSchema, body);
    }),
  );

  app.put(
    `${base}/:id/participant`,
    signedIn(async (c, user) => {
      const id = visible(c, user);
      if (typeof id !== "number") return id;
      // Participation belongs to those a prayer was shared with; an owner who wants it gone
      // deletes the prayer. For a receiver, a set deleted time makes the prayer disappear from
      // view.
      if (store.isOwner(id, user.id)) return keysError(400, "participant.owner");
      const body = await bodyRecord(c, PrayerParticipantSchema);
      if (!body) return keysError(400, "participant.invalid");
      return binary(PrayerParticipantSchema, store.setParticipant(id, user.id, body));
    }),
  );

  app.get(
    `${base}/:id/updates`,
    signedIn((c, user) => {
      const id = visible(c, user);
      if (typeof id !== "number") return id;
      const page = pageParam(c.req.query("page"));
      if (page === undefined) return keysError(400, "page.invalid");
      const { data, more } = store.updates(id, page, PRAYER_PAGE_SIZE);
      return binary(
        PrayerUpdatesSchema,
        create(PrayerUpdatesSchema, { data, pageSize: PRAYER_PAGE_SIZE, nextPage: more }),
      );
    }),
  );

  app.post(
    `${base}/:id/updates`,
    signedIn(async (c, user) => {
      // Reading updates takes visibility, adding one takes ownership, so a friend gets 403 here.
      const id = owned(c, user);
      if (typeof id !== "number") return id;
      const body = await bodyRecord(c, PrayerUpdateSchema);
      if (!body || body.message.trim() === "") return keysError(400, "update.invalid");
      if (tooLong(body.message)) return keysError(400, "update.too_long");
      return created(PrayerUpdateSchema, store.addUpdate(id, body, createKey(c, user)), "update.not_found");
    }),
  );

  /** The update of the path when the user owns its prayer. */
  const ownUpdate = (c: Context, user: Account) => {
    // The path holds an update's id and no prayer's, so visible and owned cannot be used; the
    // prayer is found through the update. There are three results: undefined for not there (404),
    // null for seen but not owned (403), and the id to go on with.
    const id = idParam(c.req.param("updateId"));
    const found = id === undefined ? undefined : store.update(id);
    if (!found || id === undefined || !store.view(found.prayerId, user.id)) return undefined;
    return store.isOwner(found.prayerId, user.id) ? id : null;
  };

  app.put(
    `${base}/updates/:updateId`,
    signedIn(async (c, user) => {
      const id = ownUpdate(c, user);
      // Undefined and null are told apart on purpose. A single test for a falsy value would merge
      // the 404 and the 403.
      if (id === undefined) return keysError(404, "update.not_found");
      if (id === null) return keysError(403, "prayer.not_owner");
      const body = await bodyRecord(c, PrayerUpdateSchema);
      if (!body || body.message.trim() === "") return keysError(400, "update.invalid");
      if (tooLong(body.message)) return keysError(400, "update.too_long");
      return binary(PrayerUpdateSchema, store.editUpdate(id, body) ?? create(PrayerUpdateSchema));
    }),
  );

  app.delete(
    `${base}/updates/:updateId`,
    signedIn((c, user) => {
      const id = ownUpdate(c, user);
      if (id === undefined) return keysError(404, "update.not_found");
      if (id === null) return keysError(403, "prayer.not_owner");
      store.deleteUpdate(id);
      return c.body(null, 204);
    }),
  );

  app.get(
    `${base}/:id/comments`,
    signedIn((c, user) => {
      const id = visible(c, user);
      if (typeof id !== "number") return id;
      // Without an order the comments are asked for ascending. The words are matched exactly, so
      // "asc" is refused.
      const order = c.req.query("order") ?? "ASC";
      if (order !== "ASC" && order !== "DESC") return keysError(400, "order.invalid");
      const data = store.comments(id, order === "ASC");
      return binary(CommentsSchema, create(CommentsSchema, { data, pageSize: data.length, nextPage: false }));
    }),
  );

  app.post(
    `${base}/:id/comments`,
    signedIn(async (c, user) => {
      const id = visible(c, user);
      if (typeof id !== "number") return id;
      // Switching comments off holds back friends but not the owner, who may still comment.
      if (!store.isOwner(id, user.id) && !store.view(id, user.id)?.commentEnabled)
        return keysError(403, "comments.disabled");
      const body = await bodyRecord(c, CommentSchema);
      if (!body || body.message.trim() === "") return keysError(400, "comment.invalid");
      if (tooLong(body.message)) return keysError(400, "comment.too_long");
      // The author is the signed-in user, so a userId in the body cannot put a comment in
      // another's name.
      return created(
        CommentSchema,
        store.addComment(id, user.id, body, createKey(c, user)),
        "comment.not_found",
      );
    }),
  );

  /** The comment of the path when the user wrote it (or, to delete it, owns its prayer). */
  const ownComment = (c: Context, user: Account, prayerOwnerToo: boolean) => {
    // Works like ownUpdate, with the same three results. A comment on a prayer the user no longer
    // sees counts as not there, even for the one who wrote it.
    const id = idParam(c.req.param("commentId"));
    const found = id === undefined ? undefined : store.comment(id);
    if (!found || id === undefined || !store.view(found.prayerId, user.id)) return undefined;
    const mine = Number(found.comment.userId) === user.id;
    // The flag makes the difference between editing and deleting. For Jörg's comment on Ruth's
    // prayer, Ruth gets null when it is false and the id when it is true.
    return mine || (prayerOwnerToo && store.isOwner(found.prayerId, user.id)) ? id : null;
  };

  app.put(
    `${base}/comments/:commentId`,
    signedIn(async (c, user) => {
      // False, because the prayer's owner must not change the words of someone else.
      const id = ownComment(c, user, false);
      if (id === undefined) return keysError(404, "comment.not_found");
      if (id === null) return keysError(403, "comment.not_author");
      const body = await bodyRecord(c, CommentSchema);
      if (!body || body.message.trim() === "") return keysError(400, "comment.invalid");
      if (tooLong(body.message)) return keysError(400, "comment.too_long");
      return binary(CommentSchema, store.editComment(id, body) ?? create(CommentSchema));
    }),
  );

  app.delete(
    `${base}/comments/:commentId`,
    signedIn((c, user) => {
      // True, so an owner can remove a comment from their own prayer as well as its writer can.
      const id = ownComment(c, user, true);
      if (id === undefined) return keysError(404, "comment.not_found");
      if (id === null) return keysError(403, "comment.not_author");
      store.deleteComment(id);
      return c.body(null, 204);
    }),
  );

  // The store is handed back with the routes, so that a caller who let it be made by default can
  // reach the same one the routes use.
  return { prayer: app, store };
}
