/**
 * The in-app locations, one builder per route of `tables/`, in the tables' order. Each writes its values
 * as its route reads them: a path value as one encoded segment, a query value form-encoded, an absent
 * value left out. Features push only what these build, so a route's shape lives in this folder alone.
 */
import type { BibleReference } from "../models/bibleReference";
import { at as named } from "./appLocations";
import { formLocation, joinPath, type QueryValue } from "./query";

type Pairs = ReadonlyArray<readonly [string, QueryValue]>;

/** The path with the pairs that have a value; without any, the bare path. */
function at(path: string, pairs: Pairs = []): string {
  const present = pairs.filter(([, value]) => value !== undefined);
  return present.length === 0 ? path : formLocation(path, present);
}

type Reference = Pick<BibleReference, "usfm" | "version">;

// The router's own routes.

/** The shell's tabs, by their place in the bar. */
const TAB = { home: 0, bible: 1, plans: 2, discover: 3, more: 4 } as const;

export interface HomeOptions {
  /** The tab to select. */
  readonly tab?: keyof typeof TAB;
  /** The page inside the tab (the plans tab's). */
  readonly page?: number;
  /** Where the reader starts. */
  readonly reference?: Reference;
  readonly showStreak?: boolean;
}

export function homeLocation({ tab, page, reference, showStreak }: HomeOptions = {}): string {
  return at("/", [
    ["reference", reference?.usfm],
    ["version", reference?.version],
    ["_navigationIndex", tab === undefined ? undefined : TAB[tab]],
    ["_secondaryNavigationIndex", page],
    ["show_streak", showStreak ? "true" : undefined],
  ]);
}

/** The plans tab of the shell, at a page when one is given. */
export const plansTabLocation = (page?: number) => homeLocation({ tab: "plans", page });
export const deepLinkLoadingLocation = () => "/deeplink-loading";

// Plans.

/** The plans tab; the route sends the user to it. */
export const plansLocation = () => "/plans";

/** The plan day page: of the subscription, or the plan's sample without one. */
export const planDayLocation = (planId: number, subscriptionId?: number, initialDay?: number) =>
  at(
    subscriptionId === undefined
      ? joinPath("plans", planId, "subscription")
      : joinPath("plans", planId, "subscription", subscriptionId),
    [["initialDay", initialDay]],
  );
/** The segment reader at a row of the day: of the subscription, or of the plan's sample. */
export const segmentReaderLocation = (planId: number, segment: number, subscriptionId?: number) =>
  at(
    subscriptionId === undefined
      ? joinPath("plans", planId, "subscription", "reader")
      : joinPath("plans", planId, "subscription", subscriptionId, "reader"),
    [["segment", segment]],
  );
export const planDayCompleteLocation = (planId: number, subscriptionId: number, day: number) =>
  at(joinPath("plans", planId, "subscription", subscriptionId, "complete"), [["day", day]]);
export const planStartDateLocation = (planId: number) => joinPath("plans", planId, "startdate");
export const inviteFriendsLocation = (togetherId: number) => joinPath("plans", togetherId, "invitefriends");

export type PlanSettingsTab = "planInfo" | "settings";

/** A plan's settings; of a subscription, on one of its tabs. */
export const planSettingsLocation = (planId: number, subscriptionId?: number, tab?: PlanSettingsTab) =>
  subscriptionId === undefined
    ? joinPath("plans", planId, "settings")
    : at(joinPath("plans", planId, "subscription", subscriptionId, "settings"), [["tab", tab]]);
export const planPrivacyLocation = (planId: number, subscriptionId?: number) =>
  subscriptionId === undefined
    ? joinPath("plans", planId, "privacy")
    : joinPath("plans", planId, "subscription", subscriptionId, "privacy");
export const subscriptionLanguageLocation = (subscriptionId: number, resultId?: string) =>
  at(joinPath("plans", "subscription", subscriptionId, "language"), [["resultId", resultId]]);
export const missedDaysLocation = (subscriptionId: number, resultId?: string) =>
  at(joinPath("plans", "subscription", subscriptionId, "missedDays"), [["navigationResultId", resultId]]);
/** With the plan day the participants' checks are for; without it, the plan's current day. */
export const planParticipantsLocation = (togetherId: number, day?: number) =>
  at(joinPath("plans", "subscription", togetherId, "participants"), [["initialDay", day]]);
export const planInvitationLocation = (togetherId: number, token?: string) =>
  at(joinPath("plans", "together", togetherId), [["token", token]]);
export const planInfoLocation = (
  planId: number,
  options: { addToQueue?: boolean; subscribe?: boolean } = {},
) =>
  at(joinPath("plans", "info", planId), [
    ["add_to_queue", options.addToQueue ? "true" : undefined],
    ["subscribe", options.subscribe ? "true" : undefined],
  ]);
export const planFriendsLocation = (planId: number) => joinPath("plans", "friends", planId);
export const planGuestLimitLocation = (planId: number) => joinPath("plans", planId, "limit");
export const planGuestPromptLocation = (planId: number) => joinPath("plans", planId, "guestprompt");
/** The start date page in change mode; the date as the page reads it (epoch milliseconds). */
export const planChangeDateLocation = (planId: number, subscriptionId: number, date?: number) =>
  at("/plans/changedate", [
    ["planId", planId],
    ["subscriptionId", subscriptionId],
    ["date", date],
  ]);
export const planCollectionLocation = (collectionId: number, title?: string) =>
  at(joinPath("plans", "seeall", collectionId), [["title", title]]);
export const recommendedPlansLocation = (planId: number, title?: string) =>
  at(joinPath("plans", "seeallrecommended", planId), [["title", title]]);
/** The day's path ends in "/", the module's title after it: "/stories/plans/3/days/2/?moduleTitle=…". */
export const storyPlanDayLocation = (planId: number, day: number, moduleTitle?: string) =>
  at(`${joinPath("stories", "plans", planId, "days", day)}/`, [["moduleTitle", moduleTitle]]);
export const myPlansLocation = () => "/plans/my";
export const findPlansLocation = () => "/plans/find";
export const savedPlansLocation = () => "/plans/saved";
export const planRecommendationsLocation = (planId: number) => joinPath("plans", planId, "recommended");

// Discovery, guided prayer and search.

const SEARCH_KINDS = [
  "KIND_UNSUPPORTED_PLACEHOLDER",
  "KIND_ALL",
  "KIND_EVENTS",
  "KIND_FEATURES",
  "KIND_PLANS",
  "KIND_SUPPORT_ARTICLES",
  "KIND_TOPICS",
  "KIND_USERS",
  "KIND_VERSES",
  "KIND_VIDEOS",
  "KIND_IMAGES",
  "KIND_PODCASTS",
  "KIND_CHURCHES",
] as const;
export type SearchKind = (typeof SEARCH_KINDS)[number];
export type SearchUserIntent = "USER_INTENT_UNKNOWN" | "USER_INTENT_TEXT" | "USER_INTENT_TOPICAL";

export interface SearchOptions {
  showResults?: boolean;
  query?: string;
  kind?: SearchKind;
  userIntent?: SearchUserIntent;
}

/** Opens search the one way every caller does, each value encoded by the search route's pattern. */
export function openSearch(
  navigator: { pushLocation(location: string): Promise<unknown> },
  options?: SearchOptions,
): void {
  void navigator.pushLocation(named.search(options));
}

/** The impact page's location, kept here until its last caller builds it by name. */
export const impactLocation = () => named.impact();
/** An event note's location, kept here until its last caller builds it by name. */
export const eventNoteLocation = (id: number, contentId: number) => named.eventNote(id, contentId);

// Settings.
