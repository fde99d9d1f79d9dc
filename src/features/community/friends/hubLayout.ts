/** What the friends hub shows, in order, from whose hub it is and the two counts (none: not yet known). */
export type HubSection =
  | "addFriendsButton"
  | "connectSection"
  | "requestsRow"
  | "requestsList"
  | "spacer"
  | "furtherSection"
  | "friendsList"
  | "suggestionsList";

export function hubSections(
  own: boolean,
  requests: number | undefined,
  friends: number | undefined,
): HubSection[] {
  const sections: HubSection[] = [];
  // A count not yet known counts as some: the connect section is only for someone with nobody yet.
  if (own) sections.push(requests !== 0 || friends !== 0 ? "addFriendsButton" : "connectSection");
  const someRequests = requests !== undefined && requests > 0;
  if (own && someRequests) sections.push("requestsRow", "requestsList");
  if (!own || someRequests) sections.push("spacer");
  if (own) sections.push("furtherSection");
  sections.push("friendsList");
  if (own && requests === 0 && friends === 0) sections.push("suggestionsList");
  return sections;
}
