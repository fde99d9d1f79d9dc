/**
 * The reading plans' routes under "/plans", for the app's route list. Their screens are put together by
 * the app with plans with friends, so the app registers them.
 */
import {
  defineFeature,
  type LocationsOf,
  redirectAt,
  routeAt,
  screenAt,
  withSubRoutes,
} from "../../routing/feature";
import { lenientInt, nameOf, strictBoolean, strictInt } from "../../routing/params";
import { pattern } from "../../routing/pattern";
import { encodeQueryComponent } from "../../routing/query";
import { page, q, type RouteState, scopedProvider, scopedValue } from "../../routing/route";
import {
  initialPlanDayProvider,
  planChangeDateProvider,
  selectableLanguageTagsProvider,
  subscribedPlanLanguageTagsProvider,
} from "../../routing/scopes";
import { PLAN_SETTINGS_TABS, type PlanSettingsTab, Screens } from "../../routing/screens";

/**
 * For pages that want a number in any case: 0 is handed on as the fallback. Where a page can do
 * without the value, as with the reader's segment, lenientInt is called directly with no fallback.
 */
const lenient = (text: string | undefined) => lenientInt(text, 0);

/** The plan reader's sheet: full size shrinks to 0.275 on the handle action, any other size grows to full. */
function toggledSheetSize(size: number): number {
  // Only exactly 1.0 counts as full. A sheet dragged to 0.6 or 0.99 therefore grows first, and a
  // second toggle brings it down: 0.6 to 1.0, then 1.0 to 0.275. The small size is the same number
  // as the sheet's initial size below, so the two should be changed together.
  return size === 1.0 ? 0.275 : 1.0;
}

/**
 * Shared by the sample's reader route and the subscription's, so both open the same screen with
 * the same sheet. The sample's route passes undefined for the subscription. The plan id is read
 * with strictInt under its parameter name, while the segment is read leniently and without a
 * fallback, so a link need not carry a usable one.
 */
function segmentReaderPage(s: RouteState, planId: string, subscriptionId: number | undefined) {
  return page(Screens.PlanDayReaderScreen, {
    planId: strictInt(planId, "planId"),
    subscriptionId,
    segment: lenientInt(q(s, "segment")),
    sheetSize: { initial: 0.275, toggle: toggledSheetSize },
  });
}

/**
 * Turns the argument of a location into the pattern's values, for routes whose one parameter is
 * planId. The key has to equal the name in the pattern; inviteFriends and planFriends have other
 * names there and bring their own functions.
 */
const byPlan = (planId: number) => ({ planId });

/**
 * Declared ahead of routes because it is used there twice: as a sub-route of subscriptionDay, and
 * as an entry of its own with its own location. The last function is the reverse of the page
 * function: the arguments 5, 31 and 2 become planId 5, subscriptionId 31 and day 2, which the page
 * function reads back from path and query.
 */
const planDayComplete = routeAt(
  pattern("/plans/:planId/subscription/:subscriptionId/complete").query<{ day: number }>("day"),
  (s, { planId, subscriptionId }) =>
    page(Screens.PlanDayCompleteScreen, {
      subscriptionId: lenient(subscriptionId),
      planId: lenient(planId),
      day: lenient(q(s, "day")),
    }),
  (planId: number, subscriptionId: number, day: number) => ({ planId, subscriptionId, day }),
);
/**
 * Also used twice in routes. Its location takes the segment before the subscription, unlike
 * planDayComplete, which takes the subscription second. Both are plain numbers, so a swapped call
 * still compiles: 5, 3, 31 means plan 5, segment 3, subscription 31.
 */
const subscriptionSegmentReader = routeAt(
  pattern("/plans/:planId/subscription/:subscriptionId/reader").query<{ segment: number }>("segment"),
  (s, { planId, subscriptionId }) => segmentReaderPage(s, planId, lenientInt(subscriptionId)),
  (planId: number, segment: number, subscriptionId: number) => ({ planId, subscriptionId, segment }),
);

/**
 * An entry made with routeAt reads a URL into page arguments and turns typed arguments back into
 * the pattern's values, so a renamed parameter must change in the pattern and in both functions.
 * Values such as initialDay reach their page through a scoped provider and not as an argument. The
 * path "/plans/5/subscription/reader" also fits subscriptionDay's pattern, with "reader" as the
 * id; sampleSegmentReader stands before it, an order to keep when entries are moved. planInfo's
 * location writes "true" for an option that is set and leaves the parameter undefined otherwise.
 */
const routes = {
  /** The plans tab; the route sends the user to it. */
  plans: redirectAt(pattern("/plans"), (s) =>
    s.query.has("planTab")
      ? `/?_navigationIndex=2&_secondaryNavigationIndex=${encodeQueryComponent(q(s, "planTab") ?? "")}`
      : "/?_navigationIndex=2",
  ),
  sampleDay: routeAt(
    pattern("/plans/:planId/subscription").query<{ initialDay: number }>("initialDay"),
    (s, { planId }) =>
      page(Screens.PlanSubscriptionScreen, { planId: lenientInt(planId), subscriptionId: undefined }, [
        scopedValue(initialPlanDayProvider, lenientInt(q(s, "initialDay"), 0)),
      ]),
    (planId: number, initialDay?: number) => ({ planId, initialDay }),
  ),
  // A sample has no subscription: its reader sits under the sample's own day page.
  sampleSegmentReader: routeAt(
    pattern("/plans/:planId/subscription/reader").query<{ segment: number }>("segment"),
    (s, { planId }) => segmentReaderPage(s, planId, undefined),
    (planId: number, segment: number) => ({ planId, segment }),
  ),
  subscriptionDay: withSubRoutes(
    routeAt(
      pattern("/plans/:planId/subscription/:subscriptionId").query<{ initialDay: number }>("initialDay"),
      (s, { planId, subscriptionId }) =>
        page(
          Screens.PlanSubscriptionScreen,
          { planId: lenientInt(planId), subscriptionId: lenientInt(subscriptionId) },
          [scopedValue(initialPlanDayProvider, lenientInt(q(s, "initialDay"), 0))],
        ),
      (planId: number, subscriptionId: number, initialDay?: number) => ({
        planId,
        subscriptionId,
        initialDay,
      }),
    ),
    [planDayComplete, subscriptionSegmentReader],
  ),
  planDayComplete,
  subscriptionSegmentReader,
  planStartDate: routeAt(
    pattern("/plans/:planId/startdate"),
    (_s, { planId }) =>
      page(Screens.PlanStartDateScreen, {
        planKey: { planId: lenient(planId), subscriptionId: undefined },
        changeMode: false,
      }),
    byPlan,
  ),
  inviteFriends: routeAt(
    pattern("/plans/:togetherId/invitefriends"),
    (_s, { togetherId }) => page(Screens.InvitePlanFriendsScreen, { togetherId: lenient(togetherId) }),
    (togetherId: number) => ({ togetherId }),
  ),
  samplePlanSettings: routeAt(
    pattern("/plans/:planId/settings"),
    (_s, { planId }) =>
      page(Screens.PlanSettingsScreen, {
        planId: lenient(planId),
        subscriptionId: undefined,
        tab: "settings",
      }),
    byPlan,
  ),
  subscriptionPlanSettings: routeAt(
    pattern("/plans/:planId/subscription/:subscriptionId/settings").query<{ tab: PlanSettingsTab }>("tab"),
    (s, { planId, subscriptionId }) =>
      page(Screens.PlanSettingsScreen, {
        planId: lenient(planId),
        subscriptionId: lenient(subscriptionId),
        tab: nameOf(q(s, "tab"), PLAN_SETTINGS_TABS, "planInfo"),
      }),
    (planId: number, subscriptionId: number, tab?: PlanSettingsTab) => ({ planId, subscriptionId, tab }),
  ),
  samplePlanPrivacy: routeAt(
    pattern("/plans/:planId/privacy"),
    (_s, { planId }) =>
      page(Screens.PlanPrivacyScreen, { planId: lenient(planId), subscriptionId: undefined }),
    byPlan,
  ),
  subscriptionPlanPrivacy: routeAt(
    pattern("/plans/:planId/subscription/:subscriptionId/privacy"),
    (_s, { planId, subscriptionId }) =>
      page(Screens.PlanPrivacyScreen, { planId: lenient(planId), subscriptionId: lenient(subscriptionId) }),
    (planId: number, subscriptionId: number) => ({ planId, subscriptionId }),
  ),
  subscriptionLanguage: routeAt(
    pattern("/plans/subscription/:id/language").query<{ resultId: string }>("resultId"),
    (s, { id }) =>
      page(Screens.LanguageSelectorScreen, { resultId: q(s, "resultId") }, [
        scopedProvider(selectableLanguageTagsProvider, subscribedPlanLanguageTagsProvider(lenient(id))),
      ]),
    (subscriptionId: number, resultId?: string) => ({ id: subscriptionId, resultId }),
  ),
  missedDays: routeAt(
    pattern("/plans/subscription/:id/missedDays").query<{ navigationResultId: string }>("navigationResultId"),
    (_s, { id }) => page(Screens.MissedDaysScreen, { id: lenient(id) }),
    (subscriptionId: number, resultId?: string) => ({ id: subscriptionId, navigationResultId: resultId }),
  ),
  /** With the plan day the participants' checks are for; without it, the plan's current day. */
  planParticipants: routeAt(
    pattern("/plans/subscription/:togetherId/participants").query<{ initialDay: number }>("initialDay"),
    (s, { togetherId }) =>
      page(Screens.PlanParticipantsScreen, { togetherId: lenient(togetherId) }, [
        scopedValue(initialPlanDayProvider, lenientInt(q(s, "initialDay"), 0)),
      ]),
    (togetherId: number, day?: number) => ({ togetherId, initialDay: day }),
  ),
  planInvitation: routeAt(
    pattern("/plans/together/:id").query<{ token: string }>("token"),
    (s, { id }) => page(Screens.PlanInvitationScreen, { togetherId: lenient(id), token: q(s, "token") }),
    (togetherId: number, token?: string) => ({ id: togetherId, token }),
  ),
  planInfo: routeAt(
    pattern("/plans/info/:id").query<{ add_to_queue: string; subscribe: string }>(
      "add_to_queue",
      "subscribe",
    ),
    (s, { id }) =>
      page(Screens.PlanInfoScreen, {
        planId: strictInt(id, "id"),
        addToQueue: strictBoolean(q(s, "add_to_queue"), false),
        subscribe: strictBoolean(q(s, "subscribe"), false),
      }),
    (planId: number, options: { addToQueue?: boolean; subscribe?: boolean } = {}) => ({
      id: planId,
      add_to_queue: options.addToQueue ? "true" : undefined,
      subscribe: options.subscribe ? "true" : undefined,
    }),
  ),
  planFriends: routeAt(
    pattern("/plans/friends/:id"),
    (_s, { id }) => page(Screens.PlanFriendsScreen, { id: lenient(id) }),
    (planId: number) => ({ id: planId }),
  ),
  planGuestLimit: routeAt(
    pattern("/plans/:planId/limit"),
    (_s, { planId }) => page(Screens.PlanGuestLimitScreen, { planId: lenient(planId) }),
    byPlan,
  ),
  planGuestPrompt: routeAt(
    pattern("/plans/:planId/guestprompt"),
    (_s, { planId }) => page(Screens.PlanGuestPromptScreen, { planId: lenient(planId) }),
    byPlan,
  ),
  /** The start date page in change mode; the date as the page reads it (epoch milliseconds). */
  planChangeDate: routeAt(
    pattern("/plans/changedate").query<{ planId: number; subscriptionId: number; date: number }>(
      "planId",
      "subscriptionId",
      "date",
    ),
    (s) =>
      page(
        Screens.PlanStartDateScreen,
        {
          planKey: { planId: lenient(q(s, "planId")), subscriptionId: lenient(q(s, "subscriptionId")) },
          changeMode: true,
        },
        [scopedValue(planChangeDateProvider, lenient(q(s, "date")))],
      ),
    (planId: number, subscriptionId: number, date?: number) => ({ planId, subscriptionId, date }),
  ),
  planCollection: routeAt(
    pattern("/plans/seeall/:id").query<{ title: string }>("title"),
    (s, { id }) => page(Screens.PlanCollectionScreen, { id: lenient(id), title: q(s, "title") }),
    (collectionId: number, title?: string) => ({ id: collectionId, title }),
  ),
  recommendedPlans: routeAt(
    pattern("/plans/seeallrecommended/:id").query<{ title: string }>("title"),
    (s, { id }) =>
      page(Screens.RecommendedPlanCollectionScreen, { id: lenient(id), title: q(s, "title") ?? "" }),
    (planId: number, title?: string) => ({ id: planId, title }),
  ),
  /** The day's path ends in "/", the module's title after it: "/stories/plans/3/days/2/?moduleTitle=…". */
  storyPlanDay: routeAt(
    pattern("/stories/plans/:planId/days/:planDay/").query<{ moduleTitle: string }>("moduleTitle"),
    (s, { planId, planDay }) =>
      page(Screens.StoryPlanDayScreen, {
        planId: lenient(planId),
        day: lenient(planDay),
        moduleTitle: q(s, "moduleTitle") ?? "",
      }),
    (planId: number, day: number, moduleTitle?: string) => ({ planId, planDay: day, moduleTitle }),
  ),
  myPlans: screenAt(pattern("/plans/my"), Screens.MyPlansScreen),
  findPlans: screenAt(pattern("/plans/find"), Screens.PlanFinderScreen),
  savedPlans: screenAt(pattern("/plans/saved"), Screens.SavedPlansScreen),
  planRecommendations: routeAt(
    pattern("/plans/:planId/recommended"),
    (_s, { planId }) => page(Screens.PlanRecommendationsScreen, { planId: lenient(planId) }),
    byPlan,
  ),
};

/** Builders that choose between a sample's route and a subscription's. */
const locations = {
  /** The plan day page: of the subscription, or the plan's sample without one. */
  planDay: (planId: number, subscriptionId?: number, initialDay?: number) =>
    subscriptionId === undefined
      ? routes.sampleDay.location(planId, initialDay)
      : routes.subscriptionDay.location(planId, subscriptionId, initialDay),
  /** The segment reader at a row of the day: of the subscription, or of the plan's sample. */
  segmentReader: (planId: number, segment: number, subscriptionId?: number) =>
    subscriptionId === undefined
      ? routes.sampleSegmentReader.location(planId, segment)
      : routes.subscriptionSegmentReader.location(planId, segment, subscriptionId),
  /** A plan's settings; of a subscription, on one of its tabs. */
  planSettings: (planId: number, subscriptionId?: number, tab?: PlanSettingsTab) =>
    subscriptionId === undefined
      ? routes.samplePlanSettings.location(planId)
      : routes.subscriptionPlanSettings.location(planId, subscriptionId, tab),
  // The test is for undefined, not for a falsy id: planPrivacy(5) goes to the sample's route,
  // while planPrivacy(5, 0) goes to the subscription's with id 0. The other builders here choose
  // in the same way, so a caller without a subscription has to leave the id out and not pass 0.
  planPrivacy: (planId: number, subscriptionId?: number) =>
    subscriptionId === undefined
      ? routes.samplePlanPrivacy.location(planId)
      : routes.subscriptionPlanPrivacy.location(planId, subscriptionId),
};

/**
 * Merges the plans' locations into the app-wide AppLocations interface, so that code elsewhere can
 * call them with their argument types checked. It exists for the type checker alone and produces
 * nothing at run time; the values themselves are handed over by plansFeature below. Both types are
 * derived with typeof, so a new route or builder appears here without a change to this block.
 */
declare module "../../routing/appLocations" {
  // An interface cannot extend two types that give one member different types. A builder therefore
  // needs a name no route has, as planDay stands beside sampleDay and subscriptionDay.
  interface AppLocations extends LocationsOf<typeof routes>, Readonly<typeof locations> {}
}

/**
 * The routes refer to their pages through the names in Screens, so no screen component is imported
 * in this module and the screens list stays empty. Both routes and locations have to be passed,
 * since the type block above promises the members of the two.
 */
export const plansFeature = defineFeature({
  name: "plans",
  routes,
  // A dynamic import, so ./wiring and what it pulls in are loaded when this function is called and
  // not along with the routes. A static import of the same module at the top would undo that. The
  // caller gets a promise, which rejects if the module cannot be loaded.
  wiring: () => import("./wiring").then((m) => m.plansWiring),
  // Kept apart from the wiring, so either can be loaded without asking for the other.
  tasks: () => import("./tasks").then((m) => m.plansTasks),
  screens: [],
  locations,
});
