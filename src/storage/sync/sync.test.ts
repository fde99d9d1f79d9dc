/*
 * Runs the sync store, the manager and the repository together on an in-memory host, once per host
 * form. A typical case seeds item states, stored items or requests, runs the manager with one
 * probe processor whose answers the test chooses, then reads the sync tables back with plain SQL.
 * The parts share one database and one event stream, so a repository promise settles only when a
 * run, or the test itself, posts the event of its request. Operations are therefore started
 * without awaiting them, the run follows, and the promise is awaited last. State numbers in the
 * cases are sums of the SyncState bits: 5 is changed and created, 9 is changed and deleted, 16 is
 * synced.
 */
import { clone } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";
import { settle, stillPasses, until, untilPasses } from "../../core/testing/time";
import {
  type SyncProbeItem,
  SyncProbeItemSchema,
  SyncProbePayloadSchema,
} from "../../models/gen/lumora/sync/probe_pb";
import { ApiException } from "../../network/request";
import { hostForms } from "../database/testing/fixtures";
import { ContentId, ContentIdPage, ContentIdTypeOnly } from "./contentId";
import { RESUME_WORK_NAME, SYNC_TASK, syncEventWorkEvent } from "./manager";
import { PROBE_CONTENT_TYPE } from "./probe";
import { SyncResponses } from "./processor";
import { runSyncManagerTask } from "./providers";
import { MissingOnServiceError, type SyncEvent, type SyncRequest, SyncState } from "./request";
import { SYNC_STORE_VERSION_KEY } from "./syncStore";
import { item, payload, syncOnMemoryHost } from "./testing";

/**
 * Serves both as the content type of the ids and as the key of the processor map given to runSync;
 * a request finds its processor by this text, so the two must stay equal.
 */
const T = PROBE_CONTENT_TYPE;
/**
 * A never-tried pull with defaults for the rest of the row. The overrides are spread last and so
 * win over the defaults. All requests built without their own created share the time 1000, so a
 * case that checks order has to give its own times.
 */
function request(over: Partial<SyncRequest> & Pick<SyncRequest, "id" | "contentId">): SyncRequest {
  return {
    method: "pull",
    attributes: new Map(),
    processor: T,
    lastTry: null,
    willRetry: true,
    created: 1_000,
    urls: { view: null, edit: null },
    errors: 0,
    state: 0,
    lockName: null,
    ...over,
  };
}
/**
 * The array fills as events arrive and starts empty, so call this before the run whose events
 * matter; what was posted earlier is not in it. The subscription is left in place, which is
 * harmless because each case builds its own manager.
 */
function collect(manager: ReturnType<typeof syncOnMemoryHost>["manager"]) {
  const events: SyncEvent[] = [];
  manager.subscribe((e) => events.push(e));
  return events;
}
/**
 * The id is written out through its own toString, which includes the parent. A child named with
 * its parent and the same child named without it therefore give different texts.
 */
const eventText = (events: SyncEvent[]) => events.map((e) => `${e.type} ${e.contentId}`);

// One case replaces setTimeout. Restoring it here rather than in that case also covers a failed
// assertion there, which would otherwise leave the later cases waiting on a clock that nothing
// moves forward as they expect.
afterEach(() => vi.useRealTimers());

// The store against a host of ours and against one built to the bare API.
describe.each(hostForms)("on a %s host", (form) => {
  describe("sync store", () => {
    it("creates the tables when the version preference claims they exist, and a second start changes nothing", async () => {
      const t = syncOnMemoryHost({ form });
      // Set before the first store call, while the database still has no tables. The readState
      // below must create them in spite of the claim: it answers 0, the value for an item without
      // a state, rather than failing on a missing table.
      await t.preferences.setInt(SYNC_STORE_VERSION_KEY, 1);
      expect(await t.syncStore.readState(new ContentId(T, "a"))).toBe(0);
      const columns = t.rows("pragma table_info(sync_requests)").map((c) => c.name);
      expect(columns).toContain("lock_name");
      // Another process starting on the same database must not fail on the column it already has.
      const again = new (t.syncStore.constructor as typeof import("./syncStore").SyncStore)(
        t.connection,
        t.preferences,
        t.locks,
      );
      // The second store has done nothing yet, so this first call takes it through its own start
      // over tables that exist already. The resolved 0 shows that the start went through.
      await expect(again.countRequests(new ContentIdTypeOnly(T))).resolves.toBe(0);
      expect(await t.preferences.getInt(SYNC_STORE_VERSION_KEY)).toBe(1);
    });

    it("loads each kind of content id back as it was queued, page 0 of a page pull included", async () => {
      const t = syncOnMemoryHost({ form });
      const parent = new ContentId("parent.type", "p1");
      // Page 0 is here because zero is falsy: a reader that tests the stored page number for truth
      // would bring r1 back as another kind of id. The parents on r1 and r4 are ids of a type that
      // has no processor, which loading does not need.
      const queued = [
        request({ id: "r1", contentId: new ContentIdPage(T, 0, parent), method: "pullPage", created: 1 }),
        request({ id: "r2", contentId: new ContentIdPage(T, 3), method: "pullPage", created: 2 }),
        request({ id: "r3", contentId: new ContentIdTypeOnly(T), created: 3 }),
        request({ id: "r4", contentId: new ContentId(T, "x", parent), created: 4, lockName: "L" }),
      ];
      for (const r of queued) await t.syncStore.insertRequest(r, payload("n"), SyncProbePayloadSchema);
      const groups = await t.syncStore.loadRequests();
      // Flattening goes group by group, so the result is not plain creation order. r4 was created
      // last, at 4, yet comes second because it shares the group of p1, which r1 opened at 1; r2
      // and r3 follow with groups of their own.
      const loaded = groups.flatMap((g) => [...g.own, ...g.children]);
      expect(loaded.map((r) => `${r.id} ${r.contentId}`)).toEqual([
        "r1 ContentIdPage :: content type: sync.probe page: 0",
        "r4 ContentId{type: sync.probe, id: x, parent: ContentId{type: parent.type, id: p1, parent: null}}",
        "r2 ContentIdPage :: content type: sync.probe page: 3",
        "r3 ContentIdTypeOnly :: content type: sync.probe",
      ]);
      // The two children of p1 share its group, in creation order.
      expect(groups[0]?.key.toString()).toBe(parent.toString());
      // p1 has no request itself, so its group has nothing in own and both requests sit under
      // children. The group exists because of the parent named in their ids.
      expect(groups[0]?.children.map((r) => r.id)).toEqual(["r1", "r4"]);
      expect(loaded.find((r) => r.id === "r4")?.lockName).toBe("L");
    });

    it.each([
      ["a method this build does not know", "method = 'teleport'"],
      ["attributes that are not an object", "attributes = '[1]'"],
      ["attributes that are not JSON", "attributes = '{'"],
      ["no creation time", "created_at = 0"],
    ])("runs the rest of the queue past a row with %s, and keeps that row", async (_name, damage) => {
      const t = syncOnMemoryHost({ form });
      const [bad, good] = [new ContentId(T, "bad"), new ContentId(T, "good")];
      await t.syncStore.insertRequest(request({ id: "bad", contentId: bad, created: 1 }), null);
      await t.syncStore.insertRequest(request({ id: "good", contentId: good, created: 2 }), null);
      // The damage is written with SQL because the typed insert could not produce such a row. The
      // bad row was created at 1 and the good one at 2, so the run meets the damage first and has
      // to get past it.
      t.sqlite.exec(`update sync_requests set ${damage} where id = 'bad'`);
      const { processor } = t.repository(async () => SyncResponses.item(item("good", "pulled")));
      const outcomes = await t.manager.runSync(new Map([[T, processor]]));
      // The unreadable row yields no outcome at all, neither success nor failure, and the run
      // resolves. Success removes the good request, so the bad row is what remains in the table.
      expect(outcomes.map((o) => [o.request.id, o.success])).toEqual([["good", true]]);
      expect(t.rows("select id from sync_requests")).toEqual([{ id: "bad" }]);
    });

    // Order within an item is the rule here: a2 may not overtake a1 just because a1 cannot be
    // read, since a1 may still be sent by a build that understands it. A row that was given up
    // loses that hold, so b2 goes out although b1 is just as unreadable.
    it("holds the later requests of an unreadable row's item, in every run, and counts them as unsent", async () => {
      const t = syncOnMemoryHost({ form });
      const [a, b] = [new ContentId(T, "a"), new ContentId(T, "b")];
      for (const id of [a, b]) await t.syncStore.upsertState(id, 5);
      for (const [id, contentId, created] of [
        ["a1", a, 1],
        ["a2", a, 2],
        ["b1", b, 3],
        ["b2", b, 4],
      ] as const)
        await t.syncStore.insertRequest(
          request({ id, contentId, method: "push", created }),
          payload(id),
          SyncProbePayloadSchema,
        );
      // a1 from a build that knows another method; b1 from one that gave it up.
      t.sqlite.exec("update sync_requests set method = 'teleport' where id in ('a1', 'b1')");
      // The one difference between the two unreadable rows. a1 keeps will_retry 1 and holds a2
      // back; b1 has 0 and holds nothing.
      t.sqlite.exec("update sync_requests set will_retry = 0 where id = 'b1'");
      const sent: string[] = [];
      const { processor } = t.repository(async (call) => {
        sent.push(call.requestId);
        // The answer carries the id of the item that was asked for, so it is stored under that
        // item. The instanceof check is needed because a call's content id may also name a page or
        // a whole type, which have no id field here.
        return SyncResponses.item(item(call.contentId instanceof ContentId ? call.contentId.id : "", "x"));
      });
      await t.manager.runSync(new Map([[T, processor]]));
      // A second run reads only what changed, and must hold the same.
      await t.manager.runSync(new Map([[T, processor]]));
      // Collected over both runs: b2 went out once, in the first, and the second neither repeated
      // it nor let a2 through.
      expect(sent).toEqual(["b2"]);
      expect(t.rows("select id from sync_requests order by id")).toEqual([
        { id: "a1" },
        { id: "a2" },
        { id: "b1" },
      ]);
      // Three rows are left but the answer is 1, so this is not a count of rows. Item a still
      // waits with a1 and a2, while the row left for b has been given up.
      expect(await t.syncStore.unsentChanges()).toBe(1);
    });

    describe("a queue read again", () => {
      // Picks the fields that can change on a row after it was queued, plus the joined item state.
      // Attributes become a plain object so that an expected value can be laid over them by
      // spreading. Method, content id and lock are left out, so a case about those must compare
      // the groups themselves.
      const summary = (
        groups: Awaited<ReturnType<ReturnType<typeof syncOnMemoryHost>["syncStore"]["loadRequests"]>>,
      ) =>
        groups
          .flatMap((g) => [...g.own, ...g.children])
          .map((r) => ({
            id: r.id,
            lastTry: r.lastTry,
            willRetry: r.willRetry,
            errors: r.errors,
            state: r.state,
            attributes: Object.fromEntries(r.attributes),
          }));
      // Two items with three pushes at 10, 20 and 30. Grouping puts a1 and a2 before b1 in what
      // loadRequests returns, although b1 is older than a2.
      async function queued() {
        const t = syncOnMemoryHost({ form });
        const [a, b] = [new ContentId(T, "a"), new ContentId(T, "b")];
        await t.syncStore.upsertState(a, 5);
        await t.syncStore.upsertState(b, 5);
        for (const [id, contentId, created] of [
          ["a1", a, 10],
          ["b1", b, 20],
          ["a2", a, 30],
        ] as const)
          await t.syncStore.insertRequest(request({ id, contentId, method: "push", created }), null);
        // Part of the setup, not a check: the store now remembers these three rows, and the cases
        // change the table afterwards. Without this read the next one would be a first read, and
        // nothing about rereading would be shown.
        await t.syncStore.loadRequests();
        return { t, a, b };
      }

      // The writes go straight to the database, past the store, so it gets no notice of them. The
      // last column names the expected differences per request; one write to the state of item a
      // must show up on both a1 and a2, as 17, which is synced and changed.
      it.each([
        ["a try", "update sync_requests set last_try_at = 77 where id = 'b1'", { b1: { lastTry: 77 } }],
        [
          "errors",
          "update sync_requests set errors = 50, will_retry = 0 where id = 'a1'",
          { a1: { errors: 50, willRetry: false } },
        ],
        [
          "attributes",
          `update sync_requests set attributes = '{"queuedBy":"u"}' where id = 'a2'`,
          { a2: { attributes: { queuedBy: "u" } } },
        ],
        [
          "the item's state",
          "update sync_states set state = 17 where content_id = 'a'",
          { a1: { state: 17 }, a2: { state: 17 } },
        ],
      ])("sees %s written since the first read", async (_name, write, changed) => {
        const { t } = await queued();
        const before = summary(await t.syncStore.loadRequests());
        t.sqlite.exec(write);
        const after = summary(await t.syncStore.loadRequests());
        // Each row keeps its earlier summary except for the differences named for its id, so the
        // comparison also fails if a row the write did not touch comes back changed.
        const expected = before.map((r) => ({ ...r, ...(changed as Record<string, object>)[r.id] }));
        expect(after).toEqual(expected);
        // As a first read of the same rows finds them.
        const fresh = new (t.syncStore.constructor as typeof import("./syncStore").SyncStore)(
          t.connection,
          t.preferences,
          t.locks,
        );
        expect(summary(await fresh.loadRequests())).toEqual(after);
      });

      it("takes in a request queued since, in creation order, and drops one deleted since", async () => {
        const { t, b } = await queued();
        // b0 is created at 5, before everything already known, so it has to go in front of b1, and
        // it moves the whole group of b ahead of a, whose oldest request is from 10. Appending new
        // rows at the end would fail here.
        await t.syncStore.insertRequest(
          request({ id: "b0", contentId: b, method: "push", created: 5 }),
          null,
        );
        await t.syncStore.deleteRequest("a2");
        const groups = await t.syncStore.loadRequests();
        expect(groups.map((g) => [g.key.toString(), g.own.map((r) => r.id)])).toEqual([
          [b.toString(), ["b0", "b1"]],
          [new ContentId(T, "a").toString(), ["a1"]],
        ]);
        // b0 was not part of the first read, so its method can only come from a full read of its
        // row.
        expect(groups[0]?.own[0]?.method).toBe("push");
      });

      // Another writer may delete a request and queue one under the same id: the row is then read whole
      // again, as a first read finds it, not completed from what the first read found.
      it.each([
        ["a delete in place of the newest row's push, at its time", "a2", { method: "delete", created: 30 }],
        ["another item's push in place of the newest row", "a2", { contentId: "b", created: 31 }],
        ["an older row put back for another item, at its time", "a1", { contentId: "b", created: 10 }],
        ["the newest row put back under a lock", "a2", { lockName: "L", created: 32 }],
      ] as const)("reads %s as it is now", async (_name, id, over) => {
        const { t, a, b } = await queued();
        // The table above is built before the ids a and b exist, so it names items by letter and
        // the ContentId is picked at the insert. A case states just what differs from a push on
        // item a.
        const { contentId, ...rest } = { contentId: "a", method: "push", ...over } as const;
        await t.syncStore.deleteRequest(id);
        // The id is one the store already remembers, and in two of the cases the creation time is
        // the old one too. Neither can therefore serve as proof that the row is still the same
        // request.
        await t.syncStore.insertRequest(request({ id, ...rest, contentId: contentId === "a" ? a : b }), null);
        const again = await t.syncStore.loadRequests();
        const fresh = new (t.syncStore.constructor as typeof import("./syncStore").SyncStore)(
          t.connection,
          t.preferences,
          t.locks,
        );
        // Whole groups are compared, not summaries, because the replaced rows differ in method,
        // item or lock, which a summary does not show.
        expect(again).toEqual(await fresh.loadRequests());
      });

      it("keeps nothing of the queue in memory once it is cleared, and reads it whole after", async () => {
        const { t, a } = await queued();
        // Reads a private field through a cast, so the type checker will not notice if that field
        // is renamed; the case then fails at run time. It is a function so that each use looks at
        // the field's present value.
        const known = () => (t.syncStore as unknown as { known: Map<string, unknown> }).known;
        expect(known().size).toBe(3);
        await t.syncStore.clearQueue();
        expect(known().size).toBe(0);
        await t.syncStore.insertRequest(
          request({ id: "n1", contentId: a, method: "push", created: 40 }),
          null,
        );
        const groups = await t.syncStore.loadRequests();
        expect(groups.flatMap((g) => g.own.map((r) => r.id))).toEqual(["n1"]);
        // The load just above has read n1 into memory, so closing has something to drop. Clearing
        // and closing are two separate ways out, and both must leave the memory empty.
        await t.syncStore.closeSyncStore();
        expect(known().size).toBe(0);
      });

      it("skips a row whose attributes were damaged since, keeps it, and reads it again once mended", async () => {
        const { t } = await queued();
        // The store read this row in good condition before. The remembered copy must not stand in
        // for it now that its attributes cannot be parsed: b1 drops out of the result while its
        // row stays.
        t.sqlite.exec("update sync_requests set attributes = '{' where id = 'b1'");
        const ids = async () => summary(await t.syncStore.loadRequests()).map((r) => r.id);
        expect(await ids()).toEqual(["a1", "a2"]);
        // Still skipped (and still there) on the read after.
        expect(await ids()).toEqual(["a1", "a2"]);
        expect(t.rows("select count(*) as n from sync_requests")).toEqual([{ n: 3 }]);
        // The skip must not stick. Once the text parses again the row returns with the new
        // attributes, at index 2, because the group of a, with a1 and a2, still comes first.
        t.sqlite.exec(`update sync_requests set attributes = '{"k":"v"}' where id = 'b1'`);
        const mended = summary(await t.syncStore.loadRequests());
        expect(mended.map((r) => r.id)).toEqual(["a1", "a2", "b1"]);
        expect(mended[2]?.attributes).toEqual({ k: "v" });
      });
    });

    // The two sides of MAX_ERRORS: 49 errors leave the request one more chance, and the 50th ends
    // it. The same call writes both columns, so a row cannot reach the limit and still be marked
    // for retry.
    it.each([
      [49, 1],
      [50, 0],
    ])("setErrors %i writes will_retry %i", async (errors, willRetry) => {
      const t = syncOnMemoryHost({ form });
      await t.syncStore.insertRequest(request({ id: "r", contentId: new ContentIdTypeOnly(T) }), null);
      await t.syncStore.setErrors("r", errors);
      expect(t.rows("select errors, will_retry from sync_requests")).toEqual([
        { errors, will_retry: willRetry },
      ]);
    });

    it("purges deleted items that wait for nothing, with their requests, and keeps deleted ones still waiting", async () => {
      const t = syncOnMemoryHost({ form });
      // The three states differ in what a purge may take. 8 is deleted alone, so nothing more has
      // to be sent; 9 also has the changed bit, so the service has yet to hear of the delete; 16
      // is a live, synced item.
      await t.syncStore.upsertState(new ContentId(T, "gone"), 8);
      await t.syncStore.upsertState(new ContentId(T, "waiting"), 9);
      await t.syncStore.upsertState(new ContentId(T, "kept"), 16);
      await t.syncStore.insertRequest(request({ id: "r", contentId: new ContentId(T, "gone") }), null);
      await t.syncStore.purgeDeleted();
      expect(
        t.rows("select content_id from sync_states order by content_id").map((r) => r.content_id),
      ).toEqual(["kept", "waiting"]);
      expect(t.rows("select id from sync_requests")).toEqual([]);
    });

    // Two cases that must stay apart: a row whose payload is NULL reads as an empty message, with
    // note at its default, whereas a row that does not exist rejects, since there is no request
    // left to send.
    it("fails a payload read of a request that is gone, and reads a NULL payload as an empty message", async () => {
      const t = syncOnMemoryHost({ form });
      await t.syncStore.insertRequest(request({ id: "r", contentId: new ContentIdTypeOnly(T) }), null);
      await expect(t.syncStore.readPayload("r", SyncProbePayloadSchema)).resolves.toMatchObject({ note: "" });
      await expect(t.syncStore.readPayload("missing", SyncProbePayloadSchema)).rejects.toThrow(
        "payload missing",
      );
    });

    // With no live request left, the changed bit and the cleared bits go and synced is set: 5
    // loses 1 and 4 and becomes 16, and 65 loses 1 and 64 and becomes 16. With another request
    // still queued, only the cleared bits go: 5 loses 4 and stays at 1, still changed and not
    // synced.
    it.each([
      // name, the item's state, the item's other request (none, queued, refused, given up), state after, synced
      ["the last request of a new item", 5, "none", 16, true],
      ["a request with another still queued", 5, "queued", 1, false],
      ["a failed item's last request", 65, "none", 16, true],
      ["a request beside a refused one, which goes", 5, "refused", 16, true],
      ["a request beside one given up after its errors, which stays", 5, "given up", 16, true],
    ] as const)(
      "finishes %s with its states in the same call",
      async (_name, state, other, after, synced) => {
        const t = syncOnMemoryHost({ form });
        const id = new ContentId(T, "a");
        await t.syncStore.upsertState(id, state);
        await t.syncStore.insertRequest(
          request({ id: "done", contentId: id, method: "push", created: 10 }),
          null,
        );
        if (other !== "none") {
          await t.syncStore.insertRequest(
            request({ id: "other", contentId: id, method: "push", created: 20 }),
            null,
          );
          // Both calls end the other request, with different results once a later change succeeds:
          // a refused row is removed along with the finished one, and a row that used up its
          // errors stays. Neither keeps the item from counting as synced.
          if (other === "refused") await t.syncStore.refuse("other", "probe.too_long");
          if (other === "given up") await t.syncStore.setErrors("other", 50);
        }
        // The changed bit and the bits to clear are passed apart because they have different
        // conditions: changed goes when nothing live is left for the item, the others go in either
        // case. For state 65 this gives 1 and 64, for state 5 it gives 1 and 4.
        const changed = state & SyncState.changed;
        const cleared = state & (SyncState.created | SyncState.failed);
        await expect(t.syncStore.finishChange("done", id, changed, cleared)).resolves.toBe(synced);
        expect(await t.syncStore.readState(id)).toBe(after);
        expect(t.rows("select id from sync_requests")).toEqual(
          other === "queued" || other === "given up" ? [{ id: "other" }] : [],
        );
        // A request gone already changes nothing more.
        await expect(t.syncStore.finishChange("done", id, changed, cleared)).resolves.toBe(synced);
        expect(await t.syncStore.readState(id)).toBe(after);
      },
    );

    // Four rows of one item: a refused one, an unreadable one that was given up, an unreadable one
    // still live, and the one being finished. Each query below has to work around the unreadable
    // two without failing and without deleting them.
    it("finishes, lists refusals and weighs a delete past rows of the item whose attributes cannot be read, which stay", async () => {
      const t = syncOnMemoryHost({ form });
      const id = new ContentId(T, "a");
      await t.syncStore.upsertState(id, 5);
      for (const [rid, created] of [
        ["gaveUp", 10],
        ["damaged", 20],
        ["damagedLive", 25],
        ["done", 30],
      ] as const)
        await t.syncStore.insertRequest(request({ id: rid, contentId: id, method: "push", created }), null);
      // Comes before the damage, and on a row the damage does not match: the pattern below takes
      // in damaged and damagedLive and leaves gaveUp readable, so its reason can still be listed.
      await t.syncStore.refuse("gaveUp", "probe.too_long");
      t.sqlite.exec("update sync_requests set attributes = '{' where id like 'damaged%'");
      t.sqlite.exec("update sync_requests set will_retry = 0 where id = 'damaged'");
      await expect(t.syncStore.refusals(T)).resolves.toEqual(new Map([["a", "probe.too_long"]]));
      await expect(t.syncStore.refusal(id)).resolves.toBe("probe.too_long");
      // False although gaveUp was refused: it was inserted with an empty attribute map, so nothing
      // marks it as the creation of the item. A delete that took it for one would withdraw the
      // item here and send nothing.
      await expect(t.syncStore.atomically((tx) => t.syncStore.refusedCreationIn(tx, id))).resolves.toBe(
        false,
      );
      expect((await t.syncStore.itemRequests(id)).map((r) => r.id)).toEqual(["done"]);
      // The refusal goes; the rows that cannot be read stay, the live one keeping the item unsynced.
      await expect(t.syncStore.finishChange("done", id, 1, 4)).resolves.toBe(false);
      expect(t.rows("select id from sync_requests order by id")).toEqual([
        { id: "damaged" },
        { id: "damagedLive" },
      ]);
      // From 5 the created bit is cleared and leaves 1. The changed bit stays because damagedLive
      // is still to be sent, and for the same reason finishChange answered false.
      expect(await t.syncStore.readState(id)).toBe(1);
    });

    it("marks a try with its payload read: stored at once, none for a request that is gone, NULL as empty", async () => {
      const t = syncOnMemoryHost({ form });
      const id = new ContentId(T, "a");
      await t.syncStore.insertRequest(
        request({ id: "full", contentId: id }),
        payload("n"),
        SyncProbePayloadSchema,
      );
      await t.syncStore.insertRequest(request({ id: "empty", contentId: id }), null);
      // Marking the try and reading the payload are one call, and what comes back is a function
      // that yields the message when called. The time is given here so that the column can be
      // checked; the calls below leave it out.
      const read = await t.syncStore.markTriedReading("full", SyncProbePayloadSchema, 4_000);
      expect(t.rows("select id, last_try_at from sync_requests order by id")).toEqual([
        { id: "empty", last_try_at: null },
        { id: "full", last_try_at: 4_000 },
      ]);
      expect(read?.()).toMatchObject({ note: "n" });
      // Once a run has begun to send it, its payload stays what the run read.
      await expect(
        t.syncStore.replaceUnsentPayload("full", payload("later"), SyncProbePayloadSchema),
      ).resolves.toBe(false);
      expect((await t.syncStore.markTriedReading("empty", SyncProbePayloadSchema))?.()).toMatchObject({
        note: "",
      });
      // Unlike readPayload, which rejects, this answers undefined for a request that is gone, so
      // the caller can tell there is nothing to send.
      await expect(t.syncStore.markTriedReading("gone", SyncProbePayloadSchema)).resolves.toBeUndefined();
    });
  });

  describe("sync run", () => {
    it("pushes a new item: the item's state goes from 5 to 16 and a synced event follows the syncing one", async () => {
      const t = syncOnMemoryHost({ form });
      // The answer has an empty id, as from a service that does not know the local one. The item
      // must still be saved under the id made on this device, which the check on the saved object
      // compares.
      const { processor, repository } = t.repository(async (call) =>
        SyncResponses.item(item("", `${call.localObject?.text}!`)),
      );
      const events = collect(t.manager);
      let id: ContentId | undefined;
      // Not awaited here: the promise settles with the event that the run below posts, so awaiting
      // it first would end in the time-out. The callback hands over the new id before anything is
      // written.
      const pushed = repository.syncPush(
        { type: "object", contentType: T, object: item("", "hello") },
        (c) => {
          id = c as ContentId;
        },
      );
      // Polled because the push is still working towards its write. 5 is changed plus created, set
      // in the same transaction as the item and its request, and it has to be seen before the run
      // turns it into 16.
      await untilPasses(() => expect(t.rows("select state from sync_states")).toEqual([{ state: 5 }]));
      expect(t.enqueued[0]).toMatchObject({
        taskName: SYNC_TASK,
        request: { networkType: "connected", backoffDelayMillis: 20_000 },
      });
      // The name of the work carries the content type and a 20-character ending. Just the shape is
      // checked, as the ending is not known beforehand.
      expect(t.enqueued[0]?.uniqueName).toMatch(/^sync-sync\.probe-.{20}$/);
      await t.manager.runSync(new Map([[T, processor]]));
      const saved = await pushed;
      expect(saved).toMatchObject({ id: id?.id, text: "hello!" });
      expect(t.rows("select state from sync_states")).toEqual([{ state: 16 }]);
      expect(t.rows("select id from sync_requests")).toEqual([]);
      expect(eventText(events).map((e) => e.split(" ")[0])).toEqual(["syncing", "synced"]);
    });

    it("runs two requests on one item in two passes, in creation order", async () => {
      const t = syncOnMemoryHost({ form });
      const seen: string[] = [];
      const { processor, repository } = t.repository(async (call) => {
        seen.push(call.payload.note);
        return SyncResponses.empty();
      });
      const id = new ContentId(T, "a");
      // A push by id needs the item to have a state; for one without, the push is refused with
      // "call createContentId first", as a later case shows.
      await t.syncStore.upsertState(id, 16);
      await t.dataStore.putInTransaction(item("a"), processor.table);
      const first = repository.syncPush({
        type: "id",
        contentType: T,
        contentId: id,
        payload: payload("first"),
      });
      const second = repository.syncPush({
        type: "id",
        contentType: T,
        contentId: id,
        payload: payload("second"),
      });
      // Gives both pushes time to commit their requests, so that the run starts with the two of
      // them in the queue rather than with whichever was quicker.
      await settle(30);
      const loads = vi.spyOn(t.syncStore, "loadRequests");
      await t.manager.runSync(new Map([[T, processor]]));
      expect(seen).toEqual(["first", "second"]);
      // Pass 1 runs the first and finds the second blocked; pass 2 runs it; pass 3 finds nothing.
      expect(loads).toHaveBeenCalledTimes(2);
      await expect(Promise.all([first, second])).resolves.toHaveLength(2);
    });

    it("gives up at once on 400, 403 and 404 and marks the item failed; other errors count up and retry", async () => {
      // The three final statuses take the errors straight to 50, the limit, with will_retry 0
      // after a single call. A 500 counts as one error and stays in the queue. Each status gets
      // its own host, so no row of an earlier round is in the table.
      for (const [status, errors, willRetry] of [
        [404, 50, 0],
        [403, 50, 0],
        [400, 50, 0],
        [500, 1, 1],
      ] as const) {
        const t = syncOnMemoryHost({ form });
        const { processor } = t.repository(async () => {
          throw new ApiException(status, `Error: ${status}`);
        });
        const id = new ContentId(T, "a");
        await t.syncStore.upsertState(id, 16);
        await t.manager.enqueue(null, null, processor.payloadSchema, "pull", id, T);
        const events = collect(t.manager);
        await expect(t.manager.runSync(new Map([[T, processor]]))).rejects.toThrow(
          "there were failures, failing",
        );
        await stillPasses(
          () =>
            expect(t.rows("select errors, will_retry from sync_requests"), `status ${status}`).toEqual([
              { errors, will_retry: willRetry },
            ]),
          () => settle(30),
        );
        // 16, 1 and 64 together, 81: the failure mark is added and the synced bit from before
        // stays. Failing a pull does not undo the fact that the item was once in step with the
        // service.
        expect(t.rows("select state from sync_states")).toEqual([{ state: 16 | 1 | 64 }]);
        expect(events.map((e) => e.type)).toEqual(["syncing", "failure"]);
      }
    });

    it("gives up at once on a 410 and on a processor's error that the service has no such thing", async () => {
      for (const [label, failure] of [
        ["410", () => new ApiException(410, "Error: 410")],
        ["missing", () => new MissingOnServiceError("no such group: 7")],
      ] as const) {
        // MissingOnServiceError has no status to look at; it is final by its class, as a
        // FinalSyncError. Both kinds have to end in the same row, 50 errors and will_retry 0.
        const t = syncOnMemoryHost({ form });
        let calls = 0;
        const { processor } = t.repository(async () => {
          calls++;
          throw failure();
        });
        const id = new ContentId(T, "a");
        await t.syncStore.upsertState(id, 16);
        await t.manager.enqueue(null, null, processor.payloadSchema, "pull", id, T);
        await expect(t.manager.runSync(new Map([[T, processor]]))).rejects.toThrow("failures");
        expect(t.rows("select errors, will_retry from sync_requests"), label).toEqual([
          { errors: 50, will_retry: 0 },
        ]);
        // The next run has nothing left to ask.
        await t.manager.runSync(new Map([[T, processor]]));
        // Still 1 after the second run, which also resolved where the first rejected: a request
        // that gave up is neither sent again nor reported as a failure of later runs.
        expect(calls, label).toBe(1);
      }
    });

    it("lets a request that gave up neither block nor be counted by the newer requests of its item", async () => {
      const t = syncOnMemoryHost({ form });
      let calls = 0;
      const { processor } = t.repository(async () => {
        calls++;
        // Only the first call fails, and with a final status, so the first request sits in the
        // table with 50 errors when the second one is queued for the same item.
        if (calls === 1) throw new ApiException(404, "gone");
        return SyncResponses.empty();
      });
      const id = new ContentId(T, "a");
      await t.syncStore.upsertState(id, 4);
      await t.manager.enqueue(null, null, processor.payloadSchema, "pull", id, T);
      await expect(t.manager.runSync(new Map([[T, processor]]))).rejects.toThrow("failures");
      await t.manager.enqueue(null, null, processor.payloadSchema, "pull", id, T);
      const loads = vi.spyOn(t.syncStore, "loadRequests");
      await t.manager.runSync(new Map([[T, processor]]));
      expect(calls).toBe(2);
      // A bound rather than an exact number, since what matters is that the run ends soon. If the
      // given-up request still blocked its item, the run would go on loading the queue pass after
      // pass.
      expect(loads.mock.calls.length).toBeLessThan(5);
      // The newer request was the item's last live one: synced, and the failure mark is gone.
      expect(t.rows("select state from sync_states")).toEqual([{ state: 16 }]);
      expect(t.rows("select errors from sync_requests")).toEqual([{ errors: 50 }]);
    });

    it("ends a run whose only work is held by another run instead of spinning through its passes", async () => {
      const t = syncOnMemoryHost({ form });
      const { processor } = t.repository(async () => SyncResponses.empty());
      const id = new ContentId(T, "a");
      await t.syncStore.upsertState(id, 16);
      await t.manager.enqueue(null, null, processor.payloadSchema, "pull", id, T);
      // Makes the claim another run would make, under the text of the id. The key has to be
      // exactly that text, or the run under test would find the item free and send the request.
      await t.syncing.add(id.toString());
      const loads = vi.spyOn(t.syncStore, "loadRequests");
      await expect(t.manager.runSync(new Map([[T, processor]]))).rejects.toThrow("blocked by another run");
      // One load means the run stopped after its first pass: nothing could be done then, and a
      // further pass would have met the same claim.
      expect(loads).toHaveBeenCalledTimes(1);
      // The other run's claim stays.
      expect(await t.syncing.contains(id.toString())).toBe(true);
    });

    it("skips the children of an item that failed in the same pass", async () => {
      const t = syncOnMemoryHost({ form });
      const tried: string[] = [];
      const { processor } = t.repository(async (call) => {
        tried.push(`${(call.contentId as ContentId).id}`);
        throw new Error("offline");
      });
      const parent = new ContentId(T, "p");
      // The parent inside the id is what ties the two together: it puts the child's request in the
      // group of p, where it waits for p's own. If p fails, the child is not tried in that pass,
      // and with nothing else to do the run ends.
      const child = new ContentId(T, "c", parent);
      await t.syncStore.upsertState(parent, 16);
      await t.syncStore.upsertState(child, 16);
      await t.manager.enqueue(null, null, processor.payloadSchema, "pull", parent, T);
      await t.manager.enqueue(null, null, processor.payloadSchema, "pull", child, T);
      await expect(t.manager.runSync(new Map([[T, processor]]))).rejects.toThrow("failures");
      expect(tried).toEqual(["p"]);
    });

    it("deletes a gone item with its children: local objects, both tables, and a deleted event each", async () => {
      const t = syncOnMemoryHost({ form });
      const { processor } = t.repository(async () => SyncResponses.gone());
      const parent = new ContentId(T, "p");
      const child = new ContentId(T, "c", parent);
      await t.syncStore.upsertState(parent, 16);
      await t.syncStore.upsertState(child, 16);
      await t.dataStore.putInTransaction(item("p"), processor.table);
      // The parent is given to the stored object as well as to the id, so both the local table and
      // the sync tables hold the child before the run. No request is queued for the child; it goes
      // purely because p is gone.
      await t.dataStore.putInTransaction(item("c", "", "p"), processor.table);
      await t.manager.enqueue(null, null, processor.payloadSchema, "pull", parent, T);
      const events = collect(t.manager);
      await t.manager.runSync(new Map([[T, processor]]));
      await settle(30);
      expect(t.rows("select * from sync_states")).toEqual([]);
      expect(t.rows("select * from sync_requests")).toEqual([]);
      expect(await t.dataStore.runInTransaction(processor.table, (a) => a.count())).toBe(0);
      // The child's deletion is announced before the parent's, and the child is named without its
      // parent, unlike the id it was given above. The synced event comes last: the pull itself
      // succeeded, and whoever waits for it is answered.
      expect(eventText(events)).toEqual([
        `syncing ${parent}`,
        `deleted ${new ContentId(T, "c")}`,
        `deleted ${parent}`,
        `synced ${parent}`,
      ]);
    });

    it("answers unsupported for another task name without touching the queue", async () => {
      const t = syncOnMemoryHost({ form });
      const load = vi.spyOn(t.syncStore, "loadRequests");
      // The ref is a stub that hands out the manager for whatever provider is read, so a task
      // wrongly let through would reach the real queue and the spy would see it.
      await expect(
        runSyncManagerTask({ read: () => t.manager } as never, { id: "x", name: "other" }),
      ).resolves.toBe("unsupported");
      expect(load).not.toHaveBeenCalled();
    });
  });

  describe("a change the service refused for good", () => {
    /** A creation the processor's first call refuses with `failure`; every later call goes through. */
    async function refusedCreation(failure: () => Error) {
      // The short wait keeps a push whose request does not get through from holding its promise
      // for the default 30 seconds.
      const t = syncOnMemoryHost({ form, waitMs: 50 });
      const calls: string[] = [];
      const { processor, repository } = t.repository(async (call) => {
        calls.push(call.method);
        if (calls.length === 1) throw failure();
        return SyncResponses.item(item("", "made"));
      });
      let id: ContentId | undefined;
      // The refusal rejects this push with "sync failed". It is swallowed because the cases look
      // at what the store keeps, and an unhandled rejection would fail the test run.
      void repository
        .syncPush({ type: "object", contentType: T, object: item("", "new") }, (c) => {
          id = c as ContentId;
        })
        .catch(() => undefined);
      await until(() => id);
      // runSync rejects when a request of the run failed, which the first run is meant to do.
      // Catching it here lets a case call run again for the later change.
      const run = () => t.manager.runSync(new Map([[T, processor]])).catch(() => undefined);
      await run();
      return { t, calls, repository, run, id: id as ContentId };
    }

    it.each([
      [
        "the service's first error key",
        () => new ApiException(400, "Error: 400", new Map([["probe.too_long", "x"]])),
        "probe.too_long",
      ],
      ["the status without one", () => new ApiException(403, "Error: 403"), "http.403"],
      [
        "http.404 for a sender's no such thing",
        () => new MissingOnServiceError("no such group: 7"),
        "http.404",
      ],
    ])("lists a refused creation of the kind with %s", async (_name, failure, reason) => {
      const { t, id } = await refusedCreation(failure);
      // The map goes from the bare item id to the reason, not from the content id. It is spread
      // into pairs so that one comparison covers the number of entries too.
      expect([...(await t.syncStore.refusals(T))]).toEqual([[id.id, reason]]);
      expect(await t.syncStore.refusals("another.kind")).toEqual(new Map());
    });

    it("ends the refusal once a later change of the item reaches the service", async () => {
      const { t, repository, run, id } = await refusedCreation(() => new ApiException(400, "Error: 400"));
      // A plain push by id, not a new creation. It is the second call to the processor and goes
      // through, and finishing it takes the refused row away, and the reason with it.
      void repository.syncPush({ type: "id", contentType: T, contentId: id }).catch(() => undefined);
      await settle(30);
      await run();
      await until(async () => (await t.syncStore.refusals(T)).size === 0);
      expect(await t.syncStore.refusal(id)).toBeUndefined();
    });

    it.each([
      ["refused, which it ends", true],
      ["given up after its errors, which stays", false],
    ])("finishes a later push beside an earlier request of the item %s", async (_name, refused) => {
      const t = syncOnMemoryHost({ form });
      const id = new ContentId(T, "a");
      await t.manager.upsertState(id, SyncState.changed);
      const old = request({ id: "old", contentId: id, method: "push", created: 1 });
      await t.syncStore.insertRequest(old, payload("old"), SyncProbePayloadSchema);
      if (refused) await t.syncStore.refuse(old.id, "probe.too_long");
      else await t.syncStore.setErrors(old.id, 50);
      const { processor } = t.repository(async () => SyncResponses.item(item("a", "sent")));
      await t.manager.enqueue(null, payload("new"), processor.payloadSchema, "push", id, T);
      await t.manager.runSync(new Map([[T, processor]]));
      expect(t.rows("select id from sync_requests")).toEqual(refused ? [] : [{ id: "old" }]);
      // Synced in both cases: the older row that used up its errors stays in the table but is no
      // longer live, so it does not hold the changed bit. It has no reason either, which is why no
      // refusal is found in either case.
      expect(await t.syncStore.readState(id)).toBe(SyncState.synced);
      expect(await t.syncStore.refusal(id)).toBeUndefined();
    });

    it("removes a refused creation from this device alone: its delete sends nothing", async () => {
      const { t, calls, repository, run, id } = await refusedCreation(
        () => new ApiException(403, "Error: 403"),
      );
      // The refused creation is not among the item's live requests, so the delete asks
      // refusedCreationIn, gets true and takes the withdrawal path: sync rows and item go in one
      // write. The empty request id then ends the wait at once, which is why this can be awaited
      // before a run.
      await repository.syncDelete({ type: "id", contentType: T, contentId: id, payload: payload() });
      await run();
      expect(calls).toEqual(["push"]);
      expect(t.rows("select id from sync_requests")).toEqual([]);
      expect(t.rows("select id from sync_probe_items")).toEqual([]);
      expect(await t.syncStore.refusals(T)).toEqual(new Map());
    });
  });

  describe("a delete of an item whose creation has not synced", () => {
    // The delete names the service's copy as the processor's step finds it in the item it is given.
    const namesWhatItDeletes = {
      // Copies the text of the item it is given into the delete's note, so the note a call arrives
      // with tells which copy the delete was prepared from: the local one, "new", or the
      // service's.
      beforeCall: async (
        _s: unknown,
        method: string,
        _id: unknown,
        p: { note: string } | undefined,
        local?: SyncProbeItem,
      ) => {
        if (method === "delete" && p && local) p.note = local.text;
      },
    };

    it("withdraws a creation never sent: nothing stays queued and nothing is sent", async () => {
      const t = syncOnMemoryHost({ form, waitMs: 50 });
      const calls: string[] = [];
      const { processor, repository } = t.repository(async (call) => {
        calls.push(call.method);
        return SyncResponses.item(item("", "made"));
      }, namesWhatItDeletes as never);
      let id: ContentId | undefined;
      void repository
        .syncPush({ type: "object", contentType: T, object: item("", "new") }, (c) => {
          id = c as ContentId;
        })
        .catch(() => undefined);
      // Lets the push commit its request. No run has started, so its last try is still null, which
      // is what makes the delete below a withdrawal.
      await settle(30);
      // Awaited with no run in between. That works only because a withdrawal queues nothing; a
      // queued delete would wait for its event and time out after 50 ms.
      await repository.syncDelete({
        type: "id",
        contentType: T,
        contentId: id as ContentId,
        payload: payload(),
      });
      expect(t.rows("select id from sync_requests")).toEqual([]);
      expect(t.rows("select state from sync_states")).toEqual([]);
      await t.manager.runSync(new Map([[T, processor]]));
      expect(calls).toEqual([]);
      expect(t.rows("select id from sync_probe_items")).toEqual([]);
    });

    it("waits for a creation already sent and deletes what its answer names; the answer is not stored", async () => {
      const t = syncOnMemoryHost({ form, waitMs: 50 });
      const calls: string[] = [];
      let answer: (() => void) | undefined;
      // Two gates fix the order of events. isOut opens when the push has reached the processor,
      // and sent holds back its answer until the test lets it go, so the delete falls in between.
      const sent = new Promise<void>((resolve) => {
        answer = resolve;
      });
      let out: (() => void) | undefined;
      const isOut = new Promise<void>((resolve) => {
        out = resolve;
      });
      const { processor, repository } = t.repository(async (call) => {
        calls.push(`${call.method} ${call.payload.note}`);
        // The delete takes this way out and skips both gates; the push alone is held.
        if (call.method !== "push") return SyncResponses.empty();
        out?.();
        await sent;
        return SyncResponses.item(item("", "service copy"));
      }, namesWhatItDeletes as never);
      let id: ContentId | undefined;
      void repository
        .syncPush({ type: "object", contentType: T, object: item("", "new") }, (c) => {
          id = c as ContentId;
        })
        .catch(() => undefined);
      await settle(30);
      // Not awaited, because the run cannot end before the answer is let go further down. Waiting
      // for it here would stop the test for good.
      const run = t.manager.runSync(new Map([[T, processor]]));
      await isOut;
      // By now the creation has been tried, so the delete is queued with a mark to await it. It
      // keeps the payload as given, with an empty note, because the local text is not what the
      // service will hold. The catch covers the 50 ms wait running out before the second run.
      const deleted = repository
        .syncDelete({ type: "id", contentType: T, contentId: id as ContentId, payload: payload() })
        .catch(() => undefined);
      await settle(30);
      answer?.();
      await run;
      // The delete asked for a run of its own.
      await t.manager.runSync(new Map([[T, processor]]));
      await deleted;
      // The first note is empty since the push had no payload. The second is the text of the
      // service's answer, not the local "new": the delete was prepared again from that answer,
      // which itself was not put in the local table.
      expect(calls).toEqual(["push ", "delete service copy"]);
      expect(t.rows("select id from sync_probe_items")).toEqual([]);
      expect(t.rows("select id from sync_requests")).toEqual([]);
    });
  });

  describe("sync repository", () => {
    it("completes a waiting push only with the events of its own request", async () => {
      const t = syncOnMemoryHost({ form });
      const { processor, repository } = t.repository(async () => SyncResponses.empty());
      const id = new ContentId(T, "a");
      await t.syncStore.upsertState(id, 16);
      await t.dataStore.putInTransaction(item("a", "v1"), processor.table);
      // An older request of the same item, queued by someone else.
      const older = await t.manager.enqueue(null, null, processor.payloadSchema, "push", id, T);
      let done = false;
      const mine = repository.syncPush({ type: "id", contentType: T, contentId: id }).then(() => {
        done = true;
      });
      await settle(30);
      t.manager.postSyncEvent(older, "synced");
      await settle(30);
      // The posted event matched the item but not the request, so the wait went on. The run after
      // this sends both requests, and the second one's event settles the promise.
      expect(done).toBe(false);
      await t.manager.runSync(new Map([[T, processor]]));
      await mine;
      expect(done).toBe(true);
    });

    it("takes events relayed from the background, including one that arrives while the enqueue still runs", async () => {
      const t = syncOnMemoryHost({ form });
      const { repository } = t.repository(async () => SyncResponses.empty());
      const page = new ContentIdPage(T, 2);
      // Taken before the spy replaces the method, and bound so that it keeps its manager. Calling
      // t.manager.enqueue from inside the mock would call the mock again without end.
      const enqueue = t.manager.enqueue.bind(t.manager);
      vi.spyOn(t.manager, "enqueue").mockImplementation(async (...args) => {
        const r = await enqueue(...args);
        // The background run is faster than the enqueue's return.
        t.manager.relay(
          syncEventWorkEvent("task-1", {
            type: "synced",
            contentId: new ContentIdPage(T, 2, new ContentId("x", "y")),
            requestId: r.id,
            hasMore: true,
          }),
        );
        // Keeps the enqueue pending while the relayed event is delivered. The repository does not
        // know its request id yet, so it has to hold the event and match it once the enqueue
        // returns.
        await settle(30);
        return r;
      });
      // The true is the hasMore of the relayed event, as no run takes place. The event names the
      // page with a parent and the request names it without, and the two still match.
      await expect(repository.syncPullPage({ type: "page", contentType: T, page })).resolves.toBe(true);
    });

    it("pulls an item this device never had and stores the answer under the id it named", async () => {
      const t = syncOnMemoryHost({ form });
      const { processor, repository } = t.repository(async () =>
        SyncResponses.item(item("", "from the service")),
      );
      const id = new ContentId(T, "opened-from-a-link");
      // The item has no state yet, so the pull first gives it one, changed and created, in the
      // transaction that queues the request. Without that row the answer would have no known item
      // to belong to.
      const pulled = repository.syncPull({ type: "id", contentType: T, contentId: id });
      await until(async () => (await t.syncStore.loadRequests()).length > 0);
      await t.manager.runSync(new Map([[T, processor]]));
      await expect(pulled).resolves.toMatchObject({ id: "opened-from-a-link", text: "from the service" });
      expect(await t.syncStore.readState(id)).toBe(SyncState.synced);
      // Nothing is left marked as a local change for the next run to push back.
      expect(await t.manager.requeueUnqueuedChanges(new Map([[T, processor]]))).toEqual([]);
    });

    it("reports a failure event as 'sync failed' and a missing answer as a time-out", async () => {
      // Only setTimeout is faked, and the fake clock also moves along with real time, so the
      // store's own work still proceeds while the test jumps over the 30 seconds.
      vi.useFakeTimers({ toFake: ["setTimeout"], shouldAdvanceTime: true });
      const t = syncOnMemoryHost({ form, waitMs: 30_000 });
      const { repository } = t.repository(async () => SyncResponses.empty());
      const id = new ContentId(T, "a");
      await t.syncStore.upsertState(id, 16);
      const failing = repository.syncPull({ type: "id", contentType: T, contentId: id });
      // The expectation is attached before the failure is posted, so the rejection already has a
      // handler when it happens. The same holds for timedOut below.
      const failed = expect(failing).rejects.toThrow("sync failed");
      await vi.advanceTimersByTimeAsync(10);
      const [r] = (await t.syncStore.loadRequests()).flatMap((g) => g.own);
      // Posted by hand instead of through a run, so the request stays in the queue. The second
      // pull of the item is a new request and is not answered by this event.
      t.manager.postSyncEvent(r as SyncRequest, "failure");
      await failed;
      const waiting = repository.syncPull({ type: "id", contentType: T, contentId: id });
      const timedOut = expect(waiting).rejects.toThrow(`sync pull: ${id} timed out`);
      // One millisecond past the wait given to the host. No run takes place, so nothing but the
      // timer can end this pull.
      await vi.advanceTimersByTimeAsync(30_001);
      await timedOut;
    });

    // The first three are turned away by the checks at the start of the push or pull. The last is
    // a valid plan and fails further in, because the item has no state on this device.
    it.each([
      [
        "push of a page",
        () => ({ type: "page" as const, contentType: T }),
        "push",
        "invalid request type: page",
      ],
      [
        "push without object or id",
        () => ({ type: "object" as const, contentType: T }),
        "push",
        "You have to provide either an object or id",
      ],
      ["pull of a page", () => ({ type: "page" as const, contentType: T }), "pull", "invalid type: page"],
      [
        "item never created",
        () => ({ type: "id" as const, contentType: T, contentId: new ContentId(T, "new") }),
        "push",
        "call createContentId first",
      ],
    ])("refuses a %s", async (_name, wanted, method, message) => {
      const t = syncOnMemoryHost({ form });
      const { repository } = t.repository(async () => SyncResponses.empty());
      // The checks throw inside async methods, so the caller sees a rejected promise, not an
      // exception from the call itself.
      await expect(repository.sync(wanted(), method as "push" | "pull")).rejects.toThrow(message);
    });
  });

  describe("a local-first change and its request", () => {
    /** The memory host's database refuses every request from now on, as a full disk would. */
    async function refusingRequests(t: ReturnType<typeof syncOnMemoryHost>) {
      // The trigger can be put only on a table that exists, and the tables are made on the store's
      // first use.
      await t.syncStore.ensureInitialized();
      t.sqlite.exec(
        "create trigger refuse_requests before insert on sync_requests begin select raise(abort, 'disk full'); end",
      );
    }
    // The repository is built just for its processor's table; the processor's answer plays no
    // part. Each row is shown as id and text, enough to tell an added, changed or removed item.
    const stored = (t: ReturnType<typeof syncOnMemoryHost>) =>
      t.dataStore.runInTransaction(t.repository(async () => SyncResponses.empty()).processor.table, (a) =>
        a.fetch({}).then((rows) => rows.map((r) => `${r.id}:${r.text}`)),
      );

    it.each([
      [
        "a push of a new item",
        async (t: ReturnType<typeof syncOnMemoryHost>) => {
          const { repository } = t.repository(async () => SyncResponses.empty());
          return repository.syncPush({ type: "object", contentType: T, object: item("", "new") });
        },
        ["a:v1"],
      ],
      [
        "a push that changes a stored item",
        async (t: ReturnType<typeof syncOnMemoryHost>) => {
          const { repository } = t.repository(async () => SyncResponses.empty());
          return repository.syncPush({
            type: "id",
            contentType: T,
            contentId: new ContentId(T, "a"),
            // Returns a changed copy instead of writing into the object it was handed, so the
            // object read from the store stays as it was.
            transform: (o) => Object.assign(clone(SyncProbeItemSchema, o as SyncProbeItem), { text: "v2" }),
          });
        },
        ["a:v1"],
      ],
      [
        "a delete",
        async (t: ReturnType<typeof syncOnMemoryHost>) => {
          const { repository } = t.repository(async () => SyncResponses.empty());
          return repository.syncDelete({ type: "id", contentType: T, contentId: new ContentId(T, "a") });
        },
        ["a:v1"],
      ],
    ] as const)(
      "%s whose request cannot be written leaves the local item as it was",
      async (_, change, after) => {
        const t = syncOnMemoryHost({ form });
        const { processor } = t.repository(async () => SyncResponses.empty());
        await t.syncStore.upsertState(new ContentId(T, "a"), 16);
        await t.dataStore.putInTransaction(item("a", "v1"), processor.table);
        // Comes after the setup, which needs a working database. From here the state and the item
        // can still be written and the insert of the request fails, so the earlier writes have to
        // be undone with it.
        await refusingRequests(t);
        await expect(change(t)).rejects.toThrow();
        expect(await stored(t)).toEqual(after);
        expect(t.rows("select id from sync_requests")).toEqual([]);
        // The stored item's state has no "changed" that nothing would ever send.
        expect(t.rows("select state from sync_states where content_id = 'a'")).toEqual([{ state: 16 }]);
        // The run is asked for after the transaction has committed, so a failed one leaves no
        // background work behind.
        expect(t.enqueued).toEqual([]);
      },
    );

    // What a change without a request becomes depends on what is stored. State 5 with the item
    // present is pushed, and 9 is sent as a delete. State 5 without the item has nothing to send,
    // so the changed bit goes and 4 is left. An item whose request gave up is left alone, or it
    // would be sent anew on each pass.
    it.each<[string, number, boolean, "given up" | null, string | null, number]>([
      // case, state, stored, a request already there, the request queued again, the state after
      ["a stored item left changed", 5, true, null, "push", 5],
      ["a deleted item left changed", 9, false, null, "delete", 9],
      ["a change that was never stored", 5, false, null, null, 4],
      ["an item whose request gave up", 65, true, "given up", null, 65],
    ])("%s: queued again as %s", async (_, state, isStored, existing, method, stateAfter) => {
      const t = syncOnMemoryHost({ form });
      const { processor } = t.repository(async () => SyncResponses.empty());
      const id = new ContentId(T, "a");
      await t.syncStore.upsertState(id, state);
      if (isStored) await t.dataStore.putInTransaction(item("a", "v1"), processor.table);
      if (existing) {
        await t.syncStore.insertRequest(request({ id: "old", contentId: id, method: "push" }), null);
        // 50 errors end the request but leave its row, and that row is how the item counts as
        // having had its request.
        await t.syncStore.setErrors("old", 50);
      }
      // A type this build has no processor for is left as it is.
      const other = new ContentId("other.type", "x");
      await t.syncStore.upsertState(other, 5);
      const queued = await t.manager.requeueUnqueuedChanges(new Map([[T, processor]]));
      expect(queued.map((r) => `${r.method} ${r.contentId}`)).toEqual(method ? [`${method} ${id}`] : []);
      expect(t.rows("select state from sync_states where content_id = 'a'")).toEqual([{ state: stateAfter }]);
      expect(t.rows("select state from sync_states where content_id = 'x'")).toEqual([{ state: 5 }]);
    });

    it("a run sends a stored change that was left without its request", async () => {
      const t = syncOnMemoryHost({ form });
      const calls: string[] = [];
      const { processor } = t.repository(async (call) => {
        calls.push(`${call.method} ${call.localObject?.text}`);
        return SyncResponses.item(item("a", "v1"));
      });
      const id = new ContentId(T, "a");
      // A state and an item with no request between them, as a change looks when its request was
      // lost. The run must queue the push itself before it sends.
      await t.syncStore.upsertState(id, 5);
      await t.dataStore.putInTransaction(item("a", "v1"), processor.table);
      await t.manager.runSync(new Map([[T, processor]]));
      expect(calls).toEqual(["push v1"]);
      expect(t.rows("select state from sync_states")).toEqual([{ state: 16 }]);
      expect(t.rows("select id from sync_requests")).toEqual([]);
    });

    it.each<[string, number, string, string | null, number]>([
      // case, state, stored text, the note sent again (none: dropped), the state after
      ["a stored change the processor can rebuild", 5, "rebuildable", "again", 16],
      ["a stored change it cannot rebuild", 5, "lost", null, 4],
      ["a delete it cannot rebuild", 9, "", null, 8],
    ])("%s: sent with the rebuilt payload, else dropped", async (_, state, text, note, stateAfter) => {
      const t = syncOnMemoryHost({ form });
      const sent: string[] = [];
      const { processor } = t.repository(
        async (call) => {
          sent.push(`${call.method} ${call.payload.note}`);
          return SyncResponses.empty();
        },
        {
          // Undefined says the payload cannot be made again, and the change is then dropped rather
          // than sent empty: the changed bit goes, so 5 becomes 4 and later runs do not find the
          // item again.
          requeuedPayload: (_method, stored) =>
            stored?.text === "rebuildable" ? payload("again") : undefined,
        },
      );
      const id = new ContentId(T, "a");
      await t.syncStore.upsertState(id, state);
      // An empty text stands for no stored item, which is how a deleted item looks locally.
      if (text) await t.dataStore.putInTransaction(item("a", text), processor.table);
      await t.manager.runSync(new Map([[T, processor]]));
      expect(sent).toEqual(note ? [`push ${note}`] : []);
      expect(t.rows("select id from sync_requests")).toEqual([]);
      // A dropped delete leaves 8, deleted with nothing waiting, and the run then purges such a
      // row. The expected result is therefore no row, not a row with 8.
      expect(t.rows("select state from sync_states where content_id = 'a'")).toEqual(
        stateAfter & SyncState.deleted ? [] : [{ state: stateAfter }],
      );
    });

    // Work counts as waiting when a live request or a change without one exists. A request that
    // gave up is neither; asking for a run on its account would start one at each launch with
    // nothing to do.
    it.each<[string, (t: ReturnType<typeof syncOnMemoryHost>) => Promise<unknown>, boolean]>([
      ["nothing waits", async () => {}, false],
      [
        "a request was committed and its run never asked for",
        (t) => t.syncStore.insertRequest(request({ id: "r", contentId: new ContentIdTypeOnly(T) }), null),
        true,
      ],
      ["a change waits without a request", (t) => t.syncStore.upsertState(new ContentId(T, "a"), 5), true],
      [
        "only a request that gave up",
        async (t) => {
          await t.syncStore.insertRequest(request({ id: "r", contentId: new ContentIdTypeOnly(T) }), null);
          await t.syncStore.setErrors("r", 50);
        },
        false,
      ],
    ])("at start, when %s, a run is asked for: %s", async (_, before, asked) => {
      const t = syncOnMemoryHost({ form });
      // These writes go to the store directly, past the manager, so no run is asked for yet and
      // what is enqueued below comes from resumeQueue alone.
      await before(t);
      expect(await t.manager.resumeQueue()).toBe(asked);
      expect(t.enqueued.map((e) => [e.uniqueName, e.taskName])).toEqual(
        asked ? [[RESUME_WORK_NAME, SYNC_TASK]] : [],
      );
    });
  });
});
