/*
 * Checks when LinkHold keeps the old pages back after a link has been followed, and when it lets
 * them go. Each call passes the link, the reader's state, the reference already followed and the
 * time in milliseconds. Time is a plain argument, so no timers are needed. The calls in one test
 * share a hold and build on each other, so their order matters.
 */
import { describe, expect, it } from "vitest";
import { BibleReference } from "../../../models/bibleReference";
import type { BibleVersion } from "../../bible";
import { BibleReaderState } from "../controller/state";
import { LINK_HOLD_MS, LinkHold } from "./linkHold";

/**
 * Every call returns a new state object, so two calls stand for two states of the reader. The item
 * list holds the chapter, as for a reader that already shows something.
 */
const at = (usfm: string, version = 111) =>
  BibleReaderState.initial().copyWith({
    reference: {
      previous: undefined,
      current: new BibleReference(usfm, version),
      next: undefined,
      version: { id: version } as unknown as BibleVersion,
    },
    itemIds: [new BibleReference(usfm, version)],
  });
const ref = (usfm: string, version = 111) => new BibleReference(usfm, version);

describe("the pages held back while a link moves the reader", () => {
  it("holds the chapter being left until the reader's next state", () => {
    const hold = new LinkHold();
    const leaving = at("JHN.3");
    const link = ref("PSA.119");
    // One link object is used throughout, so the later calls ask about the same link and not a new
    // one.
    expect(hold.holds(link, leaving, ref("JHN.3"), 0)).toBe(true);
    // Renders meanwhile (the link now set as the followed reference) keep holding.
    expect(hold.holds(link, leaving, link, 5)).toBe(true);
    // The reader has arrived at the linked chapter, and this different state ends the hold well
    // before its time is up.
    const moved = at("PSA.119");
    expect(hold.holds(link, moved, link, 10)).toBe(false);
    // Released for good: the state it found does not bring the hold back.
    expect(hold.holds(link, leaving, link, 11)).toBe(false);
    // Nothing is left to wait for once the hold is released.
    expect(hold.remaining(11)).toBe(0);
  });

  it("lets go when no state comes in time, so a move that changes nothing never leaves the pages empty", () => {
    const hold = new LinkHold();
    const leaving = at("JHN.3");
    expect(hold.holds(ref("PSA.119"), leaving, undefined, 100)).toBe(true);
    // The hold began at 100, so one millisecond before its end exactly 1 remains.
    expect(hold.remaining(100 + LINK_HOLD_MS - 1)).toBe(1);
    expect(hold.holds(ref("PSA.119"), leaving, undefined, 100 + LINK_HOLD_MS - 1)).toBe(true);
    // The end itself is outside the hold: at the full LINK_HOLD_MS it has let go, although the
    // state is still the one being left.
    expect(hold.holds(ref("PSA.119"), leaving, undefined, 100 + LINK_HOLD_MS)).toBe(false);
  });

  // Each row gives a reason, the link, the state and the reference already followed; none of them
  // may start a hold.
  it.each([
    ["no link", undefined, at("JHN.3"), undefined],
    ["a verse of the shown chapter", ref("JHN.3.16"), at("JHN.3"), undefined],
    ["a link without a version", ref("PSA.119", 0), at("JHN.3"), undefined],
    ["the reference the reader already follows", ref("PSA.119"), at("JHN.3"), ref("PSA.119")],
    ["a reader that has shown nothing yet", ref("PSA.119"), BibleReaderState.initial(), undefined],
  ])("holds nothing for %s", (_, link, state, following) => {
    const hold = new LinkHold();
    expect(hold.holds(link, state, following, 0)).toBe(false);
    // A refused link must not start the clock either.
    expect(hold.remaining(0)).toBe(0);
  });

  it("holds for the same chapter in another version, and weighs a new link afresh", () => {
    const hold = new LinkHold();
    const leaving = at("JHN.3");
    // The chapter is the same, but version 59 is not the 111 on show, so there is still something
    // to wait for.
    expect(hold.holds(ref("JHN.3", 59), leaving, undefined, 0)).toBe(true);
    // A second link to the shown chapter while the first is on its way: nothing more to wait for.
    expect(hold.holds(ref("JHN.3.1"), leaving, undefined, 1)).toBe(false);
  });
});
