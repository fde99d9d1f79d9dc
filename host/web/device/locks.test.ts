/*
 * Runs the app's lock manager over the browser host's locks, with a small in-memory lock manager
 * in place of the browser's. An acquire travels through an in-process messenger pair to the host,
 * which asks for the lock without waiting; a refused one is tried again when the host reports the
 * name released. Another context is played by requests made straight to the same in-memory locks,
 * bypassing the app. The tests check who gets a name, in what order, and that a release wakes the
 * waiter.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { setConsoleOutput } from "../../../src/core/logging";
import { stillPasses } from "../../../src/core/testing/time";
import { LockManagerHostApi, LockManagerHostApiDefinition } from "../../../src/platform/hostApis";
import { type LockHandle, LockManager } from "../../../src/platform/services/lockManager";
import { createInProcessMessengerPair } from "../../core/inProcessMessenger";
import { HostApiRegistry } from "../../core/registry";
import { webLockManager } from "./locks";

type Mode = "exclusive" | "shared";
interface Request {
  mode: Mode;
  start(): void;
}

/**
 * The browser's lock manager as its standard has it, for one origin: requests granted in order, shared
 * ones together, an `ifAvailable` request answered with null where it would have to wait.
 */
class OriginLocks {
  /**
   * The modes now held under each name, one entry per holder, so two shared holders give two
   * entries.
   */
  private readonly held = new Map<string, Mode[]>();
  private readonly queued = new Map<string, Request[]>();

  request(
    name: string,
    options: { ifAvailable?: boolean; mode?: Mode },
    callback: (lock: unknown) => Promise<unknown> | unknown,
  ): Promise<unknown> {
    const mode = options.mode ?? "exclusive";
    return new Promise((resolve, reject) => {
      // Starting from a resolved promise runs the callback a microtask later and turns a
      // synchronous throw into a rejection.
      const run = (lock: unknown) => Promise.resolve().then(() => callback(lock));
      const request: Request = {
        mode,
        start: () => {
          // Marked as held before the callback runs, so the loop in `grant` sees it when it judges
          // the next request.
          const modes = this.held.get(name) ?? [];
          this.held.set(name, [...modes, mode]);
          run({ name, mode })
            .finally(() => {
              const rest = [...(this.held.get(name) ?? [])];
              // Removes a single entry: with two shared holders, one leaving keeps the other's
              // hold.
              rest.splice(rest.indexOf(mode), 1);
              this.held.set(name, rest);
              // The next in line is granted before this request's own promise settles.
              this.grant(name);
            })
            .then(resolve, reject);
        },
      };
      const queue = this.queued.get(name) ?? [];
      // A waiting queue alone is enough to refuse: with a shared holder and an exclusive request
      // queued, a new shared one gets null though the modes would fit.
      if (options.ifAvailable && (queue.length > 0 || !this.free(name, mode))) {
        run(null).then(resolve, reject);
        return;
      }
      this.queued.set(name, [...queue, request]);
      this.grant(name);
    });
  }

  private free(name: string, mode: Mode): boolean {
    const modes = this.held.get(name) ?? [];
    return mode === "shared" ? !modes.includes("exclusive") : modes.length === 0;
  }

  private grant(name: string): void {
    const queue = this.queued.get(name) ?? [];
    // Stops at the first request that does not fit, so none overtakes it: of shared, shared,
    // exclusive, the first two start together and the third waits for both.
    for (let next = queue[0]; next && this.free(name, next.mode); next = queue[0]) {
      queue.shift();
      next.start();
    }
  }
}

/** The app's lock manager in a page over the browser host's locks; `elsewhere` is another context's. */
function pageWithLocks() {
  const locks = new OriginLocks();
  const pair = createInProcessMessengerPair();
  const registry = new HostApiRegistry(pair.host);
  registry.register(LockManagerHostApiDefinition, webLockManager(registry, locks));
  const manager = new LockManager(new LockManagerHostApi(pair.app), pair.app);
  const elsewhere = (name: string) => {
    let release = () => {};
    const held = new Promise<void>((granted) => {
      // Waits in the queue, having no `ifAvailable`; the pending promise it returns keeps the lock
      // until `release` is called.
      void locks.request(name, {}, () => {
        granted();
        return new Promise<void>((done) => {
          release = done;
        });
      });
    });
    // `release` is read when called, not now: the callback replaces the empty one right after it
    // reports the grant.
    return held.then(() => () => release());
  };
  return { manager, elsewhere };
}

const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The acquire's lock once a release was heard: a waiter nobody wakes waits out its minute. */
function woken<T>(acquire: Promise<T> | undefined): Promise<T> {
  // One second is far below the waiter's own minute, so a retry by timeout cannot pass for a
  // wake-up.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error("the waiter was not woken by the release")), 1_000);
  });
  return Promise.race([acquire as Promise<T>, late]).finally(() => clearTimeout(timer));
}

describe("the browser host's locks under the app's lock manager", () => {
  beforeAll(() => setConsoleOutput(false));

  it("wakes the page's waiters in turn: one when the other context releases, the next when the page does", async () => {
    const { manager, elsewhere } = pageWithLocks();
    const releaseElsewhere = await elsewhere("bible-configuration");
    const order: string[] = [];
    const noting = (name: string) => (handle: LockHandle) => {
      order.push(name);
      return handle;
    };
    const first = manager.acquire("bible-configuration").then(noting("first"));
    // A turn between the two acquires gives the first its place ahead of the second.
    await turn();
    const second = manager.acquire("bible-configuration").then(noting("second"));
    await turn();
    expect(order).toEqual([]);

    releaseElsewhere();
    const a = await woken(first);
    // The second must stay waiting while the page holds the name, so the order is checked over
    // several turns.
    await stillPasses(
      () => expect(order).toEqual(["first"]),
      () => turn(),
    );
    await a.release();
    const b = await woken(second);
    expect(order).toEqual(["first", "second"]);

    // And the other context waits for the page's release in its turn.
    let taken = false;
    // An exclusive request queued behind `b`: `taken` stays false until the page lets go.
    const after = elsewhere("bible-configuration").then((release) => {
      taken = true;
      return release;
    });
    await turn();
    expect(taken).toBe(false);
    await b.release();
    (await woken(after))();
  });

  it("hands a name the page alone contends for from one holder to the next", async () => {
    const { manager } = pageWithLocks();
    const a = await manager.acquire("downloader");
    // Both ask while `a` holds the name, so each needs a release to get its turn.
    const waiting = [manager.acquire("downloader"), manager.acquire("downloader")];
    await turn();
    await a.release();
    const b = await woken(waiting[0]);
    await b.release();
    const c = await woken(waiting[1]);
    expect(c.name).toBe("downloader");
    await c.release();
  });
});
