/**
 * The app's screens in the router's screen registry. Loaded with the screens' style sheets, so only
 * where there is a document; the root app view registers them before the app root shows.
 */
import type { ComponentType } from "react";
import type { RouteSource } from "../routing/appRouter";
import type { FeatureScreen } from "../routing/feature";
import { lazyScreen } from "../routing/lazyScreen";
import { type ScreenDescriptor, type ScreenRegistry, screenRegistry } from "../routing/screenRegistry";
import { Screens } from "../routing/screens";
import { appRouteSources } from "./features";
import { HomeScreen } from "./routeScreens/HomeScreen";

/*
 * Only the home screen comes with the app root: every other screen's code loads when its route first
 * opens, one chunk per feature's screens door.
 */
const plans = () => import("./routeScreens/plans");

type Registration = (registry: ScreenRegistry) => void;

/** Registers for `screen` what `pick` takes from a door's module, loaded when the screen first opens. */
function screenOn<M, P extends object>(
  screen: ScreenDescriptor<P>,
  door: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): Registration {
  const component = lazyScreen(() => door().then(pick));
  return (registry) => registry.register(screen, component);
}

// Built once for the process (the registry refuses a second, different component for a name): one
// entry per screen, its descriptor, the door its code comes with and the screen taken from it.
const onDemand: readonly Registration[] = [
  screenOn(
    Screens.SingleReaderScreen,
    () => import("./routeScreens/AppSingleReaderScreen"),
    (m) => m.AppSingleReaderScreen,
  ),
  screenOn(Screens.MyPlansScreen, plans, (m) => m.AppMyPlansScreen),
  screenOn(Screens.PlanFinderScreen, plans, (m) => m.AppFindPlansScreen),
  screenOn(Screens.SavedPlansScreen, plans, (m) => m.AppSavedPlansScreen),
  screenOn(Screens.PlanCollectionScreen, plans, (m) => m.AppSeeAllCollectionScreen),
  screenOn(Screens.RecommendedPlanCollectionScreen, plans, (m) => m.AppSeeAllRecommendedScreen),
  screenOn(Screens.PlanRecommendationsScreen, plans, (m) => m.AppRelatedPlansScreen),
  screenOn(Screens.PlanStartDateScreen, plans, (m) => m.AppPlanStartDateScreen),
  screenOn(Screens.InvitePlanFriendsScreen, plans, (m) => m.AppInviteFriendsPage),
  screenOn(Screens.PlanInfoScreen, plans, (m) => m.AppPlanInfoScreen),
  screenOn(Screens.PlanFriendsScreen, plans, (m) => m.AppPlanFriendsPage),
  screenOn(Screens.PlanSubscriptionScreen, plans, (m) => m.PlanSubscriptionScreen),
  screenOn(Screens.PlanDayCompleteScreen, plans, (m) => m.AppDayCompletePage),
  screenOn(Screens.PlanGuestPromptScreen, plans, (m) => m.AppGuestPromptPage),
  screenOn(Screens.PlanGuestLimitScreen, plans, (m) => m.AppGuestLimitPage),
  screenOn(Screens.PlanDayReaderScreen, plans, (m) => m.PlanDayReaderScreen),
  screenOn(Screens.MissedDaysScreen, plans, (m) => m.AppMissedDaysPage),
  screenOn(Screens.PlanParticipantsScreen, plans, (m) => m.AppPlanParticipantsScreen),
  screenOn(Screens.PlanInvitationScreen, plans, (m) => m.AppPlanInvitationScreen),
  screenOn(Screens.PlanSettingsScreen, plans, (m) => m.AppPlanSubscriptionPage),
  screenOn(Screens.PlanPrivacyScreen, plans, (m) => m.AppPrivacySettingPage),
  screenOn(Screens.StoryPlanDayScreen, plans, (m) => m.AppPlanDevotionalPage),
];
// One lazy component per screen a feature registers, made once for the process as `onDemand`'s are.
const featureScreens = new WeakMap<FeatureScreen, ComponentType<object>>();

function lazyFeatureScreen(entry: FeatureScreen): ComponentType<object> {
  let component = featureScreens.get(entry);
  if (!component) {
    component = lazyScreen(entry.load);
    featureScreens.set(entry, component);
  }
  return component;
}

/** Registers every screen the app has built, and the screens of the features in `sources`; tests call it too. */
export function registerAppScreens(
  registry: ScreenRegistry = screenRegistry,
  sources: readonly RouteSource[] = appRouteSources,
): ScreenRegistry {
  registry.register(Screens.HomeScreen, HomeScreen);
  for (const register of onDemand) register(registry);
  for (const source of sources) {
    if (typeof source === "string") continue;
    for (const entry of source.screens) registry.register(entry.descriptor, lazyFeatureScreen(entry));
  }
  return registry;
}
