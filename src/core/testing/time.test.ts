/*
 * Checks the waiting helpers and the fake clock. Streams are fed by hand through `fed`, which also
 * shows whether a helper has unsubscribed. Tests of failure by timeout pass a bound of 20 ms, so
 * they wait about that long in real time instead of the default 4000. The clock tests move time
 * only through `advance` and compare the order of wakes with the clock's reading at each.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { afterFrame } from "../afterFrame";
import { createScope, Notifier, notifierProvider } from "../state";
import { type Emitting, FakeClock, flushFrames, nextValue, providerValue, settle, until } from "./time";

afterEach(() => vi.useRealTimers());

/** A stream the test feeds by hand, noting whether anyone still listens. */
function fed<T>() {
  let observer: { next(v: T): void; error(e: unknown): void; complete?(): void } | undefined;
  const stream: Emitting<T> & { listening: () => boolean } = {
    subscribe(o) {
      observer = o;
      return () => {
        observer = undefined;
      };
    },
    listening: () => observer !== undefined,
  };
  // `observer` is returned as a getter because the variable is filled only on subscription; a
  // plain value would stay undefined for good.
  return { stream, next: (v: T) => observer?.next(v), observer: () => observer };
}

describe("until", () => {
  // Zero and the empty text are falsy yet count as results, since `until` keeps waiting on just
  // undefined, null and false.
  it.each([
    ["zero", 0],
    ["an empty text", ""],
    ["true", true],
    ["an object", { id: 1 }],
  ])("takes %s as holding", async (_, value) => {
    await expect(until(() => value)).resolves.toEqual(value);
  });

  it("waits across turns for work started elsewhere, a throwing check counting as not yet", async () => {
    let ready: string | undefined;
    setTimeout(() => {
      ready = "done";
    }, 5);
    await expect(
      until(() => {
        if (!ready) throw new Error("not yet");
        return ready;
      }),
    ).resolves.toBe("done");
  });

  it("fails after its bound with what it awaited and the last value", async () => {
    await expect(until(() => null, { what: "the sign-in page", withinMs: 20 })).rejects.toThrow(
      "waited 20 ms for the sign-in page; last saw null",
    );
  });

  it("fails with the check's own assertion, named for what it awaited", async () => {
    const failure = await until(
      () => {
        expect([1]).toHaveLength(2);
        return true;
      },
      { what: "two requests", withinMs: 20 },
    ).catch((error: unknown) => error);
    // `until` rewrites the message on the caught error and throws that same object, so the
    // assertion's `actual` survives for the diff.
    expect(failure).toMatchObject({
      message: expect.stringMatching(/^waited 20 ms for two requests: expected/),
    });
    expect(failure).toHaveProperty("actual");
  });

  it("still turns while a test has faked the timers", async () => {
    vi.useFakeTimers();
    let tries = 0;
    // `until` waits with the setTimeout it saved at load, so fake timers do not stall it. The
    // check gives false, false, then true on the third try.
    await expect(until(() => ++tries === 3)).resolves.toBe(true);
  });
});

describe("nextValue", () => {
  it("resolves with the first accepted value and stops listening", async () => {
    const { stream, next } = fed<number>();
    const seven = nextValue(stream, (n) => n > 5);
    // nextValue subscribes inside the Promise constructor, before it returns, so values fed right
    // after are already heard.
    next(1);
    next(7);
    next(9);
    await expect(seven).resolves.toBe(7);
    expect(stream.listening()).toBe(false);
  });

  it("stops listening to a stream that answers while it is subscribed to", async () => {
    let stopped = false;
    const eager: Emitting<string> = {
      subscribe(o) {
        // Emits before `subscribe` has returned, when nextValue has no unsubscribe handle yet; it
        // stops the stream afterwards, once it holds one.
        o.next("now");
        return {
          unsubscribe: () => {
            stopped = true;
          },
        };
      },
    };
    await expect(nextValue(eager)).resolves.toBe("now");
    expect(stopped).toBe(true);
  });

  it.each([
    ["fails", (o: { error(e: unknown): void }) => o.error(new Error("offline")), "offline"],
    ["ends", (o: { complete?(): void }) => o.complete?.(), "the stream ended before the plan"],
  ])("rejects when the stream %s first", async (_, end, message) => {
    const { stream, observer } = fed<number>();
    const waiting = nextValue(stream, () => false, "the plan");
    const o = observer();
    if (!o) throw new Error("not subscribed");
    end(o);
    await expect(waiting).rejects.toThrow(message);
  });

  it("rejects after its bound, showing the last values it saw", async () => {
    const { stream, next } = fed<number>();
    const waiting = nextValue(stream, (n) => n > 5, { what: "a big number", withinMs: 20 });
    next(1);
    next(2);
    // The failure shows at most the last five refused values; here both fit.
    await expect(waiting).rejects.toThrow("waited 20 ms for a big number; saw [1,2]");
    expect(stream.listening()).toBe(false);
  });
});

describe("providerValue", () => {
  class Counter extends Notifier<number> {
    build() {
      return 0;
    }
    increment() {
      this.state = this.state + 1;
    }
  }

  it("resolves once the provider's value holds, at once when it already does", async () => {
    const scope = createScope();
    const count = notifierProvider(() => new Counter());
    await expect(providerValue(scope, count, (n) => n === 0)).resolves.toBe(0);
    const two = providerValue(scope, count, (n) => n === 2);
    scope.read(count.notifier).increment();
    scope.read(count.notifier).increment();
    await expect(two).resolves.toBe(2);
    scope.dispose();
  });
});

describe("the fake clock", () => {
  it("wakes sleepers and timers in time order, equal times in the order they were set, and skips a cleared one", async () => {
    const clock = new FakeClock(1000);
    const woke: string[] = [];
    void clock.sleep(30).then(() => woke.push(`sleep 30 at ${clock.now()}`));
    clock.setTimer(() => woke.push(`timer 10 at ${clock.now()}`), 10);
    // Due at 1005, ahead of everything else, so it would head the list if clearing had failed.
    const cleared = clock.setTimer(() => woke.push("cleared"), 5);
    clock.setTimer(() => woke.push(`second timer 10 at ${clock.now()}`), 10);
    clock.clearTimer(cleared);
    await clock.advance(20);
    // The step ends at 1020: both timers are due at 1010 and keep the order they were set in,
    // while the sleeper due at 1030 stays queued.
    expect(woke).toEqual(["timer 10 at 1010", "second timer 10 at 1010"]);
    expect(clock.now()).toBe(1020);
    await clock.advance(10);
    expect(woke.at(-1)).toBe("sleep 30 at 1030");
  });

  it("lets a woken sleeper's work run first, so a sleep it starts within the step wakes in the same step", async () => {
    const clock = new FakeClock(0);
    const woke: number[] = [];
    void (async () => {
      await clock.sleep(10);
      woke.push(clock.now());
      await clock.sleep(10);
      woke.push(clock.now());
    })();
    // After the wake at 10, `advance` settles before looking again, which gives the sleeper time
    // to queue a wake at 20. That is within 25, so the loop takes it too.
    await clock.advance(25);
    expect(woke).toEqual([10, 20]);
  });
});

describe("settle and the frames", () => {
  it("runs as many steps as asked, each one awaited", async () => {
    const steps: number[] = [];
    await settle(3, async () => void steps.push(steps.length));
    expect(steps).toEqual([0, 1, 2]);
  });

  it("runs the after-frame work and what it queues for the next frame", async () => {
    const ran: string[] = [];
    afterFrame(() => {
      ran.push("first");
      afterFrame(() => ran.push("queued by the first"));
    });
    await flushFrames();
    expect(ran).toEqual(["first", "queued by the first"]);
  });
});
