import { useContext } from "react";
import { Logger } from "../../core/logging";
import { NavigatorContext } from "../../routing/context";

export interface PlanNavigation {
  pushLocation(location: string): Promise<unknown>;
}

const log = Logger.get("PlanNavigation");

const nowhere: PlanNavigation = {
  async pushLocation(location) {
    log.warning(`no navigator to open ${location}`);
    return undefined;
  },
};

/** The app's navigator; outside the app's pages (the gallery) a tap that navigates is only logged. */
export function useOptionalNavigator(): PlanNavigation {
  return useContext(NavigatorContext) ?? nowhere;
}
