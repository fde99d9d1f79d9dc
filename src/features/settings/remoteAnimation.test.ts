import { afterEach, describe, expect, it } from "vitest";
import { appOverStandIn } from "../../../services/testing/appOverStandIn";
import { designRiveAnimationProvider } from "../../design/animation/remote";
import { remoteRiveAnimationProvider } from "./remoteAnimation";

let kit: ReturnType<typeof appOverStandIn>;
afterEach(() => kit.dispose());

describe("remote animations by id over the stand-in", () => {
  it.each([
    ["the settings module's", remoteRiveAnimationProvider],
    ["the design system's", designRiveAnimationProvider],
  ])("%s asks for the record without the sign-in token, even when signed in", async (_who, family) => {
    kit = appOverStandIn();
    kit.signIn("ruth");
    // Only the request matters here, so a failed load is swallowed instead of ending the test
    // before the check.
    await kit.scope.read(family(6).future).catch(() => undefined);
    expect(kit.seen[0]).toMatchObject({
      host: "animations.lumora.test",
      path: "/4.0/animations/rives/6",
      authorized: false,
    });
  });
});
