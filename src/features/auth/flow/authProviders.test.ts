/*
 * Checks `offeredSignInMethods` with stubbed Google hosts that hang, reject, answer as available
 * or report an error, and then across four platforms. Each expectation compares the whole list, so
 * order and duplicates count as well as membership.
 */
import { describe, expect, it } from "vitest";
import { setConsoleOutput } from "../../../core/logging";
import { offeredSignInMethods } from "./authProviders";

describe("the offered sign-in methods", () => {
  it("skip Google after a timeout or a failure, keep the order, and always offer email", async () => {
    setConsoleOutput(false);
    // This promise never settles, so only the one-millisecond limit passed below can end the wait.
    // Facebook still follows, which shows that a timeout drops Google alone.
    const never = { isGoogleAvailable: () => new Promise<never>(() => {}) };
    expect(await offeredSignInMethods(["google", "facebook"], () => never, 1, "android")).toEqual([
      "facebook",
    ]);
    const failing = { isGoogleAvailable: () => Promise.reject(new Error("channel-error")) };
    expect(await offeredSignInMethods(["google", "lumora", "apple"], () => failing)).toEqual(["email"]);
    const available = { isGoogleAvailable: async () => ({ errorMessage: null }) };
    expect(await offeredSignInMethods(["email", "google", "email"], () => available)).toEqual([
      "email",
      "google",
    ]);
  });

  it("offer Facebook only where the host has its log-in", async () => {
    const unavailable = { isGoogleAvailable: async () => ({ errorMessage: "none here" }) };
    const configured = ["google", "facebook", "email"] as const;
    const cases = [
      ["android", ["facebook", "email"]],
      ["ios", ["facebook", "email"]],
      ["web", ["email"]],
      ["linux", ["email"]],
    ] as const;
    for (const [platform, offered] of cases)
      expect(await offeredSignInMethods(configured, () => unavailable, undefined, platform)).toEqual(offered);
  });
});
