import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetLogging, setConsoleOutput } from "../../core/logging";
import { createScope } from "../../core/state";
import { SyncProbePayloadSchema } from "../../models/gen/lumora/sync/probe_pb";
import { ApiException } from "../../network/request";
import { syncAccountProvider } from "./account";
import { ContentId } from "./contentId";
import { PROBE_CONTENT_TYPE } from "./probe";
import { SyncResponses } from "./processor";
import { syncManagerProvider, syncStoreProvider } from "./providers";
import type { SyncMethod } from "./request";
import { item, payload, type Script, syncOnMemoryHost } from "./testing";
import { sendUnsentChanges, unsentChangeCount } from "./unsent";

const T = PROBE_CONTENT_TYPE;

beforeEach(() => setConsoleOutput(false));
afterEach(() => resetLogging());

/** A queue on the memory host under account "7", with the scope a sign-out reads it through. */
function queue(script: Script = async () => SyncResponses.item(item("", "saved"))) {
  const who = { now: "7" as string | undefined };
  const t = syncOnMemoryHost({ account: async () => who.now });
  const { processor } = t.repository(script);
  const scope = createScope({
    overrides: [
      syncManagerProvider.overrideWithValue(t.manager),
      syncStoreProvider.overrideWithValue(t.syncStore),
      syncAccountProvider.overrideWithValue(async () => who.now),
    ],
  });
  const enqueue = async (id: string, method: SyncMethod) => {
    const contentId = new ContentId(T, id);
    if ((await t.syncStore.readState(contentId)) === 0) await t.syncStore.upsertState(contentId, 16);
    return t.manager.enqueue(null, payload(id), SyncProbePayloadSchema, method, contentId, T);
  };
  /** Resolves as the sending asks the host for its run, which the test then works off. */
  const runAsked = () =>
    new Promise<void>((resolve) => {
      vi.spyOn(t.manager, "requestRun").mockImplementation(async () => resolve());
    });
  const run = () => t.manager.runSync(new Map([[T, processor]])).catch(() => undefined);
  return { t, who, scope, enqueue, runAsked, run };
}

describe("the account's unsent changes", () => {
  it("count each item once with a push or delete still to try, of this account or none, and each change left without a request", async () => {
    const q = queue();
    await q.enqueue("a", "push");
    await q.enqueue("a", "push");
    await q.enqueue("b", "delete");
    // A pull loses nothing; a request that gave up is no longer sent.
    await q.enqueue("c", "pull");
    await q.enqueue("d", "push");
    q.t.sqlite.prepare("update sync_requests set will_retry = 0 where content_id = 'd'").run();
    // Another account's request is never sent under this one.
    q.who.now = "9";
    await q.enqueue("e", "push");
    q.who.now = "7";
    // One from before requests were stamped goes with whoever is signed in.
    await q.enqueue("f", "push");
    q.t.sqlite.prepare("update sync_requests set attributes = '{}' where content_id = 'f'").run();
    // Changed, with its request lost: the next run queues it again.
    await q.t.syncStore.upsertState(new ContentId(T, "g"), 1);
    expect(await unsentChangeCount(q.scope)).toBe(4);
  });

  it("are sent by a run asked for at once, the count going down to none", async () => {
    const q = queue();
    await q.enqueue("a", "push");
    await q.enqueue("b", "push");
    const asked = q.runAsked();
    const counts: number[] = [];
    const sending = sendUnsentChanges(q.scope, { waitMs: 60_000, onProgress: (left) => counts.push(left) });
    await asked;
    await q.run();
    expect(await sending).toBe(0);
    expect(counts[0]).toBe(2);
    expect(counts.at(-1)).toBe(0);
  });

  it("still unsent after a failed run, are answered when the wait is stopped and stay queued", async () => {
    const q = queue(async () => {
      throw new ApiException(503, "unavailable");
    });
    await q.enqueue("a", "push");
    const asked = q.runAsked();
    const stop = new AbortController();
    const counts: number[] = [];
    const sending = sendUnsentChanges(q.scope, {
      waitMs: 60_000,
      signal: stop.signal,
      onProgress: (left) => {
        counts.push(left);
        // The failed run's count is in: the user stops waiting.
        if (counts.length === 2) stop.abort();
      },
    });
    await asked;
    await q.run();
    expect(await sending).toBe(1);
    expect(counts).toEqual([1, 1]);
    expect(await q.t.syncStore.countWaitingRequests()).toBe(1);
  });

  it("none, ask for no run", async () => {
    const q = queue();
    const requestRun = vi.spyOn(q.t.manager, "requestRun");
    expect(await sendUnsentChanges(q.scope, { waitMs: 60_000 })).toBe(0);
    expect(requestRun).not.toHaveBeenCalled();
  });
});
