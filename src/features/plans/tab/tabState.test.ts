/*
 * Checks that the tab opens on the shell's index only when it is a whole number from 0 to 3, and
 * on page 0 otherwise.
 */
import { describe, expect, it } from "vitest";
import { createScope } from "../../../core/state";
import { initialPlansPageProvider, plansPageIndexProvider } from "./tabState";

describe("the plans tab's first page", () => {
  it.each([
    ["no scoped index", undefined, 0],
    ["the shell's page 2", 2, 2],
    ["a page past the four", 4, 0],
    ["a negative page", -1, 0],
    ["a fraction", 1.5, 0],
  ])("%s opens page %s → %s", (_, initial, page) => {
    // Without an override the provider's own default, undefined, is what gets read.
    const container = createScope({
      overrides: initial === undefined ? [] : [initialPlansPageProvider.overrideWithValue(initial)],
    });
    expect(container.read(plansPageIndexProvider)).toBe(page);
  });
});
