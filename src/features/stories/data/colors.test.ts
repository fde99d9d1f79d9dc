/*
 * Checks the palette as the repository delivers it, including the lookup of a colour by its id.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type AppOverStandIn, appOverStandIn } from "../../../../services/testing/appOverStandIn";
import { storiesRepositoryProvider } from "./providers";
import { storyColorById } from "./records";

let kit: AppOverStandIn | undefined;
afterEach(() => kit?.dispose());

describe("the stories' colours", () => {
  it("come from the stories service without a token, even for a signed-in user", async () => {
    kit = appOverStandIn();
    kit.signIn("ruth");
    const colors = await kit.scope.read(storiesRepositoryProvider).fetchStoryColors();
    // The number carries a leading ff for full opacity, which the six-digit hex strings checked
    // below do not hold.
    expect(storyColorById(colors, 11)).toBe(0xffffffff);
    expect(colors?.data.every((c) => /^#[0-9A-F]{6}$/.test(c.hex))).toBe(true);
    expect(kit.seen.map((r) => [r.host, r.path, r.authorized])).toEqual([
      ["stories.lumora.test", "/4.0/colors", false],
    ]);
  });
});
