import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { createScope, ProviderScope } from "../../../core/state";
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
    const accessory = () => row.querySelector("[data-accessory]");
    expect([accessory()?.getAttribute("data-accessory"), accessory()?.getAttribute("data-state")]).toEqual([
      "switch",
      "off",
    ]);
    expect(row.getAttribute("aria-pressed")).toBe("false");

    await act(async () => scope.read(facebookControllerProvider.notifier).setConnected(true));
    expect(accessory()?.getAttribute("data-accessory")).toBe("check");
    expect(row.getAttribute("aria-pressed")).toBe("true");
    scope.dispose();
  });
});
