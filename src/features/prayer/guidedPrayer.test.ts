/*
 * Checks that `prayerSyncKinds` gives each kind its own handler, in registration order.
 */
import { describe, expect, it } from "vitest";
import { prayerSyncKinds } from "./guidedPrayer";

describe("prayerSyncKinds", () => {
  it("maps the six kinds to their handlers in order", () => {
    const kinds = prayerSyncKinds({
      prayer: 1,
      prayerPage: 2,
      update: 3,
      updatePage: 4,
      comment: 5,
      commentPage: 6,
    });
    // Compared as an array of pairs, because equality of two Maps ignores their order.
    expect([...kinds]).toEqual([
      ["prayer.prayer", 1],
      ["prayer.prayer.page", 2],
      ["prayer.update", 3],
      ["prayer.update.page", 4],
      ["prayer.comment", 5],
      ["prayer.comment.page", 6],
    ]);
  });
});
