/*
 * Checks that a text style is a repeatable function of module id and seed, and that the page
 * animators share out the entrance presets without overlap.
 */
import { describe, expect, it } from "vitest";
import { entranceGroups } from "../../../../design/animation";
import { REVEAL_ANIMATIONS } from "../modules";
import { pageAnimators, textAnimationStyle } from "./animators";

describe("text animation style", () => {
  it("is the same for the same module and seed", () => {
    for (const seed of [0, 1, 42, 0xffffffff])
      for (const id of [0, 1, 7, 123456])
        expect(textAnimationStyle(id, seed)).toBe(textAnimationStyle(id, seed));
  });

  it("gives each of the five styles once over five consecutive module ids", () => {
    for (const seed of [3, 99, 2024]) {
      // These ids leave the remainders 0 to 4, so each shuffled position is taken once; sorting
      // both sides removes the seed's order.
      const styles = [10, 11, 12, 13, 14].map((id) => textAnimationStyle(id, seed));
      expect([...styles].sort()).toEqual([...REVEAL_ANIMATIONS].sort());
    }
  });

  it("depends on the seed and takes a negative id's non-negative remainder", () => {
    const seeds = Array.from({ length: 20 }, (_, i) => i);
    expect(new Set(seeds.map((seed) => textAnimationStyle(0, seed))).size).toBeGreaterThan(1);
    // -1 % 5 is -1 in JavaScript; adding 5 and taking the remainder again gives 4, the position of
    // id 4.
    expect(textAnimationStyle(-1, 5)).toBe(textAnimationStyle(4, 5));
  });
});

describe("page animators", () => {
  it("use every set of the seven groups exactly once, each group in one animator", () => {
    const used = Object.values(pageAnimators).map((a) => Object.values(a));
    const all = entranceGroups.flat();
    // Compares positions in the flattened groups: a preset used twice repeats an index, an unused
    // one leaves a hole, and an unknown one gives -1.
    expect(
      used
        .flat()
        .map((s) => all.indexOf(s))
        .sort((a, b) => a - b),
    ).toEqual(all.map((_, i) => i));
    for (const sets of used) {
      const groups = new Set(sets.map((s) => entranceGroups.findIndex((g) => g.includes(s))));
      expect(groups.size).toBe(1);
    }
  });
});
