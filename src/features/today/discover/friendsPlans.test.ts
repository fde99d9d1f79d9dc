import { afterEach, describe, expect, it } from "vitest";
import { appOverStandIn } from "../../../../services/testing/appOverStandIn";
import { discoveryApiProvider } from "../../plans";
import { friendsPlansSource } from "./friendsPlans";

let kit: ReturnType<typeof appOverStandIn>;
afterEach(() => kit.dispose());

describe("the list of plans that friends follow", () => {
  it.each([
    ["a guest's list is empty and asks nothing", false, 0],
    ["a signed-in user's first page asks for page 1 of 25", true, 1],
  ])("%s", async (_, signedIn, requests) => {
    kit = appOverStandIn();
    if (signedIn) kit.signIn("ruth");
    const source = friendsPlansSource(kit.scope.read(discoveryApiProvider), async () => signedIn);
    const page = await source.page(0, new AbortController().signal);
    expect(kit.seen.map((r) => [r.path, r.query])).toEqual(
      requests
        ? [
            [
              "/4.0/friends-plans",
              [
                ["page_size", "25"],
                ["page", "1"],
              ],
            ],
          ]
        : [],
    );
    if (!signedIn) expect(page).toEqual({ items: [], more: false });
  });
});
