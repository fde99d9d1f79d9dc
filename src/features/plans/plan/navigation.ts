/** Where the plan screens lead: the plan day, its day-complete screen, missed days and the plans tab. */
import { useContext } from "react";
import { Logger } from "../../../core/logging";
import { at } from "../../../routing/appLocations";
import { NavigatorContext } from "../../../routing/context";
import { plansTabLocation } from "../../../routing/locations";
import { parseLocation } from "../../../routing/query";

export { planDayLocation, segmentReaderLocation } from "../lists/navigation";

/** What the plan screens use of the app's navigator. */
export interface PlanNavigator {
  pushLocation(location: string): Promise<unknown>;
  /** Puts the location in the top page's place; without it the top page is popped first. */
  replaceLocation?(location: string): Promise<unknown>;
  goLocation(location: string): void;
  pop(result?: unknown): boolean;
  /** The location of the page on top. */
  currentLocation(): string;
}

const log = Logger.get("PlanNavigation");

const nowhere: PlanNavigator = {
  async pushLocation(location) {
    log.warning(`no navigator to open ${location}`);
    return undefined;
  },
  async replaceLocation(location) {
    log.warning(`no navigator to open ${location}`);
    return undefined;
  },
  goLocation(location) {
    log.warning(`no navigator to go to ${location}`);
  },
  pop: () => false,
  currentLocation: () => "/",
};

/** The app's navigator; outside the app's pages (the gallery, a test without one) moves are only logged. */
export function usePlanNavigator(): PlanNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) return nowhere;
  return {
    pushLocation: (location) => navigator.pushLocation(location),
    replaceLocation: (location) => navigator.replaceLocation(location),
    goLocation: (location) => navigator.goLocation(location),
    pop: (result) => navigator.pop(result),
    currentLocation: () => navigator.top().location,
  };
}

const currentPath = (navigator: PlanNavigator) => parseLocation(navigator.currentLocation()).path;

/** From the day-complete screen the way onward starts again at the plans tab. */
function leaveDayComplete(navigator: PlanNavigator): void {
  if (currentPath(navigator).endsWith("/complete")) navigator.goLocation(at.plans());
}

export function openPlanDay(
  navigator: PlanNavigator,
  planId: number,
  subscriptionId?: number,
  initialDay?: number,
): Promise<unknown> {
  leaveDayComplete(navigator);
  return navigator.pushLocation(at.planDay(planId, subscriptionId, initialDay));
}

/** Over the segment reader it takes the reader's place; over the day page it is pushed. */
export function openDayComplete(
  navigator: PlanNavigator,
  planId: number,
  subscriptionId: number,
  day: number,
): Promise<unknown> {
  const location = at.planDayComplete(planId, subscriptionId, day);
  if (currentPath(navigator).endsWith("/reader")) {
    if (navigator.replaceLocation) return navigator.replaceLocation(location);
    navigator.pop();
  }
  return navigator.pushLocation(location);
}

export function openMissedDays(
  navigator: PlanNavigator,
  subscriptionId: number,
  navigationResultId?: string,
): Promise<unknown> {
  return navigator.pushLocation(at.missedDays(subscriptionId, navigationResultId));
}

/** The app shell's plans tab, on one of its pages when given. */
export function goToPlansTab(navigator: PlanNavigator, secondaryIndex?: number): void {
  navigator.goLocation(plansTabLocation(secondaryIndex));
}

export function goToFindPlans(navigator: PlanNavigator): Promise<unknown> {
  leaveDayComplete(navigator);
  return navigator.pushLocation(at.findPlans());
}
