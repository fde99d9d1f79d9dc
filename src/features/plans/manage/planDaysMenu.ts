/** The plan days menu's entries and what each does. */
import { Logger } from "../../../core/logging";
import type { Container } from "../../../core/state";
import { at } from "../../../routing/appLocations";
import { shareCapabilityProvider } from "../../sharing";
import { isTogetherEntry, togetherIdOf } from "../data/planDay";
import { openPlanInfo, type PlanNavigation, type PlansNavigator } from "../lists/navigation";
import { planInteraction } from "../lists/PlanTracked";
import type { SubscriptionEntry } from "../models/subscriptionEntry";
import { subscriptionIdOf } from "../models/subscriptions";
import { planIdOf, stopFromPage } from "./stop/stopPlan";

const log = Logger.get("PlanDaysMenu");

/**
 * The labels are keys rather than visible text, and the last two belong to one entry, which takes
 * one or the other.
 */
type PlanDaysMenuLabel =
  "share" | "settings" | "planInfo" | "catchMeUp" | "participants" | "leaveThisPlan" | "stopThisPlan";

/**
 * The result of run is unknown because the entries return different things: a navigation result, a
 * promise, or nothing at all.
 */
interface PlanDaysMenuEntry {
  readonly label: PlanDaysMenuLabel;
  readonly run: () => unknown;
}

/** What the entries need from the page: its scope, navigator and the catch-up confirmation. */
interface PlanDaysMenuContext {
  readonly scope: Pick<Container, "read">;
  readonly navigator: PlansNavigator;
  /** Asks to shift the dates; the menu catches up when the user agrees. */
  readonly offerCatchUp: () => void;
}

function openPlanSettings(navigator: PlanNavigation, planId: number, subscriptionId: number) {
  return navigator.pushLocation(at.planSettings(planId, subscriptionId, "settings"));
}

function openParticipants(navigator: PlanNavigation, togetherId: number) {
  return navigator.pushLocation(at.planParticipants(togetherId));
}

/** Followed (a guest's local subscription too): the record's subscription has an id. */
const isSubscribedEntry = (entry: SubscriptionEntry): boolean => !!entry.record.subscription?.id;

/**
 * Builds the list in display order, so the order of the pushes matters. A followed plan that is
 * not shared gets share, settings, planInfo, catchMeUp and stopThisPlan. A followed together plan
 * gets share, settings, planInfo, participants and leaveThisPlan. An entry that is neither
 * followed nor together keeps only share and planInfo.
 */
export function planDaysMenuEntries(
  entry: SubscriptionEntry,
  context: PlanDaysMenuContext,
): PlanDaysMenuEntry[] {
  const { scope, navigator } = context;
  const planId = planIdOf(entry);
  // The context promises only a read method, so the cast holds for a narrower scope as long as
  // planInteraction uses nothing else of the container.
  const report = (elementId: string) => planInteraction(scope as Container, elementId, planId).report();
  const subscribed = isSubscribedEntry(entry);
  const together = isTogetherEntry(entry);
  const entries: PlanDaysMenuEntry[] = [
    {
      label: "share",
      run: async () => {
        report("plan_days_popup_menu_share_btn");
        await scope
          .read(shareCapabilityProvider)
          .shareText(entry.planSummary?.name, entry.planSummary?.shortUrl);
      },
    },
  ];
  if (subscribed)
    entries.push({
      label: "settings",
      run: () => {
        report("plan_days_popup_menu_settings_btn");
        // If no subscription id is found, the location is built with 0.
        return openPlanSettings(navigator, planId, subscriptionIdOf(entry) ?? 0);
      },
    });
  entries.push({
    label: "planInfo",
    run: () => {
      report("plan_days_popup_menu_plan_info_btn");
      return openPlanInfo(navigator, planId);
    },
  });
  // Unlike the settings tab, which also wants at least one missed day, the menu offers catching up
  // on every followed plan that is not a together plan. The callback runs as it is, without an
  // event reported here.
  if (subscribed && !together) entries.push({ label: "catchMeUp", run: context.offerCatchUp });
  if (together)
    entries.push({
      label: "participants",
      run: () => {
        report("plan_days_popup_menu_participants_btn");
        return openParticipants(navigator, togetherIdOf(entry) ?? 0);
      },
    });
  if (subscribed)
    entries.push({
      label: together ? "leaveThisPlan" : "stopThisPlan",
      run: () => {
        report("plan_days_popup_menu_stop_plan_btn");
        // The rejection ends in the log, so the promise that run returns resolves even when the
        // stop fails.
        return stopFromPage(scope, navigator, entry).catch((error) =>
          log.warning("the stop is still queued", error),
        );
      },
    });
  return entries;
}
