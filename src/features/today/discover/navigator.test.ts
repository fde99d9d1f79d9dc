/*
 * Checks where the Discover tab's controls lead, by running openers against a fake page stack.
 * Each case builds a fresh stack, runs one opener on its context and compares the recorded calls,
 * in order, with the expected ones. The first suite calls the video, organization and plan openers
 * directly. The second goes through the discover navigator, which looks up the owning feature's
 * navigator in the shared registry for videos, organizations and the plan finder. Nothing is
 * awaited, so an opener has to reach the stack before it returns.
 */
import { describe, expect, it } from "vitest";
import type { OpenerContext } from "../../../routing/featureNavigators";
import { organizationsNavigation } from "../../events";
import { videoNavigation } from "../../movies";
import { plansNavigation } from "../../plans";
import { type DiscoverNavigator, discoverNavigation } from "./navigator";
import { discoverTestNavigators } from "./testing";

const registry = discoverTestNavigators;

/** A page stack that records what the openers do to it. */
function stack(top = "/") {
  const calls: string[] = [];
  const context: OpenerContext = {
    // An async function runs synchronously up to its first await, so the call is recorded before
    // the opener returns, and the tests can compare at once.
    async pushLocation(location) {
      calls.push(`push ${location}`);
      return undefined;
    },
    async replaceLocation(location) {
      calls.push(`replace ${location}`);
    },
    goLocation: (location) => void calls.push(`go ${location}`),
    pop: () => false,
    // The top page stays the one given at the start: a recorded go or push does not move it.
    currentLocation: () => top,
    lookUp: (type) => {
      const found = registry.get(type as never);
      // A navigator absent from the registry fails the test here, by its type's name, instead of
      // later as a call on undefined.
      if (!found) throw new TypeError(type.name);
      return found as never;
    },
    openers: registry,
  };
  return { context, calls };
}

describe("the openers of the helpers the discover feature owns", () => {
  // The id "a/b?c#d" shows why ids are encoded: left raw, the slash would add a path segment, the
  // question mark would start a query and the hash a fragment.
  it.each<[string, (c: OpenerContext) => void, string[]]>([
    [
      "a video with a context",
      (c) => videoNavigation.openVideo(c, 5, "search"),
      ["push /movies/5?moviesUIContext=search"],
    ],
    ["a video without one", (c) => videoNavigation.openVideo(c, 5), ["push /movies/5"]],
    ["the video collections", (c) => videoNavigation.openVideoCollections(c), ["push /movies/collections"]],
    [
      "an organization pushed",
      (c) => organizationsNavigation.openOrganization(c, "c-1"),
      ["push /organizations/c-1"],
    ],
    [
      "an organization in the top page's place",
      (c) => organizationsNavigation.openOrganization(c, "c-1", true),
      ["replace /organizations/c-1"],
    ],
    [
      "an organization id that would break the path",
      (c) => organizationsNavigation.openOrganization(c, "a/b?c#d"),
      ["push /organizations/a%2Fb%3Fc%23d"],
    ],
    ["plan 0, unchecked", (c) => void plansNavigation.openPlanInfo(c, 0), ["push /plans/info/0"]],
  ])("%s", (_, open, expected) => {
    const { context, calls } = stack();
    open(context);
    expect(calls).toEqual(expected);
  });
});

describe("the discover navigator", () => {
  it.each<[string, (n: DiscoverNavigator, c: OpenerContext) => void, string]>([
    ["featured videos", (n, c) => n.openFeaturedVideos(c), "/discover/featured-videos"],
    ["friends' plans", (n, c) => n.openFriendsPlans(c), "/discover/friends-plans"],
    ["friends' churches", (n, c) => n.openFriendsOrganizations(c), "/discover/friends-organizations"],
    ["churches near me", (n, c) => n.openOrganizationsNearMe(c), "/discover/organizations-near-me"],
    ["recommended plans", (n, c) => n.openRecommendedPlans(c), "/discover/recommended-plans"],
    ["teaching clips", (n, c) => n.openTeachingClips(c), "/discover/teaching-clips"],
    ["trending plans", (n, c) => n.openTrendingPlans(c), "/discover/trending-plans"],
    ["the topic list", (n, c) => n.openTopicList(c), "/discover/search-by-topics"],
    ["the churches category", (n, c) => n.openChurches(c), "/discover/churches"],
    ["the images category", (n, c) => n.openImages(c), "/discover/votd-images"],
    ["the videos category", (n, c) => n.openVideoCollections(c), "/movies/collections"],
    ["a video, never with a context", (n, c) => n.openDiscoverVideo(c, 7), "/movies/7"],
    ["an organization, pushed", (n, c) => n.openDiscoverOrganization(c, "c-2"), "/organizations/c-2"],
  ])("opens %s", (_, open, location) => {
    const { context, calls } = stack();
    open(discoverNavigation, context);
    expect(calls).toEqual([`push ${location}`]);
  });

  // The query is form-encoded: in "Fe & duda #2" spaces become +, & becomes %26 and # becomes %23,
  // so the topic cannot split into further parameters. An empty string is falsy and takes the same
  // branch as no topic.
  it.each([
    ["a topic", "Peace", "/search?showResults=true&query=Peace&userIntent=USER_INTENT_TOPICAL"],
    [
      "a translated topic with characters of a location",
      "Fe & duda #2",
      "/search?showResults=true&query=Fe+%26+duda+%232&userIntent=USER_INTENT_TOPICAL",
    ],
    ["an empty topic: the empty search screen", "", "/search?showResults=false"],
    ["no topic", undefined, "/search?showResults=false"],
  ])("searches %s", (_, topic, location) => {
    const { context, calls } = stack();
    discoverNavigation.openSearch(context, topic);
    expect(calls).toEqual([`push ${location}`]);
  });

  // Order counts in the second row: the move to the plans tab must come before the finder is
  // pushed on it.
  it.each([
    ["from a page", "/plans/info/3", ["push /plans/find"]],
    [
      "from a day's complete screen, through the plans tab",
      "/plans/3/day/2/complete",
      ["go /plans", "push /plans/find"],
    ],
  ])("opens the plan finder %s", (_, top, expected) => {
    const { context, calls } = stack(top);
    discoverNavigation.openPlanFinder(context);
    expect(calls).toEqual(expected);
  });
});
