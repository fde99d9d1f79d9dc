/*
 * Checks the location pushed when a passage is opened, with a reference and without one.
 */
import { describe, expect, it } from "vitest";
import { BibleReference } from "../../models/bibleReference";
import { openPassageInReader } from "./navigation";

describe("opening a passage in the single reader", () => {
  // The plus joining two verses must arrive as %2B, since a bare plus in a query reads as a space.
  it.each([
    [
      new BibleReference("JHN.3.16+JHN.3.17", 111),
      "/reader/single?reference=JHN.3.16%2BJHN.3.17&version=111",
    ],
    [undefined, "/reader/single"],
  ])("%s opens %s", (reference, location) => {
    const pushed: string[] = [];
    openPassageInReader({ pushLocation: async (l) => void pushed.push(l) }, reference);
    expect(pushed).toEqual([location]);
  });
});
