/*
 * Checks the order of steps when the events list asks for the location, using a log of calls
 * instead of a device. The setUp function builds a screen and dependencies that write to one
 * shared list, and each test compares that whole list after requestEventLocation ends. A missing,
 * extra or misplaced step therefore fails.
 */
import { describe, expect, it } from "vitest";
import { requestEventLocation } from "./eventLocation";

function setUp(options: { has: boolean; grants?: string[]; shown?: () => boolean }) {
  const calls: string[] = [];
  // The screen counts as shown unless a test passes its own check, which is asked again at each
  // call.
  const screen = { isShown: options.shown ?? (() => true), rebuild: () => void calls.push("rebuild") };
  const deps = {
    hasPermission: async () => {
      calls.push("has");
      return options.has;
    },
    requestPermissions: async () => {
      calls.push("request");
      return (options.grants ?? []).map((permission) => ({ permission }) as never);
    },
    refreshLocation: () => void calls.push("refresh"),
  };
  return { screen, deps, calls };
}

describe("the events list's location", () => {
  it.each([
    ["granted already: read again, no prompt", { has: true }, ["has", "refresh", "rebuild"]],
    ["granted at the prompt", { has: false, grants: ["location"] }, ["has", "request", "refresh", "rebuild"]],
    ["denied: nothing more, no error", { has: false, grants: [] }, ["has", "request"]],
    [
      "another permission first: not taken for location",
      { has: false, grants: ["camera", "location"] },
      ["has", "request"],
    ],
  ])("%s", async (_what, options, expected) => {
    const s = setUp(options);
    await expect(requestEventLocation(s.screen, s.deps)).resolves.toBeUndefined();
    expect(s.calls).toEqual(expected);
  });

  it("asks nothing for a list no longer shown, and rebuilds none that closed during the prompt", async () => {
    const gone = setUp({ has: true, shown: () => false });
    await requestEventLocation(gone.screen, gone.deps);
    expect(gone.calls).toEqual([]);
    let shown = true;
    const closing = setUp({ has: false, grants: ["location"], shown: () => shown });
    // This replacement closes the list while the prompt is open and then grants. It does not log
    // "request", so "has" alone is expected, and the second isShown check is what stops the
    // refresh and the rebuild.
    closing.deps.requestPermissions = async () => {
      shown = false;
      return [{ permission: "location" } as never];
    };
    await requestEventLocation(closing.screen, closing.deps);
    expect(closing.calls).toEqual(["has"]);
  });
});
