/*
 * Drives the prayer repository's writes through a memory database and a scripted service. A
 * typical test puts a row in place, calls the repository, and looks at the table and the request
 * queue before any sync run; it then runs the queue by hand and compares the requests sent and the
 * rows left. That order matters, because a change has to show locally at once and reach the
 * service later through its queued request. Apart from the time-out test, the repositories get the
 * fixed time `NOW`, so times in payloads can be compared exactly.
 */
import { create, type DescMessage, fromBinary, toJson } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { FakeClock, settle, stillPasses, untilPasses } from "../../../core/testing/time";
import {
  CommentSchema,
  CommentSyncPayloadSchema,
  PrayerListType,
  type PrayerRecord,
  PrayerRecordSchema,
  PrayerSchema,
  PrayerSharingPolicy,
  PrayerStatus,
  PrayerSyncPayloadSchema,
  PrayerUpdateRecordSchema,
  PrayerUpdateSchema,
  UpdateSyncPayloadSchema,
} from "../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { UserSchema } from "../../../models/gen/users/user_pb";
import { countInTransaction, getInTransaction } from "../../../storage/database/watch";
import { ContentId } from "../../../storage/sync/contentId";
import { SyncRepository } from "../../../storage/sync/repository";
import { buildNewPrayer } from "./builders";
import { PrayerRepository } from "./repository";
import {
  COMMENT_KEY,
  PRAYER_KEY,
  prayerCommentsTable,
  prayersTable,
  prayerUpdatesTable,
  UPDATE_KEY,
} from "./tables";
import { BINARY, bin, prayerSync } from "./testing";

const ME = 1001;
const NOW = 1_700_000_000_000;
/**
 * `NOW` is in milliseconds, this in whole seconds: "1700000000". It is a string because protobuf's
 * JSON form writes 64-bit integers as strings; `BigInt(SECONDS)` gives the value as a row holds
 * it.
 */
const SECONDS = String(NOW / 1000);

/**
 * `fields` override the inner prayer, `record` the record around it, such as `shareIds`. The
 * defaults describe a prayer of `ME` that the service already knows as 42.
 */
const prayer = (
  contentId: string,
  fields: Record<string, unknown> = {},
  record: Record<string, unknown> = {},
) =>
  create(PrayerRecordSchema, {
    contentId,
    prayer: create(PrayerSchema, {
      id: 42,
      userId: BigInt(ME),
      title: "Harvest",
      status: PrayerStatus.ACTIVE,
      sharingPolicy: PrayerSharingPolicy.ONLYYOU,
      createdDt: 5n,
      ...fields,
    } as never),
    ...record,
  });
/**
 * The owner 5 differs from `ME`, which makes it someone else's prayer. The two seen values are set
 * so that a participation update can be checked for carrying them along.
 */
const friends = (fields: Record<string, unknown> = {}) =>
  prayer("c1", { userId: 5n, seenUpdate: 3n, seenOverview: 4n, ...fields });

/**
 * `sync` can be replaced to put another sync layer under the same store, as the restart test does.
 */
function repositoryOn(s: ReturnType<typeof prayerSync>, sync: SyncRepository = s.repository) {
  return new PrayerRepository({
    store: s.t.dataStore,
    sync: async () => sync,
    user: create(UserSchema, { id: ME }),
    now: () => NOW,
  });
}

/**
 * The stored bytes don't say which message they hold, so the request's content type has to pick
 * the schema. A kind of request missing here can't be decoded by `queued`.
 */
const PAYLOADS: Record<string, DescMessage> = {
  [PRAYER_KEY]: PrayerSyncPayloadSchema,
  [UPDATE_KEY]: UpdateSyncPayloadSchema,
  [COMMENT_KEY]: CommentSyncPayloadSchema,
};

interface Queued {
  key: string;
  method: string;
  /** "object" for a new item under its parent; "key" for a change of a stored one. */
  form: "object" | "key";
  /**
   * The content id of the prayer that an update or a comment belongs to; null when the request has
   * no parent.
   */
  parent: string | null;
  /**
   * In protobuf's JSON form: fields at their default are left out, enums appear by name, 64-bit
   * integers as strings.
   */
  payload: unknown;
}

/** The queued requests, oldest first, with their payloads as the processors will get them. */
function queued(s: ReturnType<typeof prayerSync>): Queued[] {
  // Selecting from a table that doesn't exist would throw, so a missing `sync_requests` counts as
  // an empty queue. This lets a test assert that nothing was queued even if nothing touched the
  // queue.
  const tables = s.t.rows("select name from sqlite_master where name = 'sync_requests'");
  if (tables.length === 0) return [];
  return s.t
    .rows("select content_type, method, parent_id, attributes, payload from sync_requests order by rowid")
    .map((r) => {
      const key = String(r.content_type);
      // A request without a payload reads as an empty message, which becomes `{}` in JSON.
      const bytes = r.payload as Uint8Array | null;
      const schema = PAYLOADS[key] as DescMessage;
      return {
        key,
        method: String(r.method),
        form: String(r.attributes).includes("creates") ? "object" : "key",
        parent: (r.parent_id as string | null) ?? null,
        payload: toJson(schema, fromBinary(schema, bytes ?? new Uint8Array())),
      };
    });
}

const row = (s: ReturnType<typeof prayerSync>, contentId = "c1") =>
  getInTransaction(contentId, prayersTable, s.t.dataStore) as Promise<PrayerRecord | undefined>;

describe("prayer writes", () => {
  // `payloads` lists the complete queue expected after `act`; `row` names just the prayer fields
  // to compare in the stored row.
  type Case = [
    name: string,
    stored: PrayerRecord,
    act: (r: PrayerRepository) => Promise<unknown>,
    payloads: unknown[],
    row: Record<string, unknown>,
  ];
  // The owner's changes go out as the whole record, a friend's as a participation update. The
  // archiving case for a friend also expects `userId` to stay 5, so the local change must not take
  // over the prayer.
  const cases: Case[] = [
    [
      "saving my prayer queues an edit of the whole record",
      prayer("c1"),
      (r) => r.savePrayer(prayer("c1", { title: "Rain" })),
      [{ prayerUpdateRecord: toJson(PrayerRecordSchema, prayer("c1", { title: "Rain" })) }],
      { title: "Rain" },
    ],
    [
      "archiving a friend's prayer queues a participation update with the new status, not an edit",
      friends(),
      (r) => r.archivePrayer({ contentId: "c1" }, true),
      [{ participantUpdate: { status: "ARCHIVED", seenUpdate: "3", seenOverview: "4" } }],
      { status: PrayerStatus.ARCHIVED, userId: 5n },
    ],
    [
      "restoring my prayer makes it active",
      prayer("c1", { status: PrayerStatus.ARCHIVED }),
      (r) => r.archivePrayer({ contentId: "c1" }, false),
      [{ prayerUpdateRecord: toJson(PrayerRecordSchema, prayer("c1")) }],
      { status: PrayerStatus.ACTIVE },
    ],
    [
      "marking a prayer answered stores the time in seconds",
      prayer("c1"),
      (r) => r.markAnswered({ serverId: 42 }, true),
      [{ prayerUpdateRecord: toJson(PrayerRecordSchema, prayer("c1", { answered: BigInt(SECONDS) })) }],
      { answered: BigInt(SECONDS) },
    ],
    [
      "unmarking it stores -1",
      prayer("c1", { answered: 99n }),
      (r) => r.markAnswered({ contentId: "c1" }, false),
      [{ prayerUpdateRecord: toJson(PrayerRecordSchema, prayer("c1", { answered: -1n })) }],
      { answered: -1n },
    ],
  ];

  it.each(cases)("%s", async (_name, stored, act, payloads, fields) => {
    const s = prayerSync();
    await s.store(stored);
    const pending = act(repositoryOn(s));
    // Evaluated again at each attempt, since the writes reach the queue some time after `act` is
    // called.
    const requests = () => queued(s).map((q) => [q.key, q.method, q.form, q.payload]);
    const expected = payloads.map((payload) => [PRAYER_KEY, "push", "key", payload]);
    await untilPasses(() => expect(requests()).toEqual(expected), "the queued writes");
    // Checks on after the first match: a second request queued late, such as an edit next to a
    // participation update, would make the lists differ.
    await stillPasses(() => expect(requests()).toEqual(expected));
    // Changed here at once, before any run.
    expect((await row(s))?.prayer).toMatchObject(fields);
    // Works the queue off so that the promise of `act` settles inside the test, and a rejection
    // fails it.
    await s.run(pending);
  });

  // Unmarking leaves -1 in the field, not an absent value. The list therefore has to leave out a
  // negative time, which a check for mere presence or for non-zero would let through.
  it("unmarking takes the prayer out of the answered list", async () => {
    const s = prayerSync();
    await s.store(prayer("c1", { answered: 99n }));
    const repository = repositoryOn(s);
    await s.run(repository.markAnswered({ contentId: "c1" }, false));
    const answered = await new Promise<PrayerRecord[]>((resolve) => {
      const stop = repository.watchPrayerPage(PrayerListType.answered, 0).subscribe((rows) => {
        resolve(rows);
        // The listener may be called while `subscribe` is still running, when `stop` has no value
        // yet and reading it would throw. The microtask puts the call off until the assignment is
        // done.
        queueMicrotask(stop);
      });
    });
    expect(answered).toEqual([]);
  });

  it("prays and shares without listing an id twice, keeping the order", async () => {
    const s = prayerSync();
    // Open to comments already: the share sends nothing but itself.
    await s.store(prayer("c1", { commentEnabled: true }, { shareIds: [9n], reactionIds: [3n] }));
    const repository = repositoryOn(s);
    const taps: Promise<unknown>[] = [];
    // The second round meets ids that the first has already stored, so it covers repeated taps as
    // well as a repeat within one list.
    for (let i = 0; i < 2; i++) {
      taps.push(repository.prayFor({ contentId: "c1" }));
      // Gives the local write time to land, so the next tap starts from the row as the previous
      // one left it.
      await settle(30);
      taps.push(repository.sharePrayer(await row(s), [7, 9, 7], false));
      await settle(30);
    }
    // What the taps changed here, before any run.
    const stored = await row(s);
    expect(stored?.reactionIds).toEqual([3n, BigInt(ME)]);
    // From [9] and the taps [7, 9, 7]: 9 is already there, 7 is appended once, and the second
    // round adds nothing. The old entry keeps its place in front.
    expect(stored?.shareIds).toEqual([9n, 7n]);
    const payloads = queued(s).map((q) => q.payload);
    expect(payloads[0]).toEqual({ reactionPut: { total: 1, updatedDt: SECONDS } });
    // Duplicates are removed in the stored row but not in the request, which carries the receivers
    // as they were given.
    expect(payloads[1]).toEqual({ prayerShare: { receiverIds: ["7", "9", "7"] } });
    await s.run(Promise.all(taps));
    const synced = await row(s);
    // A set drops repeats, so equal sizes mean that the answers brought no id in twice.
    expect(new Set(synced?.shareIds).size).toBe(synced?.shareIds.length);
    expect(synced?.reactionIds).toEqual([3n, BigInt(ME)]);
  });

  it("opens the prayer to friends before sharing when others may share", async () => {
    const s = prayerSync();
    await s.store(prayer("c1"));
    const repository = repositoryOn(s);
    const shared = repository.sharePrayer(await row(s), [7], true);
    // `shared` is not handed to `run`, which would wait for it before the second run could start.
    // Two runs leave room for the change of the prayer first and the share after it.
    await s.run(Promise.resolve());
    await s.run(Promise.resolve());
    expect(await shared).toBeUndefined();
    expect(queued(s)).toEqual([]);
    // The order is part of the rule: the prayer is changed before the share goes out. Both
    // requests belong to one call of `sharePrayer`, which answers undefined on success.
    expect(s.sent()).toEqual(["PUT /4.0/prayers/42", "POST /4.0/prayers/42/shares"]);
    expect((await row(s))?.prayer?.sharingPolicy).toBe(PrayerSharingPolicy.SHARING_POLICY_FRIENDS);
  });

  // In each case the first prayer is what the database holds and the second what the screen hands
  // to `sharePrayer`. They differ in the last case, where the screen's copy has no server id, no
  // owner and an older title.
  it.each([
    [
      "the owner's first share opens it to comments",
      prayer("c1"),
      prayer("c1"),
      ["PUT /4.0/prayers/42", "POST /4.0/prayers/42/shares"],
    ],
    [
      "a share of one open to comments sends only the share",
      prayer("c1", { commentEnabled: true }),
      prayer("c1", { commentEnabled: true }),
      ["POST /4.0/prayers/42/shares"],
    ],
    [
      "a friend passing it on changes nothing of it",
      friends({ commentEnabled: false }),
      friends({ commentEnabled: false }),
      ["POST /4.0/prayers/42/shares"],
    ],
    [
      "a screen's copy from before the service answered its creation is the owner's, and loses nothing stored",
      prayer("c1"),
      prayer("c1", { id: 0, userId: 0n, title: "Harvest (before)" }),
      ["PUT /4.0/prayers/42", "POST /4.0/prayers/42/shares"],
    ],
  ])("%s", async (_name, stored, shown, sent) => {
    const s = prayerSync();
    await s.store(stored);
    const shared = repositoryOn(s).sharePrayer(shown, [7], false);
    await s.run(Promise.resolve());
    await s.run(Promise.resolve());
    expect(await shared).toBeUndefined();
    expect(s.sent()).toEqual(sent);
    const kept = await row(s);
    // The id and title must come from the stored row, so the stale "Harvest (before)" may not be
    // written back. Comments end up enabled for the owner's prayers, while a friend's keeps its
    // stored value, here false.
    expect([kept?.prayer?.id, kept?.prayer?.title, kept?.prayer?.commentEnabled, kept?.shareIds]).toEqual([
      42,
      "Harvest",
      stored.prayer?.userId === BigInt(ME) ? true : stored.prayer?.commentEnabled,
      [7n],
    ]);
  });

  it.each([
    ["an empty friend list", [] as number[], true, () => true],
    ["a screen that is gone", [7], true, () => false],
  ])("does nothing for %s, even when the policy switch changed", async (_n, ids, open, mounted) => {
    const s = prayerSync();
    await s.store(prayer("c1"));
    // `open` is true in both cases and would change the policy if the share went ahead. An empty
    // list or a `mounted` that answers false must stop the call before that edit too.
    expect(await repositoryOn(s).sharePrayer(await row(s), ids, open, mounted)).toBeUndefined();
    // A write begun without being awaited would show up in this time, so the two checks below
    // don't pass merely by being early.
    await settle(30);
    expect(queued(s)).toEqual([]);
    expect((await row(s))?.prayer?.sharingPolicy).toBe(PrayerSharingPolicy.ONLYYOU);
  });

  it("answers a share's failure as a value", async () => {
    const s = prayerSync();
    // The promise resolves with the error instead of rejecting, so a caller has to look at the
    // value: undefined means success. "gone" names no stored row.
    const error = await repositoryOn(s).sharePrayer(prayer("gone"), [7], false);
    expect(error?.message).toBe("missing prayer");
    expect(queued(s)).toEqual([]);
  });

  // The same call takes two routes by owner. Leaving a friend's prayer sends `deleted` in
  // milliseconds, "1700000000000", unlike the answered time, which is in seconds.
  it.each([
    [
      "mine: the processor names it for the service to delete",
      prayer("c1"),
      { prayerDelete: "42" },
      ["DELETE /4.0/prayers/42"],
    ],
    [
      "a friend's: a participation update with the time of leaving in milliseconds",
      friends(),
      {
        prayerId: "42",
        participantUpdate: { status: "ACTIVE", seenUpdate: "3", seenOverview: "4", deleted: String(NOW) },
      },
      ["PUT /4.0/prayers/42/participant"],
    ],
  ])("deletes a prayer, %s", async (_n, stored, payload, sent) => {
    const s = prayerSync();
    await s.store(stored);
    // Found by its server id 42, although the row is stored under the content id "c1".
    const deleted = repositoryOn(s).deletePrayer({ serverId: 42 });
    await untilPasses(() =>
      expect(queued(s).map((q) => [q.key, q.method, q.payload])).toEqual([[PRAYER_KEY, "delete", payload]]),
    );
    await settle(30);
    // The row is gone before any run, so the list no longer shows the prayer while the service has
    // yet to hear of it.
    expect(await row(s)).toBeUndefined();
    await s.run(deleted);
    expect(s.sent()).toEqual(sent);
  });

  it("deletes a prayer made here as its owner while its creation is on its way: the service's copy goes", async () => {
    const s = prayerSync();
    // Two hand-operated gates hold the creation in mid-flight: `isOut` opens once the POST has
    // reached the responder, and `held` keeps its answer back until `release` is called.
    let release: (() => void) | undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let out: (() => void) | undefined;
    const isOut = new Promise<void>((resolve) => {
      out = resolve;
    });
    const answer = s.transport.responder;
    // Only the POST is held back; the later DELETE goes to the responder that was there before,
    // which answers an empty 200.
    s.transport.responder = async (request) => {
      if (request.method.toUpperCase() !== "POST") return answer(request);
      out?.();
      await held;
      return { headers: BINARY, body: bin(PrayerSchema, { id: 42, userId: BigInt(ME), title: "New" }) };
    };
    const repository = repositoryOn(s);
    const contentId = await repository.createPrayer(
      buildNewPrayer({ createdDt: 5, description: "", title: "New" }),
    );
    // Not awaited: this run can't end before `release`, so awaiting it here would block the test
    // for good.
    const run = s.t.manager.runSync(s.processors);
    await isOut;
    // No id and no owner yet: only this device knows it is the user's.
    expect((await row(s, contentId))?.prayer).toMatchObject({ id: 0, userId: 0n });
    const deleted = repository.deletePrayer({ contentId });
    // Lets the deletion be taken in locally before the answer arrives. Without the pause the
    // answer could come first, and the test would no longer cover the overlap.
    await settle(30);
    release?.();
    await run;
    // The deletion needs the id 42, which the held answer brings in during the first run, so a
    // second run is there to send it.
    await s.t.manager.runSync(s.processors);
    await deleted;
    expect(s.sent()).toEqual(["POST /4.0/prayers", "DELETE /4.0/prayers/42"]);
    // The late answer to the creation must not bring the deleted row back.
    expect(await s.prayerRows()).toBe(0);
  });
});

describe("changing one's own prayer before the service has answered its creation", () => {
  type Case = [
    name: string,
    act: (r: PrayerRepository, contentId: string) => Promise<unknown>,
    /** What the row shows at once, before any run. */
    local: (s: ReturnType<typeof prayerSync>, contentId: string) => Promise<unknown>,
    shown: unknown,
    /** The follow-up request, sent only once the service named the prayer. */
    after: string,
  ];
  // The new prayer has no server id yet, so the three actions name it by its content id. The path
  // in `after` contains 42, an id that can only come from the answer to the creation.
  const cases: Case[] = [
    [
      "marking it answered",
      (r, id) => r.markAnswered({ contentId: id }, true),
      async (s, id) => (await row(s, id))?.prayer?.answered,
      BigInt(SECONDS),
      "PUT /4.0/prayers/42",
    ],
    [
      "editing it",
      async (r, id) => {
        // The edit replaces the whole prayer, so the creation time is read back from the stored
        // row and carried over. The ids stay 0, as they are in a row the service has not answered.
        const stored = await r.storedPrayerOf({ contentId: id });
        return r.savePrayer(
          prayer(id, { id: 0, userId: 0n, title: "Rain", createdDt: stored?.prayer?.createdDt }),
        );
      },
      async (s, id) => (await row(s, id))?.prayer?.title,
      "Rain",
      "PUT /4.0/prayers/42",
    ],
    [
      "posting an update",
      (r, id) => r.addUpdate({ contentId: id }, "Better"),
      async (s) =>
        (await s.t.dataStore.runRead(prayerUpdatesTable, (a) => a.fetch({}))).map((u) => u.update?.message),
      ["Better"],
      "POST /4.0/prayers/42/updates",
    ],
  ];

  it.each(cases)(
    "%s changes it here at once and reaches the service behind its creation, whose first answer is lost",
    async (_name, act, local, shown, after) => {
      const s = prayerSync({
        "PUT /4.0/prayers/42": bin(PrayerSchema, { id: 42, userId: BigInt(ME), title: "Rain" }),
        "POST /4.0/prayers/42/updates": bin(PrayerUpdateSchema, { id: 9, message: "Better", createdDt: 1n }),
      });
      let posts = 0;
      const answer = s.transport.responder;
      s.transport.responder = (request) => {
        const url = new URL(request.url);
        // Matches the exact path, so a POST to `/4.0/prayers/42/updates` still gets its scripted
        // reply and isn't counted as a creation.
        if (request.method.toUpperCase() !== "POST" || url.pathname !== "/4.0/prayers")
          return answer(request);
        posts++;
        // The first creation fails with 503, which leaves it queued for another try; the second
        // succeeds and names the prayer 42.
        if (posts === 1) return { status: 503, headers: BINARY };
        return {
          headers: BINARY,
          body: bin(PrayerSchema, { id: 42, userId: BigInt(ME), title: "New", createdDt: 5n }),
        };
      };
      const repository = repositoryOn(s);
      const contentId = await repository.createPrayer(
        buildNewPrayer({ createdDt: 5, description: "", title: "New" }),
      );
      const pending = act(repository, contentId);
      // `pending` isn't awaited in this test, so the empty handler keeps a rejection from being
      // reported as unhandled. The outcome is judged by the row and the requests instead.
      pending.catch(() => {});
      await untilPasses(async () => expect(await local(s, contentId)).toEqual(shown));
      await s.t.manager.runSync(s.processors).catch(() => {});
      // The creation went unanswered: nothing follows it yet.
      expect(s.sent()).toEqual(["POST /4.0/prayers"]);
      // After the failed first run, two more give the creation its second try and then let the
      // follow-up go out. Their errors are dropped, since the checks below show whether both got
      // through.
      await s.t.manager.runSync(s.processors).catch(() => {});
      await s.t.manager.runSync(s.processors).catch(() => {});
      expect(s.sent()).toEqual(["POST /4.0/prayers", "POST /4.0/prayers", after]);
      expect(queued(s)).toEqual([]);
      // The answer to the creation carries the title "New" and no answered time. The change made
      // meanwhile must survive it, so the edited title is still "Rain" and the answered time is
      // still set.
      expect(await local(s, contentId)).toEqual(shown);
    },
  );
});

describe("refreshing a prayer", () => {
  it("asks for a stored prayer by its content id, and brings an unstored one in with one pull", async () => {
    const s = prayerSync({ "GET /4.0/prayers/42": bin(PrayerSchema, { id: 42, title: "From the service" }) });
    const repository = repositoryOn(s);
    // Nothing is stored under 42 yet, so the prayer is fetched by its server id. The shares and
    // reactions have no scripted reply and get an empty 200, which the pull has to accept.
    const pulled = await s.run(repository.refreshPrayer({ serverId: 42 }));
    expect(pulled?.prayer?.title).toBe("From the service");
    expect(s.sent()).toEqual([
      "GET /4.0/prayers/42",
      "GET /4.0/prayers/42/shares",
      "GET /4.0/prayers/42/reactions",
    ]);
    const again = repository.refreshPrayer({ serverId: 42 });
    // Now that a row exists, the request names its content id. That ties the answer to the
    // existing row, and the count of 1 below confirms that no second row appears.
    await untilPasses(() =>
      expect(queued(s).map((q) => q.payload)).toEqual([{ prayerGetClientId: pulled?.contentId }]),
    );
    await s.run(again);
    expect(await s.prayerRows()).toBe(1);
    // A key without any id answers undefined, whereas the writes reject with "missing content id"
    // for the same input.
    expect(await repository.refreshPrayer({})).toBeUndefined();
  });
});

describe("bad input", () => {
  // An empty key holds neither a content id nor a server id, so there is nothing to look a prayer
  // up by.
  it.each([
    ["praying", (r: PrayerRepository) => r.prayFor({})],
    ["adding a comment", (r: PrayerRepository) => r.addComment({}, "Amen")],
    ["adding an update", (r: PrayerRepository) => r.addUpdate({}, "Better")],
    ["deleting", (r: PrayerRepository) => r.deletePrayer({})],
    ["archiving", (r: PrayerRepository) => r.archivePrayer({}, true)],
  ])("%s without a content id fails and queues nothing", async (_n, act) => {
    const s = prayerSync();
    await expect(act(repositoryOn(s))).rejects.toThrow("missing content id");
    expect(queued(s)).toEqual([]);
  });

  it.each([
    ["comment", (r: PrayerRepository) => r.addComment({ contentId: "gone" }, "Amen")],
    ["update", (r: PrayerRepository) => r.addUpdate({ contentId: "gone" }, "Better")],
    ["prayer", (r: PrayerRepository) => r.prayFor({ contentId: "gone" })],
  ])("a %s on a prayer no longer stored fails with missing prayer and queues nothing", async (_n, act) => {
    const s = prayerSync();
    await expect(act(repositoryOn(s))).rejects.toThrow("missing prayer");
    expect(queued(s)).toEqual([]);
  });

  // The comment "k1" and the update "u1" are not stored, yet the expected error is about the text.
  // The text therefore has to be checked before the row is looked up.
  it.each([
    ["comment", (r: PrayerRepository) => r.addComment({ contentId: "c1" }, "  ")],
    ["update", (r: PrayerRepository) => r.addUpdate({ contentId: "c1" }, "")],
    ["comment edit", (r: PrayerRepository) => r.editComment("k1", "\n")],
    ["update edit", (r: PrayerRepository) => r.editUpdate("u1", " ")],
  ])("an empty %s is refused before anything is queued", async (_n, act) => {
    const s = prayerSync();
    // With the prayer in place, a missing prayer can't be the reason for the refusal.
    await s.store(prayer("c1"));
    await expect(act(repositoryOn(s))).rejects.toThrow("the text is empty");
    expect(queued(s)).toEqual([]);
  });
});

describe("updates and comments", () => {
  it("keeps an update made offline in its table at once, under its prayer, and fills its ids from the answer", async () => {
    const s = prayerSync({
      "POST /4.0/prayers/42/updates": bin(PrayerUpdateSchema, { id: 9, message: "Better", createdDt: 1n }),
    });
    await s.store(prayer("c1"));
    const repository = repositoryOn(s);
    const added = repository.addUpdate({ serverId: 42 }, "Better");
    await untilPasses(
      () =>
        expect(queued(s)).toEqual([
          {
            key: UPDATE_KEY,
            method: "push",
            form: "object",
            parent: "c1",
            payload: { create: { comment: "Better", created: Number(SECONDS) } },
          },
        ]),
      "the update's queued write",
    );
    // Read before the run: the update already has its text and its creation time in seconds, under
    // the parent "c1".
    const offline = await s.t.dataStore.runRead(prayerUpdatesTable, (a) => a.fetch({}));
    expect(offline.map((r) => [r.parentContentId, r.update?.message, String(r.update?.createdDt)])).toEqual([
      ["c1", "Better", SECONDS],
    ]);
    const synced = await s.run(added);
    expect(s.sent()).toEqual(["POST /4.0/prayers/42/updates"]);
    // The answer fills the existing row instead of adding one, so the content id handed out
    // offline stays valid. The service's id 9 and the prayer's 42 are added to it.
    expect(synced?.contentId).toBe(offline[0]?.contentId);
    expect([synced?.update?.id, synced?.prayerServerId, synced?.parentContentId]).toEqual([9, 42n, "c1"]);
  });

  it("adds a comment with the signed-in user as its author, edits and deletes it", async () => {
    // The deletion has no entry and gets the empty 200, which has to be enough for it to count as
    // done.
    const s = prayerSync({
      "POST /4.0/prayers/42/comments": bin(CommentSchema, { id: 31, userId: BigInt(ME), message: "Amen" }),
      "PUT /4.0/prayers/comments/31": bin(CommentSchema, { id: 31, userId: BigInt(ME), message: "Amen!" }),
    });
    await s.store(prayer("c1"));
    const repository = repositoryOn(s);
    const added = await s.run(repository.addComment({ contentId: "c1" }, "Amen"));
    const id = added?.contentId ?? "";
    expect(added?.comment?.userId).toBe(BigInt(ME));
    const edit = repository.editComment(id, "Amen!");
    await untilPasses(() =>
      expect(queued(s).map((q) => [q.key, q.form, q.parent, q.payload])).toEqual([
        [COMMENT_KEY, "key", "c1", { update: { comment: "Amen!", updated: Number(SECONDS) } }],
      ]),
    );
    // The new text is in the table before the PUT is sent.
    expect((await repository.storedComment(id))?.comment?.message).toBe("Amen!");
    await s.run(edit);
    const removed = repository.deleteComment(id);
    // The payload carries the service's id 31, learned from the answer to the POST. The row is
    // removed before the run, so a processor could not look that id up later.
    await untilPasses(() =>
      expect(queued(s).map((q) => [q.method, q.payload])).toEqual([["delete", { commentServerId: 31 }]]),
    );
    await settle(30);
    expect(await repository.storedComment(id)).toBeUndefined();
    await s.run(removed);
    expect(s.sent()).toEqual([
      "POST /4.0/prayers/42/comments",
      "PUT /4.0/prayers/comments/31",
      "DELETE /4.0/prayers/comments/31",
    ]);
  });

  it("edits an update's text; one deleted meanwhile fails with missing update and changes nothing", async () => {
    const s = prayerSync({
      "PUT /4.0/prayers/updates/9": bin(PrayerUpdateSchema, { id: 9, message: "Healed" }),
    });
    await s.store(prayer("c1"));
    // Put in place by hand, because `store` handles prayers and comments but not updates. Both
    // parts are needed: the row, and the synced state under its parent prayer.
    const update = create(PrayerUpdateRecordSchema, {
      contentId: "u1",
      parentContentId: "c1",
      prayerServerId: 42n,
      update: { id: 9, message: "Better", createdDt: 1n },
    });
    await s.t.dataStore.putInTransaction(update, prayerUpdatesTable);
    await s.t.manager.upsertState(new ContentId(UPDATE_KEY, "u1", new ContentId(PRAYER_KEY, "c1")), 16);
    const repository = repositoryOn(s);
    const edited = repository.editUpdate("u1", "Healed");
    await untilPasses(() =>
      expect(queued(s).map((q) => q.payload)).toEqual([
        { update: { comment: "Healed", updated: Number(SECONDS) } },
      ]),
    );
    await s.run(edited);
    expect(s.sent()).toEqual(["PUT /4.0/prayers/updates/9"]);
    await s.run(repository.deleteUpdate("u1"));
    expect(s.sent().at(-1)).toBe("DELETE /4.0/prayers/updates/9");
    // "u1" existed and was deleted just before, "k1" was never stored; both are reported as
    // missing.
    await expect(repository.editUpdate("u1", "Again")).rejects.toThrow("missing update");
    await expect(repository.editComment("k1", "Again")).rejects.toThrow("missing comment");
    expect(queued(s)).toEqual([]);
    // A refused edit must not write a row back, so both tables stay empty.
    expect(await countInTransaction(prayerUpdatesTable, s.t.dataStore)).toBe(0);
    expect(await countInTransaction(prayerCommentsTable, s.t.dataStore)).toBe(0);
  });
});

describe("creating a prayer", () => {
  it("answers the content id with the background run stopped, and a restart sends it once", async () => {
    const s = prayerSync({
      "POST /4.0/prayers": bin(PrayerSchema, { id: 77, userId: BigInt(ME), title: "New", createdDt: 5n }),
    });
    // Awaited without any sync run: the promise settles once the prayer is stored locally, so a
    // caller has its content id while offline.
    const contentId = await repositoryOn(s).createPrayer(
      buildNewPrayer({ createdDt: 5, description: "Body", title: "New", usfm: "JHN.3.16" }),
    );
    const local = await row(s, contentId);
    expect(local?.prayer).toMatchObject({
      title: "New",
      usfm: "JHN.3.16",
      sharingPolicy: PrayerSharingPolicy.ONLYYOU,
    });
    expect(queued(s).map((q) => [q.key, q.method, q.form])).toEqual([[PRAYER_KEY, "push", "object"]]);
    expect(queued(s)[0]?.payload).toEqual({
      prayerPostRecord: {
        prayer: toJson(
          PrayerSchema,
          buildNewPrayer({ createdDt: 5, description: "Body", title: "New", usfm: "JHN.3.16" }),
        ),
      },
    });

    // The process is gone; a new one's run takes the queued creation.
    const again = new SyncRepository(s.t.dataStore, s.t.manager, [...s.processors.values()]);
    repositoryOn(s, again);
    await s.t.manager.runSync(s.processors);
    // The second run has nothing left to send; a creation still queued after its answer would show
    // up as a second POST.
    await s.t.manager.runSync(s.processors);
    expect(s.sent()).toEqual(["POST /4.0/prayers"]);
    expect(await s.prayerRows()).toBe(1);
    expect((await row(s, contentId))?.prayer?.id).toBe(77);
  });

  it("fails with a time-out after 10 seconds when not even the local row could be written", async () => {
    const s = prayerSync();
    const clock = new FakeClock(NOW);
    // A sync layer that never gets to store the row, as when the database is held by another write.
    const stalled = Object.assign(Object.create(s.repository) as SyncRepository, {
      syncPush: () => new Promise<never>(() => {}),
    });
    const repository = new PrayerRepository({
      store: s.t.dataStore,
      sync: async () => stalled,
      user: create(UserSchema, { id: ME }),
      timers: clock,
    });
    const created = repository.createPrayer(
      buildNewPrayer({ createdDt: 5, description: "Body", title: "New" }),
    );
    let failed = false;
    // Sets the flag and also handles the rejection, which would otherwise count as unhandled until
    // the `expect` at the end looks at it.
    created.catch(() => {
      failed = true;
    });
    // Lets `createPrayer` get as far as starting its timer on the fake clock; time advanced before
    // that would not count towards the limit.
    await settle(10);
    // Checks the edge of the limit: at 9,999 ms the call is still waiting, and one more
    // millisecond makes the 10,000 at which it fails.
    await clock.advance(9_999);
    expect(failed).toBe(false);
    await clock.advance(1);
    await expect(created).rejects.toThrow("not stored in time");
  });
});
