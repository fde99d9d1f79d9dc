/*
 * Renders the row in a scope the test owns, so that it can change the connection state from
 * outside and watch the switch give way to the check image.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { createScope, ProviderScope } from "../../core/state";
import { FacebookFriendsRow } from "./FacebookFriendsRow";
import { facebookControllerProvider } from "./facebook";

describe("the Facebook row of the find-friends screen", () => {
  it("shows its off switch until connected, then the check", async () => {
    const scope = createScope();
    render(
      <ProviderScope scope={scope}>
        <FacebookFriendsRow />
      </ProviderScope>,
    );
    const row = screen.getByRole("button");
    expect(row.textContent).toContain("facebook");
    expect(screen.getByRole("switch").getAttribute("aria-checked")).toBe("false");
    expect(screen.queryByRole("img")).toBeNull();

    // The change goes through the notifier of the same scope the row watches; act lets React
    // finish rendering before the queries below run.
    await act(async () => scope.read(facebookControllerProvider.notifier).setConnected(true));
    expect(screen.queryByRole("switch")).toBeNull();
    expect(screen.getByRole("img").getAttribute("aria-label")).toContain("facebook");
    scope.dispose();
  });
});
