import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetLogging, setConsoleOutput } from "../../core/logging";
import { settle } from "../../core/testing/time";
import { ContentId } from "./contentId";
import { PROBE_CONTENT_TYPE } from "./probe";
import { SyncResponses } from "./processor";
import { QUEUED_BY } from "./syncStore";
import { item, payload, syncOnMemoryHost } from "./testing";

const T = PROBE_CONTENT_TYPE;

beforeEach(() => setConsoleOutput(false));
afterEach(() => resetLogging());

/** A sync queue whose signed-in account the test moves; each call the service gets is counted. */
function queueOf(account: string | undefined | Error) {
  const who = { now: account };
  const t = syncOnMemoryHost({
    account: async () => {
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
    pushed.catch(() => {});
    await settle(30);
    expect(q.queuedBy()).toEqual([typeof queuing === "string" ? queuing : undefined]);
    q.who.now = running;
    await q.run();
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
    await settle(30);
    expect(q.queuedBy()).toEqual(["7"]);
    q.who.now = "9";
    await q.run();
    expect(q.sent).toEqual([]);
    await expect(deleted).rejects.toThrow("sync failed");
  });

  it.each([
    [
      "the account signs out while it is out",
      async (q: Queue) => {
        q.who.now = undefined;
      },
    ],
    [
      "the queue is emptied while it is out (a sign-out begins)",
      async (q: Queue) => {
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
    await settle(30);
    await meanwhile(q);
    answer();
    await run;
    expect(q.t.rows("select id from sync_probe_items")).toEqual([]);
  });
});

type Queue = ReturnType<typeof queueOf>;
