/*
 * Runs signOutKeepingChanges against a sync queue held in memory and checks that its result, the
 * question put to the user and the requests left in the queue agree. The device helper fills the
 * queue and builds a scope whose providers point at that same queue, so the sign-out counts and
 * sends what the helper enqueued. Each table row then plays the user through the sending and
 * confirmLoss callbacks, and the mocks record whether a run was asked for and whether the sign-out
 * was carried out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetLogging, setConsoleOutput } from "../../../core/logging";
import { createScope } from "../../../core/state";
import { SyncProbePayloadSchema } from "../../../models/gen/lumora/sync/probe_pb";
import { ApiException } from "../../../network/request";
import type { ConnectivityService } from "../../../platform/services/connectivity";
import { connectivityServiceProvider } from "../../../platform/services/connectivity";
import { syncAccountProvider } from "../../../storage/sync/account";
import { ContentId } from "../../../storage/sync/contentId";
import { PROBE_CONTENT_TYPE } from "../../../storage/sync/probe";
import { SyncResponses } from "../../../storage/sync/processor";
import { syncManagerProvider, syncStoreProvider } from "../../../storage/sync/providers";
import { item, payload, syncOnMemoryHost } from "../../../storage/sync/testing";
import { type SignInUsers, signInUsersProvider } from "./seams";
import { signOutKeepingChanges } from "./signOut";

const T = PROBE_CONTENT_TYPE;

beforeEach(() => setConsoleOutput(false));
afterEach(() => resetLogging());

/**
 * A signed-in account with `queued` changes waiting, online or not; the service takes the pushes when
 * `reachable`. The run the sign-out asks for is worked off at once, as a host would.
 */
async function device(queued: number, online: boolean, reachable: boolean) {
  // The same account id as the syncAccountProvider override below, so the queue and the sign-out
  // act for one user.
  const t = syncOnMemoryHost({ account: async () => "7" });
  const { processor } = t.repository(async () => {
    // Every push fails while unreachable, so the change stays queued: the last row still counts 1
    // at the end.
    if (!reachable) throw new ApiException(503, "unavailable");
    return SyncResponses.item(item("", "saved"));
  });
  for (let i = 0; i < queued; i++) {
    // Each change gets its own id, n0 and n1 for two, and the offline row counts them as 2 waiting
    // requests.
    const id = new ContentId(T, `n${i}`);
    await t.syncStore.upsertState(id, 16);
    await t.manager.enqueue(null, payload(), SyncProbePayloadSchema, "push", id, T);
  }
  // Spied on only after the queue is filled, so the count covers calls from here on. The mock
  // resolves without waiting for the run, and its catch keeps a failing run from surfacing as an
  // unhandled rejection.
  const requestRun = vi
    .spyOn(t.manager, "requestRun")
    .mockImplementation(async () => void t.manager.runSync(new Map([[T, processor]])).catch(() => {}));
  // Replaces discardPendingUser, the single call signOut makes, so its call count tells whether
  // the sign-out was reached.
  const signedOut = vi.fn(async () => {});
  const scope = createScope({
    overrides: [
      syncManagerProvider.overrideWithValue(t.manager),
      syncStoreProvider.overrideWithValue(t.syncStore),
      syncAccountProvider.overrideWithValue(async () => "7"),
      connectivityServiceProvider.overrideWithValue({
        state: { available: online, connected: online, validated: online, metered: false },
      } as ConnectivityService),
      signInUsersProvider.overrideWithValue({ discardPendingUser: signedOut } as unknown as SignInUsers),
    ],
  });
  return { t, scope, signedOut, requestRun };
}

describe("signing out with changes not yet sent", () => {
  it.each([
    // queued, online, reachable, asked with, answer, outcome, still queued
    ["nothing queued", 0, true, true, undefined, true, "signedOut", 0],
    ["sent before the sign-out", 2, true, true, undefined, true, "signedOut", 0],
    ["offline: asked at once, the user waits", 2, false, true, 2, false, "kept", 2],
    ["the service refuses them for now: the user signs out anyway", 1, true, false, 1, true, "signedOut", 1],
  ] as const)("%s", async (_, queued, online, reachable, askedWith, answer, outcome, left) => {
    const d = await device(queued, online, reachable);
    const asked: number[] = [];
    const sending: number[] = [];
    // The unreachable service fails the run at once; the user stops waiting at its count.
    const stop = new AbortController();
    const result = await signOutKeepingChanges(d.scope, {
      signal: stop.signal,
      sending: (n) => {
        sending.push(n);
        // No sendMs is given, so the wait passed on is the default 15,000 ms. Aborting at the
        // second report moves straight on to confirmLoss, which is then asked about the 1 change
        // left.
        if (!reachable && sending.length === 2) stop.abort();
      },
      confirmLoss: async (n) => {
        asked.push(n);
        return answer;
      },
    });
    expect(result).toBe(outcome);
    // Comparing the whole list pins both the number and how often it was asked: [2] means one
    // question about 2 changes, [] means none.
    expect(asked).toEqual(askedWith === undefined ? [] : [askedWith]);
    expect(d.signedOut).toHaveBeenCalledTimes(outcome === "signedOut" ? 1 : 0);
    // Offline, no run is asked for: the queue's own run goes once the connection is back.
    expect(d.requestRun).toHaveBeenCalledTimes(queued > 0 && online ? 1 : 0);
    if (queued > 0 && online) expect(sending[0]).toBe(queued);
    // The mocked discardPendingUser clears nothing, so this counts what the sending itself left
    // behind, even after a completed sign-out.
    expect(await d.t.syncStore.countWaitingRequests()).toBe(left);
  });
});
