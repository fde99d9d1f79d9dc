/** Locations the shell's bars and menu open; values always go through the query encoder. */
import { encodeQueryComponent } from "../../routing/query";

const SEARCH_KINDS = [
  "KIND_ALL",
  "KIND_VERSES",
  "KIND_PLANS",
  "KIND_VIDEOS",
  "KIND_IMAGES",
  "KIND_CHURCHES",
  "KIND_TOPICS",
  "KIND_FEATURES",
  "KIND_SUPPORT_ARTICLES",
] as const;
type SearchKind = (typeof SEARCH_KINDS)[number];
type SearchUserIntent = "USER_INTENT_UNKNOWN" | "USER_INTENT_TEXT" | "USER_INTENT_TOPICAL";

interface SearchOptions {
  showResults?: boolean;
  query?: string;
  kind?: SearchKind;
  userIntent?: SearchUserIntent;
}

export function searchLocation({ showResults = false, query, kind, userIntent }: SearchOptions = {}): string {
  let location = `/search?showResults=${showResults ? "true" : "false"}`;
  if (query) location += `&query=${encodeQueryComponent(query)}`;
  if (kind) location += `&kind=${kind}`;
  if (userIntent) location += `&userIntent=${userIntent}`;
  return location;
}

/** The fund is outside text (a link, a campaign): encoded, so it cannot add parameters of its own. */
export function givingLocation(fund?: string): string {
  return fund === undefined ? "/give/-/now" : `/give/-/now?fund=${encodeQueryComponent(fund)}`;
}

/** What the shell needs of the navigator to open a location. */
interface LocationPusher {
  pushLocation(location: string): Promise<unknown>;
}

export function openSearch(navigator: LocationPusher, options?: SearchOptions): void {
  void navigator.pushLocation(searchLocation(options));
}

export function openGiving(navigator: LocationPusher, fund?: string): void {
  void navigator.pushLocation(givingLocation(fund));
}
