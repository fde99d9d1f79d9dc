/*
 * Exercises the kids Bible setting through its repository and its controller, over the in-process
 * store. The repository test counts containsKey calls to tell a remembered answer from a new
 * lookup. The controller tests override the store in a scope, wait for the first load and then
 * follow the state around a write, including one that is refused.
 */
import { describe, expect, it, vi } from "vitest";
import { createScope } from "../../core/state";
import {
  KIDS_EXPERIENCE_KEY,
  KidsExperienceRepository,
  kidsExperienceControllerProvider,
  kidsExperienceRepositoryProvider,
} from "./kidsExperience";
import { InProcessPreferencesStore, preferencesStoreProvider } from "./preferencesStore";

describe("kids Bible experience", () => {
  it("reads true on a fresh installation and keeps asking until a value is written", async () => {
    const preferences = new InProcessPreferencesStore();
    // The spy still runs the real method; a repository read that is not answered from memory calls
    // it once.
    const contains = vi.spyOn(preferences, "containsKey");
    const repository = new KidsExperienceRepository(preferences);
    expect(await repository.read()).toBe(true);
    expect(await repository.read()).toBe(true);
    expect(contains).toHaveBeenCalledTimes(2);
    // Written directly to the store, so the repository can learn of it only by asking again.
    await preferences.setBool(KIDS_EXPERIENCE_KEY, false);
    expect(await repository.read()).toBe(false);
    expect(await repository.read()).toBe(false);
    // Two lookups while the key was unset and one after the write; the fourth read came from
    // memory.
    expect(contains).toHaveBeenCalledTimes(3);
  });

  it("changes the state at once, stores the value and answers later reads from memory", async () => {
    const preferences = new InProcessPreferencesStore();
    const scope = createScope({ overrides: [preferencesStoreProvider.overrideWithValue(preferences)] });
    const controller = scope.read(kidsExperienceControllerProvider.notifier);
    // The load started by the notifier has to settle first, or its late result could replace the
    // state changed below.
    await controller.loaded;
    expect(scope.read(kidsExperienceControllerProvider)).toEqual({ enabled: true });

    const seen: boolean[] = [];
    scope.listen(kidsExperienceControllerProvider, (_, next) => seen.push(next.enabled));
    const write = vi.spyOn(preferences, "setBool");
    // Left pending so the state can be checked before the write settles.
    const pending = controller.change(false);
    expect(scope.read(kidsExperienceControllerProvider).enabled).toBe(false);
    expect(seen).toEqual([false]);
    await pending;
    expect(write).toHaveBeenCalledWith(KIDS_EXPERIENCE_KEY, false);
    expect(await preferences.getBool(KIDS_EXPERIENCE_KEY)).toBe(false);

    // The spy is added only now, after the write has marked the repository as loaded, so one
    // lookup would already fail the test.
    const contains = vi.spyOn(preferences, "containsKey");
    expect(await scope.read(kidsExperienceRepositoryProvider).read()).toBe(false);
    expect(contains).not.toHaveBeenCalled();
  });

  it("loads a stored false into a new controller", async () => {
    const preferences = new InProcessPreferencesStore();
    await preferences.setBool(KIDS_EXPERIENCE_KEY, false);
    const scope = createScope({ overrides: [preferencesStoreProvider.overrideWithValue(preferences)] });
    await scope.read(kidsExperienceControllerProvider.notifier).loaded;
    // The controller starts out enabled, so false can only have come from the store.
    expect(scope.read(kidsExperienceControllerProvider).enabled).toBe(false);
  });

  it("a write the host refuses puts the switch and the cache back, and rejects", async () => {
    const preferences = new InProcessPreferencesStore();
    const scope = createScope({ overrides: [preferencesStoreProvider.overrideWithValue(preferences)] });
    const controller = scope.read(kidsExperienceControllerProvider.notifier);
    await controller.loaded;
    // Rejects a single call without running the real method, which is why the key is still absent
    // at the end.
    vi.spyOn(preferences, "setBool").mockRejectedValueOnce(new Error("refused"));
    const seen: boolean[] = [];
    scope.listen(kidsExperienceControllerProvider, (_, next) => seen.push(next.enabled));
    await expect(controller.change(false)).rejects.toThrow("refused");
    // Listeners see the immediate change to false, then the return to true.
    expect(seen).toEqual([false, true]);
    expect(await scope.read(kidsExperienceRepositoryProvider).read()).toBe(true);
    expect(await preferences.containsKey(KIDS_EXPERIENCE_KEY)).toBe(false);
  });
});
