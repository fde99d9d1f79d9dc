import { useContext, useMemo } from "react";
import { Logger } from "../../../core/logging";
import { NavigatorContext } from "../../../routing/context";
import { joinPath, QueryBuilder } from "../../../routing/query";

export interface PlanNavigation {
  pushLocation(location: string): Promise<unknown>;
}

/** What the plans screens do with the app's navigator. */
export interface PlansNavigator extends PlanNavigation {
  pushLocation<T = unknown>(location: string): Promise<T | undefined>;
  goLocation(location: string): void;
  pop(result?: unknown): boolean;
  /** The location shown on top. */
  currentLocation(): string;
}

const log = Logger.get("PlanNavigation");

const nowhere: PlansNavigator = {
  async pushLocation(location) {
    log.warning(`no navigator to open ${location}`);
    return undefined;
  },
  goLocation(location) {
    log.warning(`no navigator to go to ${location}`);
  },
  pop: () => false,
  currentLocation: () => "",
};

/** The app's navigator; outside the app's pages (the gallery) a tap that navigates is only logged. */
export function useOptionalNavigator(): PlansNavigator {
  const navigator = useContext(NavigatorContext);
  return useMemo(
    () =>
      navigator
        ? {
            pushLocation: <T>(location: string) => navigator.pushLocation<T>(location),
            goLocation: (location: string) => navigator.goLocation(location),
            pop: (result?: unknown) => navigator.pop(result),
            currentLocation: () => navigator.top().location,
          }
        : nowhere,
    [navigator],
  );
}

/** The plans tab of the shell, at a page when one is given. */
export function plansTabLocation(page?: number): string {
  const query = new QueryBuilder().put("_navigationIndex", "2");
  if (page !== undefined) query.put("_secondaryNavigationIndex", String(page));
  return query.location("/");
}

const pathOf = (location: string) => location.split(/[?#]/)[0] ?? "";

/** From the day-complete screen the plans tab comes first, so that back leads there. */
function leaveCompleteScreen(navigator: PlansNavigator): void {
  if (pathOf(navigator.currentLocation()).endsWith("/complete")) navigator.goLocation("/plans");
}

/** The plan day page: of the subscription, or the plan's sample without one. */
export function planDayLocation(planId: number, subscriptionId?: number, initialDay?: number): string {
  const path =
    subscriptionId === undefined
      ? joinPath("plans", planId, "subscription")
      : joinPath("plans", planId, "subscription", subscriptionId);
  return initialDay === undefined
    ? path
    : new QueryBuilder().put("initialDay", String(initialDay)).location(path);
}

/** The segment reader at a row of the day: of the subscription, or of the plan's sample. */
export function segmentReaderLocation(planId: number, position: number, subscriptionId?: number): string {
  return new QueryBuilder()
    .put("segment", String(position))
    .location(`${planDayLocation(planId, subscriptionId)}/reader`);
}

export function openPlanDay(
  navigator: PlansNavigator,
  planId: number,
  subscriptionId?: number,
  initialDay?: number,
): Promise<unknown> {
  leaveCompleteScreen(navigator);
  return navigator.pushLocation(planDayLocation(planId, subscriptionId, initialDay));
}

export function openFindPlans(navigator: PlansNavigator): Promise<unknown> {
  leaveCompleteScreen(navigator);
  return navigator.pushLocation("/plans/find");
}

export function openPlanInfo(navigator: PlanNavigation, planId: number): Promise<unknown> {
  return navigator.pushLocation(joinPath("plans", "info", planId));
}

/** A collection's full list, titled when a title is given. */
export function openSeeAll(
  navigator: PlanNavigation,
  collectionId: number,
  title?: string,
): Promise<unknown> {
  const path = joinPath("plans", "seeall", collectionId);
  return navigator.pushLocation(
    title === undefined ? path : new QueryBuilder().put("title", title).location(path),
  );
}

export function openSeeAllRecommended(navigator: PlanNavigation, planId: number, title: string) {
  return navigator.pushLocation(
    new QueryBuilder().put("title", title).location(joinPath("plans", "seeallrecommended", planId)),
  );
}
