/*
 * Runs checkNearMePermission against a hand-made controller whose callbacks write into one shared
 * list, so each row checks which steps ran and in what order.
 */
import { describe, expect, it } from "vitest";
import { checkNearMePermission } from "./nearMe";

describe("the near-me permission check", () => {
  it.each([
    ["granted: stored, then the watch starts", true, true, ["permission true", "watch"]],
    ["refused: stored, no watch", false, true, ["permission false"]],
    ["a screen gone meanwhile: nothing", true, false, []],
  ])("%s", async (_name, granted, alive, steps) => {
    // An empty list proves that a dead screen gets neither step, even though permission was
    // granted.
    const seen: string[] = [];
    await checkNearMePermission({
      hasLocationPermission: async () => granted,
      isAlive: () => alive,
      setPermission: (g) => seen.push(`permission ${g}`),
      startLocationWatch: () => seen.push("watch"),
    });
    expect(seen).toEqual(steps);
  });
});
