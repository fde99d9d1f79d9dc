/*
 * Checks that a tracked press fires its record before the action runs, and that a sign-in outcome
 * completes that record once.
 */
import { describe, expect, it } from "vitest";
import { tapTrackedButton } from "../../../../design/testing";
import { InteractionRecord } from "../../../../telemetry";
import { captureAnalytics } from "../../../../telemetry/testing";
import { Tracked } from "./Tracked";
import { fireSignInEvent } from "./tracking";

describe("a sign-in page's tracked button", () => {
  it("fires one interaction record before its action, which receives it", () => {
    const { records, seen } = tapTrackedButton((button) => <Tracked id="auth-sign-in-btn">{button}</Tracked>);
    expect(records.map((r) => [r.kind, r.elementId])).toEqual([["interaction", "auth-sign-in-btn"]]);
    // `firedBefore: 1` shows that the record was already out when the action ran, and `handed`
    // that the action got an equal record.
    expect(seen).toEqual([{ firedBefore: 1, handed: records[0] }]);
  });

  it("the sign-in's outcome completes that record with the method; a press without one sends nothing", async () => {
    const analytics = captureAnalytics();
    const tap = new InteractionRecord("auth-sign-in-done-btn");
    fireSignInEvent(tap, "login", "google", true);
    // A plain object with an `elementId` is not an InteractionRecord, so the `instanceof` check
    // drops it and the list below holds one completion, not two.
    fireSignInEvent({ elementId: "x" }, "login", "google", true);
    await tap.complete("login"); // already sent: nothing more
    expect(analytics.records.map((r) => [r.kind, r.eventId, "itemId" in r ? r.itemId : undefined])).toEqual([
      ["completion", tap.eventId, "google"],
    ]);
  });
});
