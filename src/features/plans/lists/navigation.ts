import { at } from "../../../routing/appLocations";
import { navigatorType, useOpenerContext } from "../../../routing/featureNavigators";
import { plansTabLocation } from "../../../routing/locations";

export { plansTabLocation };

/** The plan day page: of the subscription, or the plan's sample without one. */
export const planDayLocation = (...args: Parameters<typeof at.planDay>) => at.planDay(...args);
/** The segment reader at a row of the day: of the subscription, or of the plan's sample. */
export const segmentReaderLocation = (...args: Parameters<typeof at.segmentReader>) =>
  at.segmentReader(...args);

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

/** The app's navigator; outside the app's pages (the gallery) a tap that navigates is only logged. */
export function useOptionalNavigator(): PlansNavigator {
  return useOpenerContext();
}

const pathOf = (location: string) => location.split(/[?#]/)[0] ?? "";

/** From the day-complete screen the plans tab comes first, so that back leads there. */
/** Enough of a navigator to open a page from the day-complete screen. */
export interface PageOpener {
  pushLocation(location: string): Promise<unknown>;
  goLocation(location: string): void;
  currentLocation(): string;
}

function leaveCompleteScreen(navigator: PageOpener): void {
  if (pathOf(navigator.currentLocation()).endsWith("/complete")) navigator.goLocation(at.plans());
}

export function openPlanDay(
  navigator: PageOpener,
  planId: number,
  subscriptionId?: number,
  initialDay?: number,
): Promise<unknown> {
  leaveCompleteScreen(navigator);
  return navigator.pushLocation(at.planDay(planId, subscriptionId, initialDay));
}

export function openFindPlans(navigator: PlansNavigator): Promise<unknown> {
  leaveCompleteScreen(navigator);
  return navigator.pushLocation(at.findPlans());
}

export function openPlanInfo(navigator: PlanNavigation, planId: number): Promise<unknown> {
  return navigator.pushLocation(at.planInfo(planId));
}

/** A collection's full list, titled when a title is given. */
export function openSeeAll(
  navigator: PlanNavigation,
  collectionId: number,
  title?: string,
): Promise<unknown> {
  return navigator.pushLocation(at.planCollection(collectionId, title));
}

export function openSeeAllRecommended(navigator: PlanNavigation, planId: number, title: string) {
  return navigator.pushLocation(at.recommendedPlans(planId, title));
}

/** The plans' openers that other features look up by type. */
export const plansNavigation = { openPlanInfo, openFindPlans, openSeeAll };
export const plansNavigatorType = navigatorType<typeof plansNavigation>("PlansNavigator");
