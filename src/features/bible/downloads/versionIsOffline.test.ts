/*
 * Checks how the per-version offline flag follows the set of downloaded ids. A hand-driven source
 * stands in for that set, and each test pushes ids or an error through it, lets pending work run,
 * and reads the flag back from the scope.
 */
import { describe, expect, it } from "vitest";
import { createScope } from "../../../core/state";
import { settle, stillPasses } from "../../../core/testing/time";
import { downloadedVersionIdsProvider, versionIsOfflineProvider } from "./providers";

/** A downloaded set the test gives, or fails, by hand. */
function handSet() {
  const observers: { next(ids: ReadonlySet<number>): void; error(error: unknown): void }[] = [];
  const scope = createScope({
    overrides: [
      downloadedVersionIdsProvider.overrideWith(() => ({
        subscribe(observer: { next(ids: ReadonlySet<number>): void; error(error: unknown): void }) {
          // Observers are kept for the whole test, since the returned unsubscribe does nothing;
          // `send` and `fail` reach all of them.
          observers.push(observer);
          return () => {};
        },
      })),
    ],
  });
  return {
    scope,
    send: (ids: number[]) => {
      for (const o of observers) o.next(new Set(ids));
    },
    fail: () => {
      for (const o of observers) o.error(new Error("no table"));
    },
  };
}

describe("whether a version is offline", () => {
  it("answers false for every id until the set loads, then true for the ids in it", async () => {
    const h = handSet();
    const offline = (id: number) => h.scope.read(versionIsOfflineProvider(id));
    const seen: boolean[] = [];
    h.scope.listen(versionIsOfflineProvider(1), (_previous, next) => void seen.push(next));
    expect([offline(1), offline(2)]).toEqual([false, false]);
    h.send([1, 3]);
    await stillPasses(() => expect([offline(1), offline(2), offline(3)]).toEqual([true, false, true]));
    // A new set replaces the old one, so leaving out 1 turns its flag back to false.
    h.send([3]);
    await settle();
    expect(offline(1)).toBe(false);
    // The listener hears changes only: the initial false is absent.
    expect(seen).toEqual([true, false]);
    h.scope.dispose();
  });

  it("answers false after the set fails", async () => {
    const h = handSet();
    h.scope.listen(versionIsOfflineProvider(1), () => {});
    h.fail();
    await settle();
    expect(h.scope.read(versionIsOfflineProvider(1))).toBe(false);
    h.scope.dispose();
  });
});
