/** The Today feed's plans strip comes with a verified user's first feed: a failed load of its code. */
import { screen } from "@testing-library/react";
import { expect, it, vi } from "vitest";
import { until } from "../../../core/testing/time";
import { renderDesign } from "../../../design/testing";
import { currentSubscriptionsProvider, signedInUserProvider } from "../data/listProviders";
import { TodayPlansSection } from "./TodayPlansSection";

const load = vi.hoisted(() => ({ failures: 1, tries: 0 }));
vi.mock("./myPlansStripOnDemand", async (original) => {
  load.tries++;
  if (load.failures-- > 0) throw new Error("offline");
  return original();
});

const verifiedWithoutPlans = [
  signedInUserProvider.overrideWithValue({ id: 5, verified: true }),
  currentSubscriptionsProvider.overrideWith(() => ({
    subscribe(observer) {
      observer.next([]);
      return () => {};
    },
  })),
];

it("shows a guest the card without loading the strip's code", async () => {
  const shown = renderDesign(<TodayPlansSection />, {
    overrides: [signedInUserProvider.overrideWithValue(undefined)],
  });
  await screen.findByTestId("my-plans-empty-card");
  expect(load.tries).toBe(0);
  shown.unmount();
});

it("shows no strip while its code failed to load, and loads it again for the next feed", async () => {
  const first = renderDesign(<TodayPlansSection />, { overrides: verifiedWithoutPlans });
  await until(() => load.tries === 1, "the strip's first load");
  // As a failed read of the user's plans: nothing, rather than the card that says they read none.
  expect(screen.queryByTestId("my-plans-empty-card")).toBeNull();
  first.unmount();
  renderDesign(<TodayPlansSection />, { overrides: verifiedWithoutPlans });
  await screen.findByTestId("my-plans-empty-card");
  expect(load.tries).toBe(2);
});
