/*
 * Renders the Facebook tile with a stubbed user lookup and a recording navigator, taps it, and
 * checks both the destination and the analytics event. The two rows differ only in whether a user
 * is found, which decides between the sign-in page and the Facebook friends page.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderDesign } from "../../../design/testing";
import { NavigatorContext } from "../../../routing/context";
import type { AppNavigator } from "../../../routing/navigator";
import { captureAnalytics } from "../../../telemetry/testing";
import { usersRepositoryProvider } from "../users/usersRepository";
import { FacebookFriendsRow } from "./FacebookFriendsRow";

describe("the Facebook tile of the connect section", () => {
  it.each([
    ["signed out", undefined, "/authenticate"],
    ["signed in", { id: 1001 }, "/friends/facebook"],
  ])("%s: fires add_facebook_friends, then opens %s", async (_, user, expected) => {
    const analytics = captureAnalytics();
    const went: string[] = [];
    const navigator = { pushLocation: async (l: string) => void went.push(l) } as unknown as AppNavigator;
    renderDesign(
      <NavigatorContext value={navigator}>
        <FacebookFriendsRow />
      </NavigatorContext>,
      {
        overrides: [
          usersRepositoryProvider.overrideWithValue({ currentUserForNewReader: async () => user } as never),
        ],
      },
    );
    fireEvent.click(screen.getByTestId("add-facebook-friends"));
    // The tap starts asynchronous work that the button does not await, so the location is polled
    // for. Comparing the whole array also rules out a second navigation.
    await waitFor(() => expect(went).toEqual([expected]));
    // Other events may be recorded too; only the presence of this one is required.
    expect(analytics.records.map((r) => (r as { elementId?: string }).elementId)).toContain(
      "add_facebook_friends",
    );
  });
});
