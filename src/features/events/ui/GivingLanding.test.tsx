/*
 * Renders the giving section alone or the whole landing page with a chosen current user, then
 * checks what is shown and where taps lead. `shown` overrides the user provider and returns the
 * list that its fake navigator fills, so the tests compare pushed locations instead of navigating
 * for real.
 */
import { create } from "@bufbuild/protobuf";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { settle, stillPasses } from "../../../core/testing/time";
import { renderDesign } from "../../../design/testing";
import { UserSchema } from "../../../models/gen/users/user_pb";
import { NavigatorContext } from "../../../routing/context";
import type { AppNavigator } from "../../../routing/navigator";
import { captureAnalytics } from "../../../telemetry/testing";
import { currentUserProvider } from "../../community";
import { GivingInfoSection, GivingLandingPage } from "./GivingLanding";

function shown(user: ReturnType<typeof create<typeof UserSchema>> | undefined, landing = false) {
  const pushed: string[] = [];
  // Only `pushLocation` is provided; the cast hides that from the type checker, so a component
  // calling another navigator method would fail here.
  const navigator = { pushLocation: async (to: string) => void pushed.push(to) } as unknown as AppNavigator;
  renderDesign(
    <NavigatorContext value={navigator}>
      {landing ? <GivingLandingPage /> : <GivingInfoSection />}
    </NavigatorContext>,
    { overrides: [currentUserProvider.overrideWithValue(user)] },
  );
  // The same array the navigator keeps appending to, so taps made after this return are visible to
  // the caller.
  return pushed;
}

describe("the giving information section", () => {
  it("shows nothing to a guest", async () => {
    shown(undefined);
    // An absent element proves little until pending updates have run, so the check waits first.
    await settle();
    expect(screen.queryByTestId("giving-info-section")).toBeNull();
  });

  it("leads a signed-in user to the scheduled gifts and the history", async () => {
    const pushed = shown(create(UserSchema, { id: 1001, name: "Ruth Moab" }));
    await waitFor(() => expect(screen.getByTestId("giving-info-section")).toBeTruthy());
    fireEvent.click(screen.getByTestId("scheduled-giving-btn"));
    fireEvent.click(screen.getByTestId("giving-history-btn"));
    expect(pushed).toEqual(["/giving/scheduled", "/giving/history"]);
  });
});

describe("the giving landing screen", () => {
  it("a guest gets both buttons and no giving section; each about tap is its own tracked tap", async () => {
    const analytics = captureAnalytics();
    const pushed = shown(undefined, true);
    await settle();
    expect(screen.queryByTestId("giving-info-section")).toBeNull();
    fireEvent.click(screen.getByTestId("about-lumora-btn"));
    fireEvent.click(screen.getByTestId("about-lumora-btn"));
    fireEvent.click(screen.getByTestId("give-now-btn"));
    await stillPasses(() => expect(pushed).toEqual(["/about/impact", "/about/impact", "/give/-/now"]));
    // Three taps but two records: on this page only the about button sits inside a tracked element
    // scope.
    expect(analytics.records.map((r) => (r as { elementId?: string }).elementId)).toEqual([
      "about_lumora_btn",
      "about_lumora_btn",
    ]);
  });
});
