/**
 * The sync road on the Node host: the interactive app enqueues, the host runs "sync-manager-task" in
 * a background process of its own, the service stand-in receives the call, and the app hears the outcome.
 */
import { mkdtemp, readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { create } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../services/listen";
import { startServices } from "../../services/server";
import { resetSyncProbe, syncProbeState } from "../../services/syncprobe";
import { resetLogging, setConsoleOutput } from "../../src/core/logging";
import { createScope, provider } from "../../src/core/state";
import { type SyncProbeItem, SyncProbeItemSchema } from "../../src/models/gen/lumora/sync/probe_pb";
import { messengerProvider } from "../../src/platform/providers";
import type { ContentId } from "../../src/storage/sync/contentId";
import { SYNC_TASK } from "../../src/storage/sync/manager";
import { PROBE_CONTENT_TYPE } from "../../src/storage/sync/probe";
import { probeSyncRepositoryProvider, SYNC_PROBE_ENV } from "../../src/storage/sync/probeSource";
import { syncStoreProvider } from "../../src/storage/sync/providers";
import { createInProcessHost } from "../core/host";
import { registerNodeHostApis } from "./apis";
import { nodeDevice } from "./device";
import { stopNodeWorkManager } from "./workmanager";

let services: RunningServer;
/**
 * Every folder made by `freshDir`, kept so that `afterAll` can stop the work manager of each
 * before the services close.
 */
const dirs: string[] = [];
beforeAll(async () => {
  resetLogging();
  setConsoleOutput(false);
  // Set before any app or background run of this file exists, and deleted in `afterAll` so that it
  // does not outlast the file in this process.
  process.env[SYNC_PROBE_ENV] = "1";
  services = await startServices();
});
afterAll(async () => {
  delete process.env[SYNC_PROBE_ENV];
  nodeDevice.setConnectivity({ connected: true });
  for (const dir of dirs) await stopNodeWorkManager(dir);
  await services.close();
});

/**
 * Builds an app over the given folder. The host's APIs are registered before the scope is created,
 * so whatever the scope reads through the messenger finds them in place. Calling it twice with one
 * folder stands for a restart.
 */
async function app(dataDir: string) {
  const host = createInProcessHost();
  await registerNodeHostApis(host.registry, { dataDir, servicesUrl: services.url });
  const scope = createScope({ overrides: [messengerProvider.overrideWithValue(host.pair.app)] });
  const repository = scope.read(probeSyncRepositoryProvider);
  const syncStore = scope.read(syncStoreProvider);
  const ref = scope.read(provider((r) => r, { name: "e2eRef" }));
  return { host, scope, repository, syncStore, ref };
}

async function freshDir(name: string) {
  const dir = await mkdtemp(join(tmpdir(), `lumora-sync-${name}-`));
  dirs.push(dir);
  return dir;
}

/**
 * Only `undefined` means not yet; `false` or 0 would resolve. The next poll is set 50 ms after the
 * last one ended, so checks never overlap, and the deadline is looked at only after a check, so
 * there is at least one. Checks must handle their own failures, as the file read below does.
 */
function until<T>(check: () => Promise<T | undefined> | T | undefined, ms = 30_000): Promise<T> {
  const end = Date.now() + ms;
  return new Promise((resolve, reject) => {
    const poll = async () => {
      const value = await check();
      if (value !== undefined) resolve(value);
      else if (Date.now() > end) reject(new Error("condition not met in time"));
      else setTimeout(poll, 50);
    };
    void poll();
  });
}

describe("sync on the Node host", () => {
  it("a push runs in the background process, reaches the stand-in and resolves with the stored item", async () => {
    // The probe's state is shared by the tests of this file, and the call list is compared whole,
    // so each test starts by clearing it.
    resetSyncProbe();
    const t = await app(await freshDir("push"));
    let id: ContentId | undefined;
    // Left unawaited on purpose: the callback hands over the id before the outcome is known, which
    // lets the state be read while the push is still under way.
    const pushed = t.repository.syncPush<SyncProbeItem>(
      {
        type: "object",
        contentType: PROBE_CONTENT_TYPE,
        object: create(SyncProbeItemSchema, { text: "a note" }),
      },
      (c) => {
        id = c as ContentId;
      },
    );
    await until(() => id);
    // Has to be read before `pushed` is awaited, or the 5 of the waiting item would already have
    // become 16.
    const states: number[] = [await t.syncStore.readState(id as ContentId)];
    const item = await pushed;
    states.push(await t.syncStore.readState(id as ContentId));
    expect(states).toEqual([5, 16]);
    expect(item?.id).toBe((id as ContentId).id);
    // The stand-in's answer was stored: its revision is the one it gave.
    expect(item?.revision).toBe(1n);
    // Compares the whole list, so a second send of the same item would fail here.
    expect(syncProbeState.calls).toEqual([`PUT /4.0/items/${(id as ContentId).id}`]);
    expect(await t.syncStore.countRequests(id as ContentId)).toBe(0);
    t.scope.dispose();
  }, 60_000);

  it("a 404 answer fails the push and gives the item up: errors 50, no retry, bit 64", async () => {
    resetSyncProbe();
    const t = await app(await freshDir("refused"));
    let id: ContentId | undefined;
    const pushed = t.repository.syncPush<SyncProbeItem>(
      {
        type: "object",
        contentType: PROBE_CONTENT_TYPE,
        object: create(SyncProbeItemSchema, { text: "status:404" }),
      },
      (c) => {
        id = c as ContentId;
      },
    );
    // Awaiting the rejection first means that the id is set and the outcome is stored by the time
    // the state is read.
    await expect(pushed).rejects.toThrow("sync failed");
    const state = await t.syncStore.readState(id as ContentId);
    // Masks test single bits whatever else is set: a state of 80 would pass this line and fail the
    // next, as 80 holds both 64 and 16.
    expect(state & 64).toBe(64);
    expect(state & 16).toBe(0);
    // Unlike a push that succeeds, which leaves a count of 0, the refused request stays in the
    // store, marked as not to be retried.
    const [group] = await t.syncStore.loadRequests();
    expect(group?.own.map((r) => [r.errors, r.willRetry])).toEqual([[50, false]]);
    t.scope.dispose();
  }, 60_000);

  it("a request enqueued before the process went away runs on the next start", async () => {
    resetSyncProbe();
    const dir = await freshDir("restart");
    // Offline, the host keeps the task waiting; then the whole app goes without any shutdown.
    nodeDevice.setConnectivity({ connected: false });
    const first = await app(dir);
    let id: ContentId | undefined;
    // The catch keeps a rejection that arrives after this app is abandoned from surfacing as an
    // unhandled one and failing the run.
    const lost = first.repository
      .syncPush<SyncProbeItem>(
        {
          type: "object",
          contentType: PROBE_CONTENT_TYPE,
          object: create(SyncProbeItemSchema, { text: "kept" }),
        },
        (c) => {
          id = c as ContentId;
        },
      )
      .catch(() => undefined);
    // Enqueued is queued and its run asked for: the host's work list on disk names the task.
    const asked = async () =>
      (await readFile(join(dir, "workmanager.json"), "utf8").catch(() => "")).includes(SYNC_TASK);
    // Until the callback has run, `id` is undefined and the comparison is false. Both conditions
    // matter: stopping with the request stored but its task not yet on disk would test a different
    // case.
    await until(async () =>
      (id && (await first.syncStore.countRequests(id))) === 1 && (await asked()) ? true : undefined,
    );
    await stopNodeWorkManager(dir);
    void lost;
    // Nothing was sent before the stop, so the one call seen later can only come from the second
    // start. Connectivity returns after the stop for the same reason.
    expect(syncProbeState.calls).toEqual([]);

    nodeDevice.setConnectivity({ connected: true });
    const second = await app(dir);
    const key = id as ContentId;
    // The second app is given no push: opening the same folder online is enough, and the key from
    // the first app still finds the item.
    await until(async () => ((await second.syncStore.readState(key)) === 16 ? true : undefined));
    expect(syncProbeState.calls).toEqual([`PUT /4.0/items/${key.id}`]);
    expect(syncProbeState.items.get(key.id)?.text).toBe("kept");
    second.scope.dispose();
  }, 90_000);
});
