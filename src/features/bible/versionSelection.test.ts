/*
 * Drives the selection update against an in-memory languages table and looks at the single state
 * it stores. The cases cover the lookup with its one refresh and the merging of a partial change
 * into the earlier state.
 */
import { describe, expect, it } from "vitest";
import { updateVersionSelection, type VersionSelectionState } from "./versionSelection";

const initial: VersionSelectionState<string> = {
  title: "Versions",
  items: [{ id: 1 }],
  secondItems: [],
  itemIds: [1],
  secondItemIds: [],
  languageRecord: "en record",
  language: "en",
  immediate: false,
};

/**
 * `refreshed` holds the records that appear in the table only after a refresh, so a test decides
 * whether the second lookup succeeds.
 */
function controller(table: Map<string, string>, refreshed: Map<string, string> = new Map()) {
  const calls = { refreshes: 0, state: initial };
  const deps = {
    // A getter, so that the update reads whatever state was stored last instead of a copy taken
    // when the object was built.
    get state() {
      return calls.state;
    },
    findLanguage: async (tag: string) => table.get(tag),
    refreshLanguages: async () => {
      calls.refreshes++;
      for (const [k, v] of refreshed) table.set(k, v);
    },
    isAlive: () => true,
    setState: (s: VersionSelectionState<string>) => {
      calls.state = s;
    },
  };
  return { deps, calls };
}

describe("following the watched versions", () => {
  it("a language missing from the table refreshes it exactly once", async () => {
    const c = controller(new Map(), new Map([["es", "es record"]]));
    await updateVersionSelection(c.deps, { language: "es" });
    expect(c.calls.refreshes).toBe(1);
    expect([c.calls.state.language, c.calls.state.languageRecord]).toEqual(["es", "es record"]);
    // Nothing arrives with the refresh here: the second lookup misses too, no further refresh
    // follows, and the record ends up undefined.
    const still = controller(new Map());
    await updateVersionSelection(still.deps, { language: "xx" });
    expect(still.calls.refreshes).toBe(1);
    expect(still.calls.state.languageRecord).toBeUndefined();
  });

  it("missing arguments keep the state's values; the id lists follow the items", async () => {
    const c = controller(new Map([["en", "en record"]]));
    await updateVersionSelection(c.deps, { items: [{ id: 59 }, { id: 111 }] });
    expect(c.calls.refreshes).toBe(0);
    expect(c.calls.state).toEqual({ ...initial, items: [{ id: 59 }, { id: 111 }], itemIds: [59, 111] });
  });
});
