/** The Today tab's plans section waits for the plans' sync layer before it reads the user's plans. */
import { screen } from "@testing-library/react";
import { expect, it } from "vitest";
import { renderDesign } from "../../../design/testing";
import { currentSubscriptionsProvider, signedInUserProvider } from "../data/listProviders";
import { plansSyncLoaded } from "../data/plansSync";
import { TodayPlansSection } from "./TodayPlansSection";

it("reads a verified user's plans only once the plans' sync layer is in", async () => {
  // Read before it, the plans repository's build fails, and every later reader gets that failure.
  const loadedWhenRead: boolean[] = [];
  renderDesign(<TodayPlansSection />, {
    overrides: [
      signedInUserProvider.overrideWithValue({ id: 5, verified: true }),
      currentSubscriptionsProvider.overrideWith(() => {
        loadedWhenRead.push(plansSyncLoaded());
        return {
          subscribe(observer) {
            observer.next([]);
            return () => {};
          },
        };
      }),
    ],
  });
  await screen.findByTestId("my-plans-empty-card");
  expect(loadedWhenRead).toEqual([true]);
});
