/*
 * Checks that the palette request goes to the stories service unauthorized although a user is
 * signed in.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type AppOverStandIn, appOverStandIn } from "../../../services/testing/appOverStandIn";
import { storiesApiClientProvider } from "../../network/services";
import { fetchStoryColors } from "./colors";

let kit: AppOverStandIn | undefined;
afterEach(() => kit?.dispose());

describe("the stories' colours", () => {
  it("come from the stories service without a token, even for a signed-in user", async () => {
    kit = appOverStandIn();
    kit.signIn("ruth");
    const colors = await fetchStoryColors(kit.scope.read(storiesApiClientProvider));
    expect(colors?.colors.map((c) => c.id)).toEqual(["creation", "exodus", "gospels"]);
    // Comparing the whole list also proves that one request was made and that signing in added
    // none.
    expect(kit.seen.map((r) => [r.host, r.path, r.authorized])).toEqual([
      ["stories.lumora.test", "/4.0/colors", false],
    ]);
  });
});
