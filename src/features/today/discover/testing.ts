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
