/*
 * Checks what the sync queue does with a request when the signed-in account changes between
 * queueing, sending and storing. `queueOf` builds a queue on an in-memory host and returns a
 * mutable `who`. The tests queue a request, wait until its account stamp is written, move
 * `who.now`, run the manager, then read the remaining rows. The later tests hold an answer back
 * with promises they resolve by hand, so that a sign-out falls at a chosen moment of the run.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetLogging, setConsoleOutput } from "../../core/logging";
import { settle, untilPasses } from "../../core/testing/time";
import { SyncProbePayloadSchema } from "../../models/gen/lumora/sync/probe_pb";
import { ApiException } from "../../network/request";
import { ACCOUNT_DATA_LOCK, ClearDataRegistry, tablesClearer } from "../clearing/clearing";
import { ClearingTriggers, DataClearingService } from "../clearing/service";
import { ContentId } from "./contentId";
import { PROBE_CONTENT_TYPE, probeItems } from "./probe";
import { SyncResponses } from "./processor";
import { QUEUED_BY } from "./syncStore";
import { item, payload, syncOnMemoryHost } from "./testing";

/**
 * Also the key of the processor map given to `runSync`: a request whose processor name is not in
 * that map is skipped, not sent.
 */
const T = PROBE_CONTENT_TYPE;

beforeEach(() => setConsoleOutput(false));
afterEach(() => resetLogging());

/** A sync queue whose signed-in account the test moves; each call the service gets is counted. */
function queueOf(account: string | undefined | Error) {
  // Held in an object so that the account callback reads the current value at each lookup, not the
  // one given at construction.
  const who = { now: account };
  const t = syncOnMemoryHost({
    account: async () => {
      // An Error value makes the lookup itself fail, which the manager treats as an unknown
      // account: nothing is stamped with it and no request is dropped because of it.
      if (who.now instanceof Error) throw who.now;
      return who.now;
    },
  });
  const sent: string[] = [];
  const { processor, repository } = t.repository(async (call) => {
    sent.push(`${call.method} ${call.payload.note}`);
    return call.method === "delete" ? SyncResponses.empty() : SyncResponses.item(item("", "saved"));
  });
  const run = () => t.manager.runSync(new Map([[T, processor]]));
  const queuedBy = () =>
    t.rows("select attributes from sync_requests").map((r) => JSON.parse(String(r.attributes))[QUEUED_BY]);
  return { t, who, sent, repository, run, queuedBy };
}

describe("requests queued under a signed-in account", () => {
  it.each<[string, string | undefined | Error, string | undefined | Error, boolean]>([
    ["the same account", "7", "7", true],
    ["another account", "7", "9", false],
    ["nobody, after a sign-out", "7", undefined, false],
    ["a guest's request, under any account", undefined, "9", true],
    ["an account that cannot be read at the run", "7", new Error("users table gone"), true],
    ["an account that could not be read at queueing", new Error("users table gone"), "9", true],
  ])("queued by %s: sent at the run: %s", async (_, queuing, running, sent) => {
    const q = queueOf(queuing);
    const pushed = q.repository.syncPush({ type: "object", contentType: T, object: item("", "note") });
    // The push may reject during the run, before the expectation below attaches its handler; this
    // empty handler keeps that from being reported as an unhandled rejection.
    pushed.catch(() => {});
    // The account is read when the request is queued, so moving it before the row exists could
    // stamp the wrong one. For a guest or a failed lookup, `[undefined]` still demands one row,
    // only without a stamp.
    await untilPasses(() =>
      expect(q.queuedBy()).toEqual([typeof queuing === "string" ? queuing : undefined]),
    );
    q.who.now = running;
    await q.run();
    // Queued by "7" and run under "9", the stamp differs and the request is deleted before the
    // processor is called. With no stamp, or an account that cannot be read, it goes out.
    expect(q.sent).toEqual(sent ? ["push "] : []);
    // Either way the queue is done with it, and whoever waits hears the outcome.
    expect(q.t.rows("select id from sync_requests")).toEqual([]);
    if (sent) await expect(pushed).resolves.toMatchObject({ text: "saved" });
    else await expect(pushed).rejects.toThrow("sync failed");
  });

  it("a delete carries its account too and is not sent under the next one", async () => {
    const q = queueOf("7");
    const id = new ContentId(T, "a");
    await q.t.syncStore.upsertState(id, 16);
    const deleted = q.repository.syncDelete({
      type: "id",
      contentType: T,
      contentId: id,
      payload: payload("x"),
    });
    deleted.catch(() => {});
    await untilPasses(() => expect(q.queuedBy()).toEqual(["7"]));
    q.who.now = "9";
    // A dropped request is not counted among the failures, so the run resolves instead of
    // throwing.
    await q.run();
    expect(q.sent).toEqual([]);
    await expect(deleted).rejects.toThrow("sync failed");
  });

  it.each([
    [
      "the account signs out while it is out",
      async (q: Queue) => {
        // The request is still queued here, so only the comparison of its stamp "7" with the
        // account now, undefined, can turn the answer away.
        q.who.now = undefined;
      },
    ],
    [
      "the queue is emptied while it is out (a sign-out begins)",
      async (q: Queue) => {
        // The account stays "7" here, so only the check that the request is still queued can turn
        // the answer away.
        for (const group of await q.t.syncStore.loadRequests())
          for (const r of [...group.own, ...group.children]) await q.t.syncStore.deleteRequest(r.id);
      },
    ],
  ])("a pull whose answer comes back after %s stores nothing of it", async (_, meanwhile) => {
    const q = queueOf("7");
    let answer: () => void = () => {};
    const { processor, repository } = q.t.repository(async () => {
      await new Promise<void>((resolve) => {
        answer = resolve;
      });
      return SyncResponses.item(item("", "the last user's prayer"));
    });
    const pulled = repository.syncPull({ type: "id", contentType: T, contentId: new ContentId(T, "p1") });
    pulled.catch(() => {});
    await settle(30);
    const run = q.t.manager.runSync(new Map([[T, processor]]));
    // Gives the run time to reach the sender. Until then `answer` is the empty function, and
    // calling it would release nothing and leave the run waiting.
    await settle(30);
    await meanwhile(q);
    answer();
    await run;
    expect(q.t.rows("select id from sync_probe_items")).toEqual([]);
  });
});

describe("an answer and a sign-out's clearing", () => {
  it("an answer being stored as the clearing begins lands before the tables are emptied, not after", async () => {
    const q = queueOf("7");
    let storing!: () => void;
    const reachedStore = new Promise<void>((resolve) => {
      storing = resolve;
    });
    let goOn!: () => void;
    const stored = new Promise<void>((resolve) => {
      goOn = resolve;
    });
    const { processor } = q.t.repository(async () => SyncResponses.item(item("", "the last user's prayer")), {
      // Past the check that the request is still queued, before the write: where a merge with the
      // stored rows spends its host round trips.
      perItem: async () => {
        storing();
        await stored;
      },
    });
    const id = new ContentId(T, "p1");
    // `enqueue` throws "call createContentId first" for an item whose state is 0, so the item gets
    // a state beforehand.
    await q.t.syncStore.upsertState(id, 16);
    await q.t.manager.enqueue(null, payload(), SyncProbePayloadSchema, "pull", id, T);
    const run = q.t.manager.runSync(new Map([[T, processor]]));
    await reachedStore;

    // The queue is registered ahead of the table, the order the manager's check of a late answer
    // counts on.
    const registry = new ClearDataRegistry();
    registry.register({ clear: () => q.t.syncStore.clearQueue(), toString: () => "queue" });
    registry.register(tablesClearer({ name: "probe", store: q.t.dataStore, tables: [probeItems] }));
    const triggers = new ClearingTriggers();
    let askedForLock!: () => void;
    const waitsForLock = new Promise<void>((resolve) => {
      askedForLock = resolve;
    });
    new DataClearingService(registry, triggers, {
      locks: {
        acquire: (name) => {
          // Signals before asking for the lock, because `acquire` may not resolve until the held
          // answer is let go.
          askedForLock();
          return q.t.locks.acquire(name);
        },
      },
    });
    await triggers.setUser({ id: 7 });
    // Not awaited here: the clearing may need the lock that the answer holds, and the answer goes
    // on only after `goOn` below.
    const cleared = triggers.setUser(undefined);
    // The answer goes on once the clearing has run through, or is waiting for the lock the answer holds.
    const answerHoldsLock = q.t.locks.heldLocks().has(ACCOUNT_DATA_LOCK);
    await (answerHoldsLock ? Promise.race([cleared, waitsForLock]) : cleared);
    goOn();
    await Promise.all([run, cleared]);
    // If the answer were written after the clearing, its item would still be in this table.
    expect(q.t.rows("select id from sync_probe_items")).toEqual([]);
    expect(q.t.rows("select id from sync_requests")).toEqual([]);
  });

  it.each([
    ["an account's, during its sign-out", "7", [[0, 1]]],
    ["a guest's, which can never be sent", undefined, []],
  ])("a request that finds no sign-in token is not counted as failed: %s", async (_, queuing, left) => {
    const q = queueOf(queuing);
    const { processor, repository } = q.t.repository(async () => {
      // Both the status 401 and the `no_token` key are needed for the manager to see a missing
      // token; a 401 without the key would count as an error.
      throw new ApiException(
        401,
        "Token is required, but not available",
        new Map([["no_token", "no_token"]]),
      );
    });
    const pulled = repository.syncPull({ type: "id", contentType: T, contentId: new ContentId(T, "p1") });
    await settle(30);
    await q.t.manager.runSync(new Map([[T, processor]]));
    await expect(pulled).rejects.toThrow("sync failed");
    // The account's request keeps its row with errors 0 and will_retry 1, ready for a later run;
    // the guest's row is deleted, leaving an empty list.
    expect(
      q.t.rows("select errors, will_retry from sync_requests").map((r) => [r.errors, r.will_retry]),
    ).toEqual(left);
  });
});

/**
 * Taken from the return type, so the `meanwhile` callbacks above follow any change to `queueOf`.
 */
type Queue = ReturnType<typeof queueOf>;
