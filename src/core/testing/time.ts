/**
 * Time in tests. A test waits for what it means: the operation's own promise, a value a provider or
 * stream reaches (`nextValue`, `providerValue`) or a condition (`until`), each bounded and failing with
 * what it waited for. `settle` is for the rest: asserting that nothing more happens, or work that gives
 * no signal. This is the one module allowed to spin the event loop (the lint check refuses loops
 * elsewhere).
 */

import { flushAfterFrame } from "../afterFrame";
import type { Container, ProviderBase } from "../state";

// Taken at load, before a test installs fake timers, so that waiting still moves when they are on.
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;
const realNow = performance.now.bind(performance);

/** Waits longer than any of these tests' work takes on a loaded machine, shorter than a test's timeout. */
export const DEFAULT_WITHIN_MS = 4000;

/** One turn of the event loop: promise jobs, host messages and timers already due run first. */
export function turn(): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, 0));
}

/** One microtask: promise jobs already queued run, timers and host messages do not. */
export function microtask(): Promise<void> {
  return Promise.resolve();
}

/**
 * Lets `turns` turns of work already queued run (by default event-loop turns; `step` replaces them, e.g.
 * a fake-timer step). For asserting that nothing more happens; to wait for something, use `until`.
 */
export async function settle(turns = 10, step: () => Promise<unknown> = turn): Promise<void> {
  for (let i = 0; i < turns; i++) await step();
}

/** Runs the pending after-frame work, and what it queued in turn, then lets the promises it started run. */
export async function flushFrames(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    flushAfterFrame();
    await Promise.resolve();
  }
}

/** Resolves once the next animation frame has run, after the frame callbacks queued before this one. */
export function nextFrame(): Promise<void> {
  const frames = globalThis.requestAnimationFrame;
  if (typeof frames !== "function") return turn();
  return new Promise((resolve) => frames(() => resolve()));
}

export interface WaitOptions {
  /** Says what is awaited, for the failure message. */
  what?: string;
  withinMs?: number;
  /** Between tries of a costly check (a query across processes); by default one turn of the loop. */
  intervalMs?: number;
}

function readOptions(options: WaitOptions | string | undefined) {
  const o = typeof options === "string" ? { what: options } : (options ?? {});
  return {
    what: o.what ?? "the condition",
    withinMs: o.withinMs ?? DEFAULT_WITHIN_MS,
    intervalMs: o.intervalMs ?? 0,
  };
}

/**
 * Resolves with the first result of `check` that is not undefined, null or false, tried now and after
 * each turn of the event loop; fails after `withinMs` naming what it waited for and the last value seen.
 * A `check` that throws counts as not yet (so `expect` may be used inside); its last error is in the
 * failure.
 */
export async function until<T>(
  check: () => T | Promise<T>,
  options?: WaitOptions | string,
): Promise<Exclude<T, undefined | null | false>> {
  const { what, withinMs, intervalMs } = readOptions(options);
  const deadline = realNow() + withinMs;
  let last: unknown;
  for (;;) {
    try {
      const value = await check();
      if (value !== undefined && value !== null && value !== false)
        return value as Exclude<T, undefined | null | false>;
      last = value;
    } catch (error) {
      last = error;
    }
    if (realNow() >= deadline) {
      // The check's own failure keeps its diff; only its message says what was awaited.
      if (last instanceof Error) {
        last.message = `waited ${withinMs} ms for ${what}: ${last.message}`;
        throw last;
      }
      throw new Error(`waited ${withinMs} ms for ${what}; last saw ${JSON.stringify(last)}`);
    }
    await new Promise((resolve) => realSetTimeout(resolve, intervalMs));
  }
}

/**
 * Resolves once `assertion` passes (it may be async), tried now and after each turn; fails with its last
 * failure, and what was awaited, after `withinMs`.
 */
export async function untilPasses(
  assertion: () => unknown,
  options: WaitOptions | string = "the assertion to pass",
): Promise<void> {
  await until(async () => {
    await assertion();
    return true;
  }, options);
}

/**
 * Asserts that something holds now and still holds once the work already queued has run (`settle`, or
 * the `wait` given): for a state the test has reached and that nothing more may change.
 */
export async function stillPasses(
  assertion: () => unknown,
  wait: () => Promise<unknown> = () => settle(),
): Promise<void> {
  await assertion();
  await wait();
  await assertion();
}

/** Something that emits values: an observable-like stream (`{ subscribe({ next }) }`). */
export interface Emitting<T> {
  subscribe(observer: {
    next(value: T): void;
    error(error: unknown): void;
    complete?(): void;
  }): (() => void) | { unsubscribe(): void };
}

/**
 * Subscribes to `source` and resolves with the first value for which `accept` holds (any value by
 * default); rejects when the stream fails or ends first, or after `withinMs`.
 */
export function nextValue<T>(
  source: Emitting<T>,
  accept: (value: T) => boolean = () => true,
  options?: WaitOptions | string,
): Promise<T> {
  const { what, withinMs } = readOptions(options);
  return new Promise<T>((resolve, reject) => {
    let done = false;
    let seen: T[] = [];
    let stop: (() => void) | undefined;
    const finish = (action: () => void) => {
      if (done) return;
      done = true;
      realClearTimeout(timer);
      action();
      stop?.();
    };
    const timer = realSetTimeout(
      () => finish(() => reject(new Error(`waited ${withinMs} ms for ${what}; saw ${JSON.stringify(seen)}`))),
      withinMs,
    );
    const subscription = source.subscribe({
      next(value) {
        if (done) return;
        if (accept(value)) finish(() => resolve(value));
        else seen = [...seen.slice(-4), value];
      },
      error(error) {
        finish(() => reject(error));
      },
      complete() {
        finish(() => reject(new Error(`the stream ended before ${what}`)));
      },
    });
    stop = typeof subscription === "function" ? subscription : () => subscription.unsubscribe();
    if (done) stop();
  });
}

/** Resolves with the provider's value once `accept` holds for it (at once if it already does). */
export function providerValue<T>(
  scope: Pick<Container, "read" | "listen">,
  p: ProviderBase<T>,
  accept: (value: T) => boolean,
  options?: WaitOptions | string,
): Promise<T> {
  return nextValue<T>(
    {
      subscribe(observer) {
        return scope.listen(p, (_previous, next) => observer.next(next), { fireImmediately: true });
      },
    },
    accept,
    options,
  );
}

/**
 * A clock that moves only when told, for code that takes a clock (`now`, `sleep`, timers). Sleepers and
 * timers wake in time order, each one's work let run before the next.
 */
export class FakeClock {
  private time: number;
  private sleepers: { at: number; order: number; wake: () => void }[] = [];
  private order = 0;

  constructor(start = 1_700_000_000_000) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  sleep(ms: number): Promise<void> {
    return new Promise((wake) =>
      this.sleepers.push({ at: this.time + Math.max(0, ms), order: this.order++, wake }),
    );
  }

  setTimer(run: () => void, ms: number): unknown {
    const entry = { at: this.time + Math.max(0, ms), order: this.order++, wake: run };
    this.sleepers.push(entry);
    return entry;
  }

  clearTimer(handle: unknown): void {
    this.sleepers = this.sleepers.filter((s) => s !== handle);
  }

  /** Moves time on by `ms`, waking each sleeper due and letting its work run before the next. */
  async advance(ms: number, turns = 5): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      await settle(turns);
      this.sleepers.sort((a, b) => a.at - b.at || a.order - b.order);
      const next = this.sleepers[0];
      if (!next || next.at > end) break;
      this.sleepers.shift();
      this.time = Math.max(this.time, next.at);
      next.wake();
    }
    this.time = end;
    await settle(turns);
  }
}
