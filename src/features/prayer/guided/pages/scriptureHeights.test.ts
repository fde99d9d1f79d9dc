/*
 * Stores more heights than the bound allows and reads back which references survived.
 */
import { describe, expect, it } from "vitest";
import { SCRIPTURE_HEIGHTS_KEPT, ScriptureHeights } from "./scriptureHeights";

describe("scripture heights", () => {
  it("keeps the latest 64 references and lets the oldest go", () => {
    const heights = new ScriptureHeights();
    for (let i = 0; i < 200; i++) heights.set(`PSA.${i}.1`, i);
    expect(heights.size).toBe(SCRIPTURE_HEIGHTS_KEPT);
    // Of the 200 stored, 64 stay, so numbers 0 to 135 are gone and 136 is the oldest left.
    expect(heights.get("PSA.135.1")).toBeUndefined();
    expect(heights.get("PSA.136.1")).toBe(136);
    expect(heights.get("PSA.199.1")).toBe(199);
  });

  it("a height stored again makes its reference the newest", () => {
    const heights = new ScriptureHeights(2);
    heights.set("JHN.3.16", 120);
    heights.set("PSA.23.1", 80);
    // Were JHN.3.16 not moved to the end here, the next store would drop it instead of PSA.23.1.
    heights.set("JHN.3.16", 130);
    heights.set("ROM.8.28", 90);
    expect([heights.get("JHN.3.16"), heights.get("PSA.23.1"), heights.get("ROM.8.28")]).toEqual([
      130,
      undefined,
      90,
    ]);
  });
});
