/** Tests' kit: the navigators the root registers, for openers looked up by type. */
import type { NavigatorRegistry } from "../../../routing/featureNavigators";
import { organizationsNavigation, organizationsNavigatorType } from "../../events";
import { videoNavigation, videoNavigatorType } from "../../movies";
import { plansNavigation, plansNavigatorType } from "../../plans";
import { discoverNavigation, discoverNavigatorType } from "./navigator";

export const discoverTestNavigators: NavigatorRegistry = new Map<object, unknown>([
  [discoverNavigatorType, discoverNavigation],
  [plansNavigatorType, plansNavigation],
  [videoNavigatorType, videoNavigation],
  [organizationsNavigatorType, organizationsNavigation],
]) as NavigatorRegistry;

/** The app's page stack as far as the openers use it, recording what they do. */
export function pageStack(top = "/") {
  const calls: string[] = [];
  const navigator = {
    pushLocation: async (location: string) => void calls.push(`push ${location}`),
    replaceLocation: async (location: string) => void calls.push(`replace ${location}`),
    goLocation: (location: string) => void calls.push(`go ${location}`),
    pop: () => false,
    top: () => ({ location: top }),
  };
  return { navigator, calls };
}
