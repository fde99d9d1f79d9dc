/*
 * Pins down how listeners are told: their order, their removal, changes made during an emit, one
 * function subscribed twice, and listeners that throw. The listeners push into a `seen` array,
 * which shows both who was told and in what order.
 */
import { describe, expect, it } from "vitest";
import { Emitter } from "./emitter";

describe("Emitter", () => {
  it("tells the listeners in the order they came, with the emitted arguments, until each unsubscribes", () => {
    const emitter = new Emitter<[string, number]>();
    const seen: string[] = [];
    const stopA = emitter.subscribe((s, n) => seen.push(`a:${s}${n}`));
    emitter.subscribe((s, n) => seen.push(`b:${s}${n}`));
    emitter.emit("x", 1);
    stopA();
    // The second call finds nothing left to delete, so listener b stays and the size below is 1.
    stopA();
    emitter.emit("y", 2);
    expect(seen).toEqual(["a:x1", "b:x1", "b:y2"]);
    expect(emitter.size).toBe(1);
    emitter.clear();
    emitter.emit("z", 3);
    expect(seen).toHaveLength(3);
  });

  it("emits over a copy: changes made while telling take effect on the next emit", () => {
    const emitter = new Emitter();
    const seen: string[] = [];
    // Starts as a no-op because the first listener closes over `stopB` before the second
    // subscription exists to assign it.
    let stopB = () => {};
    emitter.subscribe(() => {
      seen.push("a");
      stopB();
      emitter.subscribe(() => seen.push("late"));
    });
    stopB = emitter.subscribe(() => seen.push("b"));
    emitter.emit();
    // Listener b was removed while "a" was being told, but it was already in the copy; only the
    // second emit shows it gone.
    expect(seen).toEqual(["a", "b"]);
    seen.length = 0;
    emitter.emit();
    // The second "late" came during this emit, so it waits for the next.
    expect(seen).toEqual(["a", "late"]);
  });

  it.each([
    [false, ["a"], 0],
    [true, ["a", "a"], 1],
  ])(
    "one function subscribed twice, per subscription %s: told %j, %i left after one unsubscribe",
    (perSubscription, told, left) => {
      const emitter = new Emitter({ perSubscription });
      const seen: string[] = [];
      const listener = () => seen.push("a");
      const stop = emitter.subscribe(listener);
      emitter.subscribe(listener);
      emitter.emit();
      expect(seen).toEqual(told);
      // With one shared entry this removes the function for both subscriptions and leaves 0; with
      // an entry each it leaves 1.
      stop();
      expect(emitter.size).toBe(left);
    },
  );

  it("a throwing listener stops the emit without a handler, and is handed over with one", () => {
    const seen: string[] = [];
    const boom = new Error("boom");
    const plain = new Emitter();
    plain.subscribe(() => {
      throw boom;
    });
    plain.subscribe(() => seen.push("after"));
    expect(() => plain.emit()).toThrow(boom);
    // `seen` is still empty here, so the "after" in the last check can only come from `handled`.
    expect(seen).toEqual([]);

    const errors: unknown[] = [];
    const handled = new Emitter({ onError: (error) => errors.push(error) });
    handled.subscribe(() => {
      throw boom;
    });
    handled.subscribe(() => seen.push("after"));
    handled.emit();
    expect([errors, seen]).toEqual([[boom], ["after"]]);
  });
});
