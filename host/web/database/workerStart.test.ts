/*
 * Checks that messages and errors a worker emits before anyone listens are kept, then handed over
 * once to the listener that arrives. A fake Worker class records its instances and what is posted
 * to them, and lets the test emit events by hand. Events sent before and after the listeners
 * attach must arrive in order, without repeats.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

/** A worker that never runs: the test says what it posts and how it fails. */
class HeldWorker extends EventTarget {
  static made: HeldWorker[] = [];
  readonly posted: unknown[] = [];
  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    super();
    // The started worker stays private to the module, so the test reaches it through this list.
    HeldWorker.made.push(this);
  }
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  say(data: unknown): void {
    this.dispatchEvent(new MessageEvent("message", { data }));
  }
  fail(message: string): void {
    const event = new Event("error") as Event & { message: string };
    event.message = message;
    this.dispatchEvent(event);
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  // The module keeps its one worker in a variable; dropping the module lets a later import start
  // afresh.
  vi.resetModules();
  HeldWorker.made = [];
});

describe("the database worker started early", () => {
  it("keeps what the worker said before the host listened, and passes on what comes after", async () => {
    vi.stubGlobal("Worker", HeldWorker);
    const { databaseWorker } = await import("./workerStart");
    const port = databaseWorker();
    expect(databaseWorker()).toBe(port);
    const [worker] = HeldWorker.made;
    if (!worker) throw new Error("no worker was started");
    expect([HeldWorker.made.length, worker.options.name]).toEqual([1, "database"]);
    // The worker opens the database before the app's modules have evaluated.
    worker.say({ ready: true, version: "3" });
    worker.fail("first");

    const heard: unknown[] = [];
    const failures: string[] = [];
    port.addEventListener("message", (event) => heard.push(event.data));
    port.onFailure((message) => failures.push(message));
    // Kept events are replayed synchronously while the listener is being added, so nothing is
    // awaited here.
    expect([heard, failures]).toEqual([[{ ready: true, version: "3" }], ["first"]]);

    worker.say({ id: 1 });
    worker.fail("second");
    port.postMessage({ id: 2 });
    expect([heard, failures, worker.posted]).toEqual([
      [{ ready: true, version: "3" }, { id: 1 }],
      ["first", "second"],
      [{ id: 2 }],
    ]);
  });
});
