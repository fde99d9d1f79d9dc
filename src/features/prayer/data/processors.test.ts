/*
 * Checks how prayers, updates and comments reach the prayer service and how its answers land in
 * the stored rows. The first group calls the execute functions directly with hand-built calls, so
 * no stored row is consulted and the payload itself must carry the server ids. The second group
 * goes through the sync repository, where a prepare step takes server ids from stored rows before
 * anything is sent, and answers are completed from those rows before they are written. One table
 * of replies serves both groups; a test that needs another answer spreads it and replaces a single
 * entry.
 */
import { create, type DescMessage, fromBinary, type MessageShape } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { settle } from "../../../core/testing/time";
import {
  type CommentRecord,
  CommentRecordSchema,
  CommentSchema,
  CommentSyncPayloadSchema,
  CommentsSchema,
  PrayerListType,
  PrayerParticipantSchema,
  PrayerReactionSchema,
  type PrayerRecord,
  PrayerRecordSchema,
  PrayerSchema,
  PrayerStatus,
  PrayerSyncPayloadSchema,
  PrayersSchema,
  PrayerUpdateSchema,
  PrayerUpdatesSchema,
  ReactionUsersSchema,
  SharesMadeSchema,
  SharesSchema,
  SharesSentSchema,
  SyncListPayloadSchema,
  UpdateSyncPayloadSchema,
} from "../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import type { ApiClient } from "../../../network/apiClient";
import { ContentId, ContentIdPage } from "../../../storage/sync/contentId";
import type { SyncCall } from "../../../storage/sync/processor";
import {
  executeCommentPage,
  executeCommentSync,
  executePrayerPage,
  executePrayerSync,
  executeUpdatePage,
  executeUpdateSync,
} from "./processors";
import {
  COMMENT_KEY,
  PRAYER_KEY,
  PRAYER_PAGE_KEY,
  prayersTable,
  UPDATE_KEY,
  UPDATE_PAGE_KEY,
} from "./tables";
import { BINARY, bin, prayerServiceKit, prayerSync, type Replies } from "./testing";

/**
 * Fills in just enough of a call for an execute function: those read the payload, the content id
 * and, for a child whose content id yields no parent, localObject. They do not look at the method,
 * so the value push also serves the page pulls.
 */
const call = <P extends DescMessage>(
  schema: P,
  payload: object,
  contentId: ContentId | ContentIdPage = new ContentId(PRAYER_KEY, "c1"),
): SyncCall<never, never> =>
  ({
    requestId: "r",
    contentId,
    payload: create(schema, payload as never),
    method: "push",
    created: 0,
    localObject: undefined,
  }) as never;

/**
 * prayerId stays 0n unless given, and a reaction, share or participation goes out only for a
 * prayerId above 0. Gets, edits and deletes carry their id inside the action instead, so they need
 * no second argument.
 */
const prayerCall = (action: MessageShape<typeof PrayerSyncPayloadSchema>["action"], prayerId = 0n) =>
  call(PrayerSyncPayloadSchema, { prayerId, action });
/**
 * The parent nested in the content id is what executeChildSync copies into parentContentId, so the
 * returned record hangs below c1.
 */
const updateCall = (payload: object) =>
  call(UpdateSyncPayloadSchema, payload, new ContentId(UPDATE_KEY, "u1", new ContentId(PRAYER_KEY, "c1")));
const commentCall = (payload: object) =>
  call(CommentSyncPayloadSchema, payload, new ContentId(COMMENT_KEY, "k1", new ContentId(PRAYER_KEY, "c1")));
/**
 * A page of 0 is kept, because ?? replaces only null and undefined; the answered list case depends
 * on that. Without a listType the enum's default applies, which selects the active list.
 * executeCommentPage takes the parent c1 from this page id, while executeUpdatePage reads
 * prayerContentId from the payload.
 */
const listCall = (payload: Partial<MessageShape<typeof SyncListPayloadSchema>>, key = PRAYER_PAGE_KEY) =>
  call(
    SyncListPayloadSchema,
    payload,
    new ContentIdPage(key, payload.page ?? 1, new ContentId(PRAYER_KEY, "c1")),
  );

/**
 * The keys hold no query string: one entry answers both ?status=active&page=1 and
 * ?status=all&answer=answered. A wrong query therefore still gets a reply and shows up only in the
 * list of sent requests.
 */
const replies: Replies = {
  "GET /4.0/prayers": bin(PrayersSchema, { data: [{ id: 3 }], nextPage: true }),
  "GET /4.0/prayers/8": bin(PrayerSchema, { id: 8 }),
  "GET /4.0/prayers/8/shares": bin(SharesSchema, { data: [{ receiverId: 4n }] }),
  "GET /4.0/prayers/8/reactions": bin(ReactionUsersSchema, { data: [{ userId: 5n }] }),
  "POST /4.0/prayers": bin(PrayerSchema, { id: 9, title: "T" }),
  "PUT /4.0/prayers/7": bin(PrayerSchema, { id: 7 }),
  "PUT /4.0/prayers/7/reactions": bin(PrayerReactionSchema, { total: 1 }),
  "POST /4.0/prayers/7/shares": bin(SharesMadeSchema, { data: [{ id: 1 }] }),
  "PUT /4.0/prayers/7/participant": bin(PrayerParticipantSchema, { status: PrayerStatus.ACTIVE }),
  "GET /4.0/prayers/7/updates": bin(PrayerUpdatesSchema, { data: [{ id: 4 }] }),
  "POST /4.0/prayers/7/updates": bin(PrayerUpdateSchema, { id: 4 }),
  "PUT /4.0/prayers/updates/4": bin(PrayerUpdateSchema, { id: 4 }),
  "GET /4.0/prayers/7/comments": bin(CommentsSchema, { data: [{ id: 5 }] }),
  "POST /4.0/prayers/7/comments": bin(CommentSchema, { id: 5 }),
  "PUT /4.0/prayers/comments/5": bin(CommentSchema, { id: 5 }),
};

type Run = (client: ApiClient) => Promise<unknown>;
/**
 * The schema and fields the last request's body must decode to. With undefined, the last request
 * must have an empty body, if one was sent at all.
 */
type Body = [DescMessage, Record<string, unknown>] | undefined;

describe("the prayer requests of each sync operation", () => {
  // Each row holds a title, the call, the exact requests in order and the expected body. An empty
  // request list marks input that must stop before the network: list type 3 has no entry in
  // LIST_QUERIES, a server id of 0 names no prayer, and an unset action falls to the default
  // branch. Page 0 leaves the page parameter out, page 2 of the archived list gives
  // status=archived&answer=all&page=2, and comments are asked for without any page. A create's
  // single time fills both dates: created 6 becomes createdDt 6n and updatedDt 6n.
  const cases: [string, Run, string[], Body][] = [
    [
      "the active list",
      (c) => executePrayerPage(c, listCall({ page: 1 })),
      ["GET /4.0/prayers?status=active&page=1"],
      undefined,
    ],
    [
      "the answered list, page 0",
      (c) => executePrayerPage(c, listCall({ page: 0, listType: PrayerListType.answered })),
      ["GET /4.0/prayers?status=all&answer=answered"],
      undefined,
    ],
    [
      "the archived list",
      (c) => executePrayerPage(c, listCall({ page: 2, listType: PrayerListType.archived })),
      ["GET /4.0/prayers?status=archived&answer=all&page=2"],
      undefined,
    ],
    [
      "a list type it does not know",
      (c) => executePrayerPage(c, listCall({ page: 1, listType: 3 as PrayerListType })),
      [],
      undefined,
    ],
    [
      "a prayer by server id, its shares, then its reactions",
      (c) => executePrayerSync(c, prayerCall({ case: "prayerGetServerId", value: 8 })),
      ["GET /4.0/prayers/8", "GET /4.0/prayers/8/shares", "GET /4.0/prayers/8/reactions"],
      undefined,
    ],
    [
      "a server id of 0",
      (c) => executePrayerSync(c, prayerCall({ case: "prayerGetServerId", value: 0 })),
      [],
      undefined,
    ],
    [
      "a new prayer",
      (c) =>
        executePrayerSync(
          c,
          prayerCall({
            case: "prayerPostRecord",
            value: create(PrayerRecordSchema, { prayer: { title: "T" } }),
          }),
        ),
      ["POST /4.0/prayers"],
      [PrayerSchema, { title: "T" }],
    ],
    [
      "an edit",
      (c) =>
        executePrayerSync(
          c,
          prayerCall({
            case: "prayerUpdateRecord",
            value: create(PrayerRecordSchema, { prayer: { id: 7, title: "E" } }),
          }),
        ),
      ["PUT /4.0/prayers/7"],
      [PrayerSchema, { id: 7, title: "E" }],
    ],
    [
      "an edit of a prayer without server id",
      (c) =>
        executePrayerSync(
          c,
          prayerCall({
            case: "prayerUpdateRecord",
            value: create(PrayerRecordSchema, { prayer: { title: "E" } }),
          }),
        ),
      [],
      undefined,
    ],
    [
      "a delete",
      (c) => executePrayerSync(c, prayerCall({ case: "prayerDelete", value: 7n })),
      ["DELETE /4.0/prayers/7"],
      undefined,
    ],
    [
      "a prayer reaction",
      (c) =>
        executePrayerSync(
          c,
          prayerCall(
            { case: "reactionPut", value: create(PrayerReactionSchema, { total: 1, updatedDt: 2n }) },
            7n,
          ),
        ),
      ["PUT /4.0/prayers/7/reactions"],
      [PrayerReactionSchema, { total: 1, updatedDt: 2n }],
    ],
    [
      "a prayer reaction with no server id to send it to",
      (c) =>
        executePrayerSync(
          c,
          prayerCall({ case: "reactionPut", value: create(PrayerReactionSchema, { total: 1 }) }),
        ),
      [],
      undefined,
    ],
    [
      "a share",
      (c) =>
        executePrayerSync(
          c,
          prayerCall({ case: "prayerShare", value: create(SharesSentSchema, { receiverIds: [4n] }) }, 7n),
        ),
      ["POST /4.0/prayers/7/shares"],
      [SharesSentSchema, { receiverIds: [4n] }],
    ],
    [
      "a participation",
      (c) =>
        executePrayerSync(
          c,
          prayerCall(
            {
              case: "participantUpdate",
              value: create(PrayerParticipantSchema, { status: PrayerStatus.ARCHIVED }),
            },
            7n,
          ),
        ),
      ["PUT /4.0/prayers/7/participant"],
      [PrayerParticipantSchema, { status: PrayerStatus.ARCHIVED }],
    ],
    [
      "a payload with nothing set",
      (c) => executePrayerSync(c, prayerCall({ case: undefined })),
      [],
      undefined,
    ],
    [
      "a page of updates",
      (c) =>
        executeUpdatePage(c, listCall({ page: 1, prayerId: 7n, prayerContentId: "c1" }, UPDATE_PAGE_KEY)),
      ["GET /4.0/prayers/7/updates?page=1"],
      undefined,
    ],
    [
      "a new update",
      (c) =>
        executeUpdateSync(
          c,
          updateCall({ prayerServerId: 7, action: { case: "create", value: { comment: "U", created: 6 } } }),
        ),
      ["POST /4.0/prayers/7/updates"],
      [PrayerUpdateSchema, { message: "U", createdDt: 6n, updatedDt: 6n }],
    ],
    [
      "an edited update",
      (c) =>
        executeUpdateSync(
          c,
          updateCall({ action: { case: "update", value: { id: 4, comment: "V", updated: 8 } } }),
        ),
      ["PUT /4.0/prayers/updates/4"],
      [PrayerUpdateSchema, { id: 4, message: "V", updatedDt: 8n }],
    ],
    [
      "a deleted update",
      (c) => executeUpdateSync(c, updateCall({ action: { case: "updateServerId", value: 4 } })),
      ["DELETE /4.0/prayers/updates/4"],
      undefined,
    ],
    [
      "the comments",
      (c) => executeCommentPage(c, listCall({ page: 1, prayerId: 7n })),
      ["GET /4.0/prayers/7/comments?order=ASC"],
      undefined,
    ],
    [
      "a new comment",
      (c) =>
        executeCommentSync(
          c,
          commentCall({ prayerServerId: 7, action: { case: "create", value: { comment: "C", created: 6 } } }),
        ),
      ["POST /4.0/prayers/7/comments"],
      [CommentSchema, { message: "C", createdDt: 6n, updatedDt: 6n }],
    ],
    [
      "an edited comment",
      (c) =>
        executeCommentSync(
          c,
          commentCall({ action: { case: "update", value: { id: 5, comment: "D", updated: 8 } } }),
        ),
      ["PUT /4.0/prayers/comments/5"],
      [CommentSchema, { id: 5, message: "D", updatedDt: 8n }],
    ],
    [
      "a deleted comment",
      (c) => executeCommentSync(c, commentCall({ action: { case: "commentServerId", value: 5 } })),
      ["DELETE /4.0/prayers/comments/5"],
      undefined,
    ],
  ];

  it.each(cases)("%s", async (_name, run, requests, body) => {
    // A fresh kit for each row, so the requests of one case cannot leak into the next one's list.
    const k = prayerServiceKit(replies);
    await run(k.client);
    // Compares the whole list, so an extra request or a changed order fails as well as an absent
    // one. The order matters for the get by server id, which asks for shares and reactions only
    // after the prayer itself was found.
    expect(k.sent()).toEqual(requests);
    const last = k.transport.sent.at(-1);
    if (body) {
      const [schema, fields] = body;
      // Decoding before comparing keeps the check independent of how the bytes are laid out, and a
      // field that was sent but is not expected still fails it. A request without a body decodes
      // as an empty message, so it ends in a readable difference.
      expect(fromBinary(schema, last?.body ?? new Uint8Array())).toEqual(create(schema, fields as never));
      expect(last?.headers.find(([n]) => n.toLowerCase() === "content-type")?.[1]).toBe(
        "application/octet-stream",
      );
    } else if (last) expect(last.body ?? new Uint8Array()).toHaveLength(0);
  });

  // Both failures must reject and not pass as an empty answer, since an empty answer would count
  // as a finished sync.
  it("fails a reply that does not decode, and an edited update the service does not answer", async () => {
    const garbage = prayerServiceKit({
      "GET /4.0/prayers": { headers: BINARY, body: new Uint8Array([0x0a, 0xff]) },
    });
    await expect(executePrayerPage(garbage.client, listCall({ page: 1 }))).rejects.toThrow();
    // A 204 brings no body to decode. The error comes up out of the edit request itself:
    // executeChildSync adds no handling of its own, so the rejection reaches the caller unchanged.
    const none = prayerServiceKit({ "PUT /4.0/prayers/updates/4": { status: 204 } });
    await expect(
      executeUpdateSync(
        none.client,
        updateCall({ action: { case: "update", value: { id: 4, comment: "V" } } }),
      ),
    ).rejects.toThrow("update not found");
  });
});

/**
 * Without a parent the id stands at the top level, as a prayer's does; with one it becomes the
 * child of that prayer, which parentPrayer later looks up.
 */
const id = (key: string, contentId: string, parent?: string) =>
  new ContentId(key, contentId, parent ? new ContentId(PRAYER_KEY, parent) : null);
/**
 * prayerId is left at its default on purpose: for a share, preparePrayerSync has to put in the
 * stored row's server id before the call goes out.
 */
const payload = (action: MessageShape<typeof PrayerSyncPayloadSchema>["action"]) =>
  create(PrayerSyncPayloadSchema, { action });

describe("the prayer sync processors", () => {
  // The prepare step turns prayerGetClientId into prayerGetServerId with the row's server id. This
  // row has none, so the value becomes 0 and executePrayerSync returns an empty answer without a
  // request.
  it("sends nothing for a prayer asked for by a client id that has no server id yet", async () => {
    const s = prayerSync(replies);
    await s.store(create(PrayerRecordSchema, { contentId: "c1", prayer: { title: "Local" } }));
    const pulled = await s.run(
      s.repository.syncPull({
        type: "id",
        contentType: PRAYER_KEY,
        contentId: id(PRAYER_KEY, "c1"),
        payload: payload({ case: "prayerGetClientId", value: "c1" }),
      }),
    );
    expect(s.sent()).toEqual([]);
    // An empty answer leaves the row alone, and the pull still yields the local copy.
    expect(pulled).toMatchObject({ contentId: "c1", prayer: { title: "Local" } });
  });

  // Joining id lists is repeated on every refresh, so a join that only appended would grow them
  // each time. The stored row starts with share 4 and reaction 6, while the service answers share
  // 4 and reaction 5.
  it("refreshing a prayer twice never lists a share or reaction id twice", async () => {
    const s = prayerSync(replies);
    await s.store(
      create(PrayerRecordSchema, {
        contentId: "c1",
        prayer: { id: 8, fromUsers: [2n] },
        shareIds: [4n],
        reactionIds: [6n],
      }),
    );
    // The second round is the one that matters: by then every id in the answer is already in the
    // row.
    for (let i = 0; i < 2; i++)
      await s.run(
        s.repository.syncPull({
          type: "id",
          contentType: PRAYER_KEY,
          contentId: id(PRAYER_KEY, "c1"),
          payload: payload({ case: "prayerGetClientId", value: "c1" }),
        }),
      );
    const stored = await s.prayer();
    // Share 4 is in both lists and appears once. Reaction 5 from the answer comes first, then the
    // stored 6. The reply names no fromUsers, so the stored 2 survives.
    expect([stored?.shareIds, stored?.reactionIds, stored?.prayer?.fromUsers]).toEqual([
      [4n],
      [5n, 6n],
      [2n],
    ]);
    expect(s.sent().filter((r) => r === "GET /4.0/prayers/8")).toHaveLength(2);
    // The event shows the rewritten payload at work: the request was queued with a client id, but
    // prayerEvents fires the view only for prayerGetServerId with a value above 0.
    expect(s.events).toContainEqual(["PrayerCardAction", { prayer_id: "8", type: "view" }]);
  });

  // The new row has no server id while the request waits, so the answer with id 9 can be matched
  // only by content id. prayerResult copies that id from the call; without it the answer could end
  // up as a second row.
  it("keeps a created prayer on its one row, under the content id the device gave it", async () => {
    const s = prayerSync(replies);
    let made: string | undefined;
    const record = create(PrayerRecordSchema, { prayer: { title: "T", usfm: "JHN.3.16", versionId: 111 } });
    // The second argument receives the content id chosen for the new row, which is kept here to
    // compare with the stored record afterwards.
    const pushed = s.repository.syncPush(
      {
        type: "object",
        contentType: PRAYER_KEY,
        object: record,
        payload: payload({ case: "prayerPostRecord", value: record }),
      },
      (c) => {
        made = (c as ContentId).id;
      },
    );
    const stored = await s.run(pushed);
    expect(await s.prayerRows()).toBe(1);
    expect(stored).toMatchObject({ contentId: made, prayer: { id: 9, title: "T" } });
    // The reply holds only an id and a title, so the reference comes from the stored row: perItem
    // merges before it fires events. With the two steps swapped, usfm would be empty and the
    // reference left out. The value joins usfm JHN.3.16 and versionId 111 with a dot.
    expect(s.events).toContainEqual(["CreatePrayer", { prayer_id: "9", reference: "JHN.3.16.111" }]);
  });

  it("stores the ids a share sent whatever the reply lists, and adds no row for a prayer gone meanwhile", async () => {
    // The later key wins in the spread, so this reply names receiver 99, an id the share never
    // sent.
    const s = prayerSync({
      ...replies,
      "POST /4.0/prayers/7/shares": bin(SharesMadeSchema, { data: [{ id: 1, receiverId: 99n }] }),
    });
    await s.store(
      create(PrayerRecordSchema, { contentId: "c1", prayer: { id: 7, title: "T" }, shareIds: [2n] }),
    );
    const share = (contentId: string) =>
      s.repository.syncPush<PrayerRecord>({
        type: "id",
        contentType: PRAYER_KEY,
        contentId: id(PRAYER_KEY, contentId),
        payload: payload({ case: "prayerShare", value: create(SharesSentSchema, { receiverIds: [4n, 5n] }) }),
      });
    const stored = await s.run(share("c1"));
    // The sent ids 4 and 5 come first, then the stored 2; 99 is not taken over. The share's answer
    // holds no prayer at all, so the title below can only come from the merge with the stored row.
    expect(stored?.shareIds).toEqual([4n, 5n, 2n]);
    expect(stored?.prayer?.title).toBe("T");
    // A prayer deleted after the share was queued: the share fails before anything is sent.
    await s.store(create(PrayerRecordSchema, { contentId: "gone", prayer: { id: 8 } }));
    const late = share("gone");
    // Gives the push time to be queued while its row still exists; the delete must come after that
    // for the case to be the intended one.
    await settle(30);
    await s.t.dataStore.runInTransaction(prayersTable, (a) => a.delete("gone"));
    // preparePrayerSync finds no stored row and throws, which the caller sees as a failed sync.
    await expect(s.run(late)).rejects.toThrow("sync failed");
    // Only c1 is left: the failed share did not bring the deleted row back.
    expect(await s.prayerRows()).toBe(1);
    expect(s.sent()).toEqual(["POST /4.0/prayers/7/shares"]);
  });

  it("keeps an edited comment under its prayer and its content id", async () => {
    const s = prayerSync({
      ...replies,
      "PUT /4.0/prayers/comments/5": bin(CommentSchema, { id: 5, message: "Edited", userId: 3n }),
    });
    await s.store(create(PrayerRecordSchema, { contentId: "c1", prayer: { id: 7 } }));
    await s.store(
      create(CommentRecordSchema, {
        contentId: "k1",
        parentContentId: "c1",
        prayerServerId: 7n,
        comment: { id: 5, message: "First", createdDt: 3n },
      }),
    );
    // The payload names no comment id. prepareChildSync reads 5 from the stored row, and without
    // that step executeChildSync would see an id of 0 and send nothing.
    const stored = await s.run(
      s.repository.syncPush<CommentRecord>({
        type: "id",
        contentType: COMMENT_KEY,
        contentId: id(COMMENT_KEY, "k1", "c1"),
        payload: create(CommentSyncPayloadSchema, {
          action: { case: "update", value: { comment: "Edited", updated: 9 } },
        }),
      }),
    );
    expect(s.sent()).toEqual(["PUT /4.0/prayers/comments/5"]);
    // Three sources meet here. The message is the service's, the content id and parent come from
    // the request, and createdDt 3n and prayerServerId 7n are completed from the stored comment,
    // because neither the reply nor an edit's payload has them.
    expect(stored).toMatchObject({
      contentId: "k1",
      parentContentId: "c1",
      prayerServerId: 7n,
      comment: { id: 5, message: "Edited", createdDt: 3n },
    });
    expect(s.t.rows("select count(*) as n from prayer_comments")[0]?.n).toBe(1);
  });

  it('fails an update or a comment of a prayer not stored with "missing prayer", sending nothing', async () => {
    const s = prayerSync(replies);
    const update = s.repository.syncPush({
      type: "object",
      contentType: UPDATE_KEY,
      object: create(
        (await import("../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb"))
          .PrayerUpdateRecordSchema,
        {
          update: { message: "U" },
        },
      ),
      parent: id(PRAYER_KEY, "nowhere"),
      payload: create(UpdateSyncPayloadSchema, {
        action: { case: "create", value: { comment: "U", created: 1 } },
      }),
    });
    await expect(s.run(update)).rejects.toThrow("sync failed");
    // The payload leaves prayerId unset, which sends prepareChildPage to the parent prayer; with
    // an id above 0 it would return early and never notice that the prayer is not stored.
    const page = s.repository.syncPullPage({
      type: "page",
      contentType: UPDATE_PAGE_KEY,
      page: new ContentIdPage(UPDATE_PAGE_KEY, 1, id(PRAYER_KEY, "nowhere")),
      payload: create(SyncListPayloadSchema, { page: 1 }),
    });
    await expect(s.run(page)).rejects.toThrow("sync failed");
    expect(s.sent()).toEqual([]);
    // Both requests stay queued and marked for another try, so they can still go through once the
    // prayer is stored.
    expect(s.t.rows("select will_retry from sync_requests")).toEqual([{ will_retry: 1 }, { will_retry: 1 }]);
  });

  // Prayers in a page reply carry no content id, so prayer 8 has to find row c1 by its server id.
  // storePrayerPage then merges that row into the item before writing; a plain write would empty
  // the share and reaction lists.
  it("a list page completes each stored prayer from its row and keeps it on that row", async () => {
    const s = prayerSync({
      ...replies,
      "GET /4.0/prayers": bin(PrayersSchema, {
        data: [
          { id: 8, title: "Renamed" },
          { id: 9, title: "New" },
        ],
        nextPage: false,
      }),
    });
    await s.store(
      create(PrayerRecordSchema, {
        contentId: "c1",
        prayer: { id: 8, title: "Old" },
        shareIds: [4n],
        reactionIds: [6n],
      }),
    );
    await s.run(
      s.repository.syncPullPage({
        type: "page",
        contentType: PRAYER_PAGE_KEY,
        page: new ContentIdPage(PRAYER_PAGE_KEY, 1),
        payload: create(SyncListPayloadSchema, { page: 1 }),
      }),
    );
    // Prayer 8 stays on c1 and prayer 9 gets a row of its own.
    expect(await s.prayerRows()).toBe(2);
    const stored = await s.prayer();
    // The answer's title replaces the old one, while both id lists come from the row, since
    // executePrayerPage sets only the prayer.
    expect([stored?.prayer?.title, stored?.shareIds, stored?.reactionIds]).toEqual(["Renamed", [4n], [6n]]);
  });

  // An absent id reads as 0, and executePrayerPage drops such prayers, because a later pull could
  // not match them to their row and would add them again.
  it("takes in a list page: a prayer without an id is not stored, a reply that does not decode changes nothing", async () => {
    const s = prayerSync({
      ...replies,
      "GET /4.0/prayers": bin(PrayersSchema, {
        data: [{ id: 3, title: "A" }, { title: "no id" }],
        nextPage: true,
      }),
    });
    const more = await s.run(
      s.repository.syncPullPage({
        type: "page",
        contentType: PRAYER_PAGE_KEY,
        page: new ContentIdPage(PRAYER_PAGE_KEY, 1),
        payload: create(SyncListPayloadSchema, { page: 1 }),
      }),
    );
    // A page pull yields whether another page follows, here the reply's nextPage.
    expect(more).toBe(true);
    expect(await s.prayerRows()).toBe(1);
    // A second setup with its own store, so the row count of 0 below is not affected by the prayer
    // stored above.
    const broken = prayerSync({
      ...replies,
      "GET /4.0/prayers": { headers: BINARY, body: new Uint8Array([0x0a, 0x05, 0x08]) },
    });
    const failed = broken.repository.syncPullPage({
      type: "page",
      contentType: PRAYER_PAGE_KEY,
      page: new ContentIdPage(PRAYER_PAGE_KEY, 1),
      payload: create(SyncListPayloadSchema, { page: 1 }),
    });
    await expect(broken.run(failed)).rejects.toThrow("sync failed");
    expect(await broken.prayerRows()).toBe(0);
    // A reply that cannot be decoded is treated as a failure worth repeating: the request stays in
    // the queue.
    expect(broken.t.rows("select will_retry from sync_requests")).toEqual([{ will_retry: 1 }]);
  });
});
