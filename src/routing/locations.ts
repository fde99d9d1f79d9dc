/**
 * The locations of the router's own routes (home with its tab, the waiting page), and the one way search
 * opens. Each writes its values as its route reads them: a query value form-encoded, an absent value left
 * out. The features' locations are built by name from their routes' patterns (`appLocations.ts`).
 */
import type { BibleReference } from "../models/bibleReference";
import { at as named } from "./appLocations";
import { formLocation, type QueryValue } from "./query";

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

// Search.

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
