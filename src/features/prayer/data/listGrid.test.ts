/*
 * Checks how the grid preference starts, is stored and copes with slow reads, using in-process
 * stores and a fresh scope for each start. Reads and writes finish after the call that began them,
 * so tests let a turn pass before looking at their effects. Two stores hold a read back to force
 * an order: a choice made before the stored value arrives, and a notifier replaced before its read
 * ends.
 */
import { describe, expect, it } from "vitest";
import { createScope } from "../../../core/state";
import { turn } from "../../../core/testing/time";
import {
  InProcessPreferencesStore,
  preferencesStoreProvider,
} from "../../../storage/preferences/preferencesStore";
import { PRAYER_LIST_GRID_KEY, prayerListGridProvider } from "./listGrid";

/** A store whose reads answer only when the test lets them go. */
class HeldPreferences extends InProcessPreferencesStore {
  /**
   * Must stay above the promise field: initialisers run in order, and the promise's executor
   * replaces this placeholder at once. The other way round, the placeholder would overwrite
   * resolve and reads would never finish.
   */
  release: () => void = () => {};
  readonly #held = new Promise<void>((resolve) => {
    this.release = resolve;
  });
  override async getBool(key: string) {
    // Asked for before the wait, so the held read can still answer with the older true after false
    // was chosen.
    const value = await super.getBool(key);
    await this.#held;
    return value;
  }
}

function start(preferences: InProcessPreferencesStore) {
  const scope = createScope({ overrides: [preferencesStoreProvider.overrideWithValue(preferences)] });
  const seen: boolean[] = [];
  scope.listen(prayerListGridProvider, (_, next) => seen.push(next));
  return { scope, seen, notifier: scope.read(prayerListGridProvider.notifier) };
}

describe("the prayer list's grid preference", () => {
  it("shows the list when nothing is stored, and the grid after a switch and a restart", async () => {
    const preferences = new InProcessPreferencesStore();
    const first = start(preferences);
    await turn();
    expect(first.scope.read(prayerListGridProvider)).toBe(false);
    first.notifier.setGrid(true);
    expect(first.scope.read(prayerListGridProvider)).toBe(true);
    await turn();
    expect(await preferences.getBool(PRAYER_LIST_GRID_KEY)).toBe(true);
    first.scope.dispose();

    const again = start(preferences);
    // The stored true has not arrived yet, so a restart begins with the list and turns to the grid
    // a turn later.
    expect(again.scope.read(prayerListGridProvider)).toBe(false);
    await turn();
    expect(again.scope.read(prayerListGridProvider)).toBe(true);
    again.scope.dispose();
  });

  it("keeps a choice made while the stored value was still being read", async () => {
    const preferences = new HeldPreferences();
    await preferences.setBool(PRAYER_LIST_GRID_KEY, true);
    const t = start(preferences);
    t.notifier.setGrid(false);
    preferences.release();
    await turn();
    expect(t.scope.read(prayerListGridProvider)).toBe(false);
    // Choosing false over the starting false notifies nobody, while a stored true let through
    // would be listed here.
    expect(t.seen).toEqual([]);
    expect(await preferences.getBool(PRAYER_LIST_GRID_KEY)).toBe(false);
    t.scope.dispose();
  });

  it("changes nothing when a read finishes after its notifier is gone", async () => {
    // The first read answers "grid" late; by then the notifier was built again and read "list".
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let reads = 0;
    const preferences = new (class extends InProcessPreferencesStore {
      override async getBool() {
        reads += 1;
        if (reads > 1) return false;
        await held;
        return true;
      }
    })();
    const t = start(preferences);
    t.scope.invalidate(prayerListGridProvider);
    await turn();
    release();
    await turn();
    // Two reads prove that the notifier was rebuilt; otherwise the late true would belong to the
    // live one.
    expect(reads).toBe(2);
    expect(t.scope.read(prayerListGridProvider)).toBe(false);
    expect(t.seen).toEqual([]);
    t.scope.dispose();
  });
});
