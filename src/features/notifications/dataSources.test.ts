import { afterEach, describe, expect, it } from "vitest";
import { type AppOverStandIn, appOverStandIn } from "../../../services/testing/appOverStandIn";
import { notificationsApiClientProvider } from "../../network/services";
import { fetchNotificationsData } from "./dataSources";

let kit: AppOverStandIn | undefined;
afterEach(() => kit?.dispose());

describe("the notifications data request", () => {
  it("reads the signed-in user's items, their last view and the new count", async () => {
    kit = appOverStandIn();
    kit.signIn("ruth");
    // Two members ask Ruth to be friends.
    await kit.askedToBeFriends(2001, 1001);
    await kit.askedToBeFriends(2002, 1001);
    // Emptied so that the list checked at the end holds the fetch's request alone.
    kit.seen.length = 0;
    const data = await fetchNotificationsData(kit.scope.read(notificationsApiClientProvider));
    expect(data?.items.map((i) => i.base?.title?.lArgs.name)).toEqual([
      expect.any(String),
      expect.any(String),
    ]);
    // `every` is also true of an empty list; the two names matched above rule that out.
    expect(data?.items.every((i) => i.base?.title?.lStr === "notifications.friendships_offer.title")).toBe(
      true,
    );
    expect(data?.newCount).toBe(2);
    expect(kit.seen.map((r) => [r.host, r.path, r.authorized])).toEqual([
      ["notifications.lumora.test", "/3.1/items.json", true],
    ]);
  });

  it("a guest's request fails unsent", async () => {
    kit = appOverStandIn();
    // No sign-in came before, so the call rejects for want of a token and no service sees a
    // request.
    await expect(fetchNotificationsData(kit.scope.read(notificationsApiClientProvider))).rejects.toThrow(
      "Token is required, but not available",
    );
    expect(kit.seen).toEqual([]);
  });
});
