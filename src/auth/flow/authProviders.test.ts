import { describe, expect, it } from "vitest";
import { setConsoleOutput } from "../../core/logging";
import { offeredSignInMethods } from "./authProviders";

describe("the offered sign-in methods", () => {
  it("skip Google after a timeout or a failure, keep the order, and always offer email", async () => {
    setConsoleOutput(false);
    // This promise never settles, so only the 1 ms limit passed below ends the wait.
    const never = { isGoogleAvailable: () => new Promise<never>(() => {}) };
    expect(await offeredSignInMethods(["google", "facebook"], () => never, 1)).toEqual(["facebook"]);
    const failing = { isGoogleAvailable: () => Promise.reject(new Error("channel-error")) };
    // Google rejects and the other two names have no case, so the empty list falls back to email.
    expect(await offeredSignInMethods(["google", "lumora", "apple"], () => failing)).toEqual(["email"]);
    const available = { isGoogleAvailable: async () => ({ errorMessage: null }) };
    expect(await offeredSignInMethods(["email", "google", "email"], () => available)).toEqual([
      "email",
      "google",
    ]);
  });
});
