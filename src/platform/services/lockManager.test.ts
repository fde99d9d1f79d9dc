/*
 * Tests acquiring and releasing named locks that the host grants, using either the simulated
 * device's lock table or handlers registered in its place. A refused acquire waits for the host's
 * release report and then asks again, and `LOCK_WAIT_MS` bounds the wait. Tests about the timeout
 * switch to fake timers before they build the fixture; the hook after each test brings the real
 * ones back, so the next test does not start with a stopped clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { stillPasses, untilPasses } from "../../core/testing/time";
import {
  LockManagerHostApiDefinition,
  LockManagerFlutterApiDefinition as lockManagerCallbacks,
} from "../hostApis";
import { LOCK_WAIT_MS, lockManagerProvider } from "./lockManager";
import { type DeviceFixture, deviceFixture, settle } from "./testing";

let f: DeviceFixture;
afterEach(() => {
  f.dispose();
  vi.useRealTimers();
});

describe("lock manager", () => {
  it("acquires a free lock and gives it back at the host", async () => {
    f = deviceFixture();
    const locks = f.scope.read(lockManagerProvider);
    const handle = await locks.acquire("dataman");
    expect(f.device.locks.table.isHeld("dataman")).toBe(true);
    await handle.release();
    expect(f.device.locks.table.isHeld("dataman")).toBe(false);
    expect(f.logged("LockManager")).toEqual([
      "try acquire: dataman",
      "acquired lock: dataman",
      `release lock: ${handle}`,
    ]);
  });

  it("waits while the lock is held elsewhere and wakes when it is released", async () => {
    f = deviceFixture();
    const release = f.device.locks.holdElsewhere("syncservices");
    const locks = f.scope.read(lockManagerProvider);
    let acquired = false;
    // A pending promise cannot be asked for its state, so the flag shows whether the lock was
    // granted.
    const pending = locks.acquire("syncservices").then((h) => {
      acquired = true;
      return h;
    });
    await settle();
    expect(acquired).toBe(false);
    release();
    const handle = await pending;
    expect(handle.name).toBe("syncservices");
    expect(f.device.locks.table.isHeld("syncservices")).toBe(true);
  });

  it("serves two waiters on one lock in order", async () => {
    f = deviceFixture();
    const release = f.device.locks.holdElsewhere("downloader");
    const locks = f.scope.read(lockManagerProvider);
    const order: string[] = [];
    // Notes when an acquire is fulfilled and hands the handle on unchanged, so the test can still
    // release it.
    const noting =
      (name: string) =>
      <T>(held: T) => {
        order.push(name);
        return held;
      };
    const first = locks.acquire("downloader").then(noting("first"));
    // Lets the first acquire be refused and start waiting before the second one asks; without this
    // pause their order would not be fixed.
    await settle();
    const second = locks.acquire("downloader").then(noting("second"));
    await settle();
    release();
    const a = await first;
    // The single release may wake only the first waiter to success; the second has to wait until
    // `a` gives the lock back.
    await stillPasses(
      () => expect(order).toEqual(["first"]),
      () => settle(),
    );
    await a.release();
    await second;
    expect(order).toEqual(["first", "second"]);
  });

  it("fails after a minute without a release, leaving no waiter behind", async () => {
    vi.useFakeTimers();
    f = deviceFixture();
    f.device.locks.holdElsewhere("download.po");
    const locks = f.scope.read(lockManagerProvider);
    const pending = locks.acquire("download.po");
    // Attached before the clock moves: the rejection comes during the advance, and without a
    // handler by then it would count as unhandled.
    const failed = expect(pending).rejects.toThrow("failed to acquire lock: download.po, timed out");
    await vi.advanceTimersByTimeAsync(LOCK_WAIT_MS);
    await failed;
  });

  it("asks the host once more when the wait times out, and takes a lock that came free unnoticed", async () => {
    vi.useFakeTimers();
    f = deviceFixture();
    const release = f.device.locks.holdElsewhere("bible-installer");
    const locks = f.scope.read(lockManagerProvider);
    const pending = locks.acquire("bible-installer");
    // Moves no time but runs the pending promise steps, so the refusal has arrived and the wait
    // has begun before the report handler is taken away.
    await vi.advanceTimersByTimeAsync(0);
    // Freed without the release report reaching the app.
    f.host.pair.app.setHandler("lumora.host.LockManagerFlutterApi.onReleased", null);
    // Frees the lock in the table while the app hears nothing, so only the last question at the
    // timeout can find it free.
    release();
    await vi.advanceTimersByTimeAsync(LOCK_WAIT_MS);
    expect((await pending).name).toBe("bible-installer");
  });

  it("does not wait for a release that arrived while the host was answering", async () => {
    vi.useFakeTimers();
    f = deviceFixture();
    const table = f.device.locks.table;
    const hold = f.device.locks.holdElsewhere("sync-store-init");
    let calls = 0;
    // The host refuses, and the holder lets go before the refusal reaches the app.
    f.host.registry.register(LockManagerHostApiDefinition, {
      acquireByName: async (name) => {
        calls++;
        // Asked before `hold` lets go, so the first answer is a refusal although the lock is free
        // by the time it arrives.
        const id = table.acquire(name);
        if (calls === 1) {
          hold();
          // Awaited so that the report gets to the app ahead of the refusal, when nobody is
          // waiting for it yet. The manager has to remember it.
          await f.host.registry.callbacks(lockManagerCallbacks).call("onReleased", name);
        }
        return id;
      },
      release: (name, id) => void table.release(name, id),
    });
    const handle = await f.scope.read(lockManagerProvider).acquire("sync-store-init");
    expect(handle.name).toBe("sync-store-init");
    // The fake clock was never advanced, so the second request came from the remembered report and
    // not from the timeout.
    expect(calls).toBe(2);
  });

  it("keeps both handles when the host grants one name twice, and releases both on dispose", async () => {
    f = deviceFixture();
    // Ids count up from 10, so two grants of the same name can be told apart.
    let next = 10;
    const released: [string, number][] = [];
    f.host.registry.register(LockManagerHostApiDefinition, {
      acquireByName: () => next++,
      release: (name, id) => void released.push([name, Number(id)]),
    });
    const locks = f.scope.read(lockManagerProvider);
    const a = await locks.acquire("user-upgrade");
    const b = await locks.acquire("user-upgrade");
    // Ids are kept as a list for each name; with a single slot, 11 would overwrite 10 and the
    // first grant could not be given back on dispose.
    expect(locks.heldLocks().get("user-upgrade")).toEqual([10, 11]);
    await a.release();
    expect(locks.heldLocks().get("user-upgrade")).toEqual([11]);
    await b.release();
    const c = await locks.acquire("x");
    const d = await locks.acquire("x");
    // The handles `c` and `d` hold ids 12 and 13 and are not released by hand, so their two
    // entries below can come only from the disposal, in the order of acquiring.
    f.scope.dispose();
    await untilPasses(() =>
      expect(released).toEqual([
        ["user-upgrade", 10],
        ["user-upgrade", 11],
        ["x", c.id as number],
        ["x", d.id as number],
      ]),
    );
  });

  // Zero and negative numbers are valid ids: testing the answer for truth or for being above zero
  // would mistake a grant for a refusal.
  it.each([0, -2, 7])("takes the host's answer %s as a granted lock id", async (id) => {
    f = deviceFixture();
    f.host.registry.register(LockManagerHostApiDefinition, { acquireByName: () => id, release: () => {} });
    expect((await f.scope.read(lockManagerProvider).acquire("n")).id).toBe(id);
  });

  it("passes a host failure on, both for acquire and release", async () => {
    f = deviceFixture();
    f.host.registry.register(LockManagerHostApiDefinition, {
      acquireByName: () => 1,
      release: () => {
        throw new Error("gone");
      },
    });
    const locks = f.scope.read(lockManagerProvider);
    const handle = await locks.acquire("dataman");
    await expect(handle.release()).rejects.toThrow("gone");
    // The name leaves the app's list even though the host failed to release it; the caller learns
    // of the failure from the rejection.
    expect(locks.heldLocks().has("dataman")).toBe(false);
    expect(
      f.logs.some((r) => r.level.name === "SEVERE" && r.message.includes("failed to release lock")),
    ).toBe(true);
    // Replaces the handlers registered above, so the same manager now meets a host that fails to
    // acquire.
    f.host.registry.register(LockManagerHostApiDefinition, {
      acquireByName: () => {
        throw new Error("no host");
      },
      release: () => {},
    });
    // A failure is not a refusal: it reaches the caller at once instead of starting a wait.
    await expect(locks.acquire("dataman")).rejects.toThrow("no host");
  });
});
