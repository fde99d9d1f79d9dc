/** Reading plans and plans with friends. */
import { lenientInt, nameOf, strictBoolean, strictInt } from "../params";
import { encodeQueryComponent } from "../query";
import {
  p,
  page,
  q,
  type RouteDef,
  type RouteState,
  redirectRoute,
  route,
  scopedProvider,
  scopedValue,
  screenRoute,
} from "../route";
import {
  initialPlanDayProvider,
  planChangeDateProvider,
  selectableLanguageTagsProvider,
  subscribedPlanLanguageTagsProvider,
} from "../scopes";
import { Screens } from "../screens";

/**
 * The values the `tab` parameter may have on a subscription's settings page, with "planInfo" as
 * the fallback given to `nameOf`. The link table writes "settings" into such links, so that name
 * has to match there too. Settings of a plan without a subscription do not read the parameter and
 * open on "settings" directly.
 */
export const PLAN_SETTINGS_TABS = ["planInfo", "settings"] as const;

/** The plan reader's sheet: full size shrinks to 0.275 on the handle action, any other size grows to full. */
function toggledSheetSize(size: number): number {
  // The comparison is exact: a sheet dragged to 0.99 is not yet full, so the action takes it to
  // 1.0, and only the next one brings it down to 0.275.
  return size === 1.0 ? 0.275 : 1.0;
}

/**
 * Builds the day reader for a sample and for a subscribed plan alike; the caller passes undefined
 * or the subscription's id. The plan id is parsed strictly, whereas the segment is read leniently.
 */
function segmentReaderPage(s: RouteState, subscriptionId: number | undefined) {
  // The initial size is the small size of `toggledSheetSize`, so the first handle action opens the
  // sheet fully and the second returns it to where it began. Change the two numbers together.
  return page(Screens.PlanDayReaderScreen, {
    planId: strictInt(p(s, "planId"), "planId"),
    subscriptionId,
    segment: lenientInt(q(s, "segment")),
    sheetSize: { initial: 0.275, toggle: toggledSheetSize },
  });
}

/**
 * Turns plan links into screens, with the day to open travelling beside the props as a scoped
 * value. The link "/reading-plans/12/day/3" is first redirected to
 * "/plans/12/subscription?initialDay=3"; the route here then gives the screen plan 12 and sets
 * `initialPlanDayProvider` to 3. The start date screen serves two routes: "startdate" opens it for
 * a plan without a subscription, and "changedate" opens it in change mode, with the date in
 * `planChangeDateProvider`.
 */
export function planRoutes(): RouteDef[] {
  // Gives `lenientInt` a 0 to fall back on, for props that take a plain number. The subscription
  // pages and the reader's segment call `lenientInt` without that fallback, so do not swap one for
  // the other unnoticed.
  const lenient = (text: string | undefined) => lenientInt(text, 0);
  // "/plans/:planId/subscription/reader" has to stay ahead of the pattern ending in
  // ":subscriptionId", which would otherwise take "reader" for an id. In "/plans" the tab is
  // written straight into the location text, so it is encoded there: "a&b" becomes "a%26b" and
  // cannot add a parameter.
  return [
    redirectRoute("/plans", (s) =>
      s.query.has("planTab")
        ? `/?_navigationIndex=2&_secondaryNavigationIndex=${encodeQueryComponent(q(s, "planTab") ?? "")}`
        : "/?_navigationIndex=2",
    ),
    route("/plans/:planId/subscription", (s) =>
      page(
        Screens.PlanSubscriptionScreen,
        { planId: lenientInt(p(s, "planId")), subscriptionId: undefined },
        [scopedValue(initialPlanDayProvider, lenientInt(q(s, "initialDay"), 0))],
      ),
    ),
    // A sample has no subscription: its reader sits under the sample's own day page.
    route("/plans/:planId/subscription/reader", (s) => segmentReaderPage(s, undefined)),
    route(
      "/plans/:planId/subscription/:subscriptionId",
      (s) =>
        page(
          Screens.PlanSubscriptionScreen,
          { planId: lenientInt(p(s, "planId")), subscriptionId: lenientInt(p(s, "subscriptionId")) },
          [scopedValue(initialPlanDayProvider, lenientInt(q(s, "initialDay"), 0))],
        ),
      [
        route("complete", (s) =>
          page(Screens.PlanDayCompleteScreen, {
            subscriptionId: lenient(p(s, "subscriptionId")),
            planId: lenient(p(s, "planId")),
            day: lenient(q(s, "day")),
          }),
        ),
        route("reader", (s) => segmentReaderPage(s, lenientInt(p(s, "subscriptionId")))),
      ],
    ),
    route("/plans/:planId/startdate", (s) =>
      page(Screens.PlanStartDateScreen, {
        planKey: { planId: lenient(p(s, "planId")), subscriptionId: undefined },
        changeMode: false,
      }),
    ),
    route("/plans/:togetherId/invitefriends", (s) =>
      page(Screens.InvitePlanFriendsScreen, { togetherId: lenient(p(s, "togetherId")) }),
    ),
    route("/plans/:planId/settings", (s) =>
      page(Screens.PlanSettingsScreen, {
        planId: lenient(p(s, "planId")),
        subscriptionId: undefined,
        tab: "settings",
      }),
    ),
    route("/plans/:planId/subscription/:subscriptionId/settings", (s) =>
      page(Screens.PlanSettingsScreen, {
        planId: lenient(p(s, "planId")),
        subscriptionId: lenient(p(s, "subscriptionId")),
        tab: nameOf(q(s, "tab"), PLAN_SETTINGS_TABS, "planInfo"),
      }),
    ),
    route("/plans/:planId/privacy", (s) =>
      page(Screens.PlanPrivacyScreen, { planId: lenient(p(s, "planId")), subscriptionId: undefined }),
    ),
    route("/plans/:planId/subscription/:subscriptionId/privacy", (s) =>
      page(Screens.PlanPrivacyScreen, {
        planId: lenient(p(s, "planId")),
        subscriptionId: lenient(p(s, "subscriptionId")),
      }),
    ),
    route("/plans/subscription/:id/language", (s) =>
      page(Screens.LanguageSelectorScreen, { resultId: q(s, "resultId") }, [
        scopedProvider(
          selectableLanguageTagsProvider,
          subscribedPlanLanguageTagsProvider(lenient(p(s, "id"))),
        ),
      ]),
    ),
    route("/plans/subscription/:id/missedDays", (s) =>
      page(Screens.MissedDaysScreen, { id: lenient(p(s, "id")) }),
    ),
    route("/plans/subscription/:togetherId/participants", (s) =>
      page(Screens.PlanParticipantsScreen, { togetherId: lenient(p(s, "togetherId")) }, [
        scopedValue(initialPlanDayProvider, lenientInt(q(s, "initialDay"), 0)),
      ]),
    ),
    route("/plans/together/:id", (s) =>
      page(Screens.PlanInvitationScreen, { togetherId: lenient(p(s, "id")), token: q(s, "token") }),
    ),
    route("/plans/info/:id", (s) =>
      page(Screens.PlanInfoScreen, {
        planId: strictInt(p(s, "id"), "id"),
        addToQueue: strictBoolean(q(s, "add_to_queue"), false),
        subscribe: strictBoolean(q(s, "subscribe"), false),
      }),
    ),
    route("/plans/friends/:id", (s) => page(Screens.PlanFriendsScreen, { id: lenient(p(s, "id")) })),
    route("/plans/:planId/limit", (s) =>
      page(Screens.PlanGuestLimitScreen, { planId: lenient(p(s, "planId")) }),
    ),
    route("/plans/:planId/guestprompt", (s) =>
      page(Screens.PlanGuestPromptScreen, { planId: lenient(p(s, "planId")) }),
    ),
    route("/plans/changedate", (s) =>
      page(
        Screens.PlanStartDateScreen,
        {
          planKey: { planId: lenient(q(s, "planId")), subscriptionId: lenient(q(s, "subscriptionId")) },
          changeMode: true,
        },
        [scopedValue(planChangeDateProvider, lenient(q(s, "date")))],
      ),
    ),
    route("/plans/seeall/:id", (s) =>
      page(Screens.PlanCollectionScreen, { id: lenient(p(s, "id")), title: q(s, "title") }),
    ),
    route("/plans/seeallrecommended/:id", (s) =>
      page(Screens.RecommendedPlanCollectionScreen, { id: lenient(p(s, "id")), title: q(s, "title") ?? "" }),
    ),
    route("/stories/plans/:planId/days/:planDay", (s) =>
      page(Screens.StoryPlanDayScreen, {
        planId: lenient(p(s, "planId")),
        day: lenient(p(s, "planDay")),
        moduleTitle: q(s, "moduleTitle") ?? "",
      }),
    ),
    screenRoute("/plans/my", Screens.MyPlansScreen),
    screenRoute("/plans/find", Screens.PlanFinderScreen),
    screenRoute("/plans/saved", Screens.SavedPlansScreen),
    route("/plans/:planId/recommended", (s) =>
      page(Screens.PlanRecommendationsScreen, { planId: lenient(p(s, "planId")) }),
    ),
  ];
}
