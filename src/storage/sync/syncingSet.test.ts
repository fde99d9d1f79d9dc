/*
 * Runs one contract against both syncing sets, so the in-process one and the host one must give
 * the same answers. The host side gets an api backed by plain maps and sets, which keeps the tests
 * free of a real host. The last test looks into those maps to pin the set's name and the text form
 * of an id.
 */
import { describe, expect, it } from "vitest";
import { ContentId, ContentIdPage, ContentIdTypeOnly } from "./contentId";
import { HostSyncingSet, InMemorySyncingSet } from "./syncingSet";

/** The host's concurrent string set, as the host keeps it: one set per name. */
function hostSets() {
  const sets = new Map<string, Set<string>>();
  // A name's set is made on first touch, even by a contains or remove.
  const of = (name: string) => {
    let set = sets.get(name);
    if (!set) {
      set = new Set();
      sets.set(name, set);
    }
    return set;
  };
  return {
    sets,
    api: {
      // Set.add returns the set itself, so the double negation turns it into true.
      add: async (name: string, text: string) => (of(name).has(text) ? false : !!of(name).add(text)),
      remove: async (name: string, text: string) => of(name).delete(text),
      contains: async (name: string, text: string) => of(name).has(text),
    },
  };
}

describe.each([
  ["in process", () => new InMemorySyncingSet()],
  ["on the host", () => new HostSyncingSet(hostSets().api)],
])("the syncing set %s", (_, make) => {
  it.each([
    ["a content type", new ContentIdTypeOnly("moments")],
    ["a page", new ContentIdPage("moments", 2)],
    ["an item", new ContentId("moments", "41")],
  ])("adding %s twice answers true then false, and contains it after the first", async (__, id) => {
    // Each case makes a new set, so the first contains has to answer false.
    const set = make();
    expect(await set.contains(String(id))).toBe(false);
    expect(await set.add(String(id))).toBe(true);
    expect(await set.add(String(id))).toBe(false);
    expect(await set.contains(String(id))).toBe(true);
    expect(await set.remove(String(id))).toBe(true);
    expect(await set.contains(String(id))).toBe(false);
  });
});

it("the host set is the one named syncservice.syncing, holding the ids' text forms", async () => {
  const host = hostSets();
  await new HostSyncingSet(host.api).add(String(new ContentIdPage("moments", 2)));
  expect([...(host.sets.get("syncservice.syncing") ?? [])]).toEqual([
    "ContentIdPage :: content type: moments page: 2",
  ]);
});
