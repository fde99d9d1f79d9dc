/*
 * Ends a subscription in two ways, both through unsubscribe with the entry's content id and
 * together id. A page that shows the plan navigates away first and can await the removal; the
 * panel's stop is fire and forget, logs its own failures and may send a rating alongside.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../../core/logging";
import type { Container } from "../../../../core/state";
import { hyphenForm } from "../../../../l10n/locale";
import { appLocaleProvider } from "../../../../l10n/state/appState";
import { AddRatingRequestSchema } from "../../../../models/gen/lumora/plans/plans_pb";
import { togetherIdOf } from "../../data/planDay";
import { plansRepositoryProvider } from "../../data/plansSync";
import { ratePlan, unsubscribe } from "../../data/subscriptionActions";
import { type PlansNavigator, plansTabLocation } from "../../lists/navigation";
import type { SubscriptionEntry } from "../../models/subscriptionEntry";

const log = Logger.get("StopPlan");

/**
 * Falls through only on a missing value, so a summary id wins over the subscription's planId, and
 * 0 stands for neither being there.
 */
export const planIdOf = (entry: SubscriptionEntry): number =>
  entry.planSummary?.id ?? entry.record.subscription?.planId ?? 0;

/** The menu's and the settings tab's stop: leave for the plans tab first, then remove the plan. */
export async function stopFromPage(
  scope: Pick<Container, "read">,
  navigator: PlansNavigator,
  entry: SubscriptionEntry,
): Promise<void> {
  navigator.goLocation(plansTabLocation());
  // Awaited without a catch, so a failure reaches the caller, by which time the navigation has
  // already been asked for.
  await unsubscribe(scope.read(plansRepositoryProvider), entry.record.contentId, togetherIdOf(entry));
}

/** The stop panel's stop: the rating when a star was tapped, then the stop; neither is awaited. */
export function stopWithRating(
  scope: Pick<Container, "read">,
  entry: SubscriptionEntry,
  rating: number,
): void {
  const repository = scope.read(plansRepositoryProvider);
  // The panel's -1 ends here: 3 makes a request, -1 makes none.
  if (rating > 0) {
    const request = create(AddRatingRequestSchema, {
      id: planIdOf(entry),
      rating,
      languageTag: hyphenForm(scope.read(appLocaleProvider)),
    });
    // Caught on its own, so a failed rating does not hold up the stop below.
    ratePlan(repository, request).catch((error) => log.warning("the rating was not sent", error));
  }
  unsubscribe(repository, entry.record.contentId, togetherIdOf(entry)).catch((error) =>
    log.warning("the stop is still queued", error),
  );
}
