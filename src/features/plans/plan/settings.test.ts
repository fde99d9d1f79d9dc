/*
 * Tests the day-complete switch together with the settings object and the preferences store
 * beneath it. Each test makes a store of its own, and since the settings are kept per store, no
 * cached value passes from one test to the next. The switch loads its value asynchronously, so the
 * tests await a turn before they look at the loaded state.
 */
import { describe, expect, it, vi } from "vitest";
import { createScope } from "../../../core/state";
import { turn } from "../../../core/testing/time";
import {
  InProcessPreferencesStore,
  preferencesStoreProvider,
} from "../../../storage/preferences/preferencesStore";
import { DAY_COMPLETE_SETTING_KEY, dayCompleteToggleProvider, planSettingsOf } from "./settings";

/** A store whose first read of a bool takes the value at once and answers it when the test lets it go. */
class HeldPreferences extends InProcessPreferencesStore {
  release: () => void = () => {};
  /**
   * Must stay below release: field initializers run in order and the promise's executor runs at
   * once, so the reverse order would overwrite the resolver with the empty function.
   */
  readonly #held = new Promise<void>((resolve) => {
    this.release = resolve;
  });
  #read: boolean | undefined;
  /**
   * Reads the value before waiting, so a write made during the wait can't change what the pending
   * load will answer.
   */
  override async containsKey(key: string) {
    this.#read = await super.getBool(key);
    await this.#held;
    return true;
  }
  /**
   * Answers the value captured earlier, if there is one, and otherwise reads the store.
   */
  override async getBool(key: string) {
    return this.#read ?? super.getBool(key);
  }
}

function toggle(preferences: InProcessPreferencesStore) {
  const scope = createScope({ overrides: [preferencesStoreProvider.overrideWithValue(preferences)] });
  const seen: (boolean | undefined)[] = [];
  // Records each change from here on; the initial undefined is not among them.
  scope.listen(dayCompleteToggleProvider, (_, next) => seen.push(next));
  return { scope, seen, notifier: scope.read(dayCompleteToggleProvider.notifier) };
}

describe("the day-complete switch", () => {
  it.each([
    [undefined, true],
    [false, false],
    [true, true],
  ])("with %s stored, shows nothing, then %s", async (stored, shown) => {
    const preferences = new InProcessPreferencesStore();
    if (stored !== undefined) await preferences.setBool(DAY_COMPLETE_SETTING_KEY, stored);
    const t = toggle(preferences);
    expect(t.scope.read(dayCompleteToggleProvider)).toBeUndefined();
    await turn();
    expect(t.scope.read(dayCompleteToggleProvider)).toBe(shown);
    t.scope.dispose();
  });

  it("shows a choice at once, then keeps it in the settings' cache and the preference and tells the listeners", async () => {
    const preferences = new InProcessPreferencesStore();
    // The same instance the switch will use, as both look it up by this store, so the listener and
    // the cache check below see the switch's write.
    const settings = planSettingsOf(preferences);
    let told = 0;
    settings.addListener(() => told++);
    const t = toggle(preferences);
    await turn();
    // Not awaited yet, so that the next line sees the new state while the write is still pending.
    const writing = t.notifier.set(false);
    expect(t.scope.read(dayCompleteToggleProvider)).toBe(false);
    await writing;
    expect(await preferences.getBool(DAY_COMPLETE_SETTING_KEY)).toBe(false);
    expect(await settings.dayCompleteSetting()).toBe(false);
    expect(told).toBe(1);
    t.scope.dispose();
  });

  it("a write the host refuses puts the switch and the settings' cache back", async () => {
    const preferences = new InProcessPreferencesStore();
    const t = toggle(preferences);
    await turn();
    // Rejects a single write; later calls reach the real method again.
    vi.spyOn(preferences, "setBool").mockRejectedValueOnce(new Error("refused"));
    await expect(t.notifier.set(false)).rejects.toThrow("refused");
    // In order: the default for an empty store, the choice shown at once, and the return to the
    // earlier value after the refusal.
    expect(t.seen).toEqual([true, false, true]);
    expect(await planSettingsOf(preferences).dayCompleteSetting()).toBe(true);
    t.scope.dispose();
  });

  it("keeps a choice made while the stored value was still loading", async () => {
    const preferences = new HeldPreferences();
    await preferences.setBool(DAY_COMPLETE_SETTING_KEY, true);
    // Building the switch starts the load, which captures true and then waits for release.
    const t = toggle(preferences);
    await t.notifier.set(false);
    preferences.release();
    await turn();
    // The load ends with true after the choice of false; a single entry shows that the late value
    // never reached the switch.
    expect(t.seen).toEqual([false]);
    t.scope.dispose();
  });
});
