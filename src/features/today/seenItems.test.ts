/*
 * Checks that markTodayItemSeen passes on the pager's current page, and nothing while it restores:
 * of pages 2 and 3, just 2 is recorded.
 */
import { describe, expect, it } from "vitest";
import { markTodayItemSeen } from "./seenItems";

describe("marking the shown Today item seen", () => {
  it("marks the pager's current page, unless the pager is restoring", () => {
    const marked: number[] = [];
    markTodayItemSeen({ currentPage: 2, restoring: false }, (i) => void marked.push(i));
    markTodayItemSeen({ currentPage: 3, restoring: true }, (i) => void marked.push(i));
    expect(marked).toEqual([2]);
  });
});
