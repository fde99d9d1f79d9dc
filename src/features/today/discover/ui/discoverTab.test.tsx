/*
 * Renders the Discover list, the topic page and a single topic card over overridden providers, and
 * checks which sections are drawn and what the taps open. Each test goes through show, directly or
 * by showList, which mounts the UI with the registered navigators over a recording page stack and
 * returns the stack's calls. Lists from the repository never load, so the tests look at titles,
 * see-all buttons and data-section attributes. Much of the content arrives after the first render,
 * hence the waits before the assertions.
 */
import { create } from "@bufbuild/protobuf";
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { Override } from "../../../../core/state";
import { until } from "../../../../core/testing/time";
import { renderDesign } from "../../../../design/testing";
import { makeLocale } from "../../../../l10n/locale";
import { appLocaleProvider } from "../../../../l10n/state/appState";
import {
  DiscoverSectionSchema,
  DiscoverSectionType as T,
} from "../../../../models/gen/lumora/zephr/discovery/api/model/sections_pb";
import { UserSchema } from "../../../../models/gen/users/user_pb";
import { NavigatorContext } from "../../../../routing/context";
import { FeatureNavigators } from "../../../../routing/featureNavigators";
import { currentUserProvider } from "../../../community";
import { lastCompletedPlanIdProvider, planImageTemplateProvider, planSummaryProvider } from "../../../plans";
import { type NearMeLocationState, organizationsNearMeProvider } from "../nearMe";
import { discoverRepositoryProvider, discoverSectionsProvider } from "../repository";
import { discoverTestNavigators, pageStack } from "../testing";
import { DiscoverSectionList } from "./DiscoverSectionList";
import { TopicListPage } from "./SearchByTopicSection";
import { TopicCard } from "./widgets";

// The queries on screen search the whole document, so a tree left by an earlier test would give
// double matches.
afterEach(cleanup);

const registry = discoverTestNavigators;

const never = { page: () => new Promise<never>(() => {}) };
// The sections' lists never answer: what is drawn is the section's frame, title and see-all.
const waitingRepository = {
  trendingPlanIdsSource: () => never,
  plansOfFriendsSource: () => never,
  churchesOfFriendsSource: () => never,
  relatedPlansSource: () => never,
  churchesNearSource: () => never,
};

interface Options {
  signedIn?: boolean;
  /**
   * A number is the last completed plan, an Error makes the request fail, and undefined is a user
   * who has completed none.
   */
  lastPlan?: number | Error;
  nearMe?: NearMeLocationState;
  /**
   * The location of the page on top of the stack, which some openers look at before they push.
   */
  top?: string;
}

/**
 * Returns the live array of recorded calls: it is empty at first and fills as the test taps, so it
 * can be read after the events.
 */
function show(
  ui: ReactElement,
  { signedIn = false, lastPlan, nearMe = {}, top }: Options = {},
  more: Override[] = [],
) {
  // An undefined top falls back to the default of pageStack, "/".
  const { navigator, calls } = pageStack(top);
  renderDesign(
    <FeatureNavigators registry={registry}>
      <NavigatorContext value={navigator as never}>{ui}</NavigatorContext>
    </FeatureNavigators>,
    {
      overrides: [
        currentUserProvider.overrideWithValue(
          signedIn ? create(UserSchema, { id: 7, name: "Ana" }) : undefined,
        ),
        lastCompletedPlanIdProvider.overrideWith(async () => {
          // Thrown inside an async function, so the provider sees a rejected promise, as with a
          // failed request.
          if (lastPlan instanceof Error) throw lastPlan;
          return lastPlan;
        }),
        organizationsNearMeProvider.overrideWithValue(nearMe),
        discoverRepositoryProvider.overrideWithValue(waitingRepository as never),
        // Every plan is known by name; the lists never answer, so no card asks.
        planSummaryProvider.overrideWith((_ref, key) => ({
          // Answers at once on subscription with a name made from the id, "Plan 3" for plan 3, and
          // has nothing to release afterwards.
          subscribe(observer) {
            observer.next({ id: key.planId, name: `Plan ${key.planId}` } as never);
            return () => {};
          },
        })),
        planImageTemplateProvider.overrideWith(async () => undefined),
        ...more,
      ],
    },
  );
  return calls;
}

/**
 * Builds messages with only the type set, the one field the list reads.
 */
const sections = (...types: T[]) =>
  discoverSectionsProvider.overrideWithValue(types.map((type) => create(DiscoverSectionSchema, { type })));

function showList(types: T[], options: Options = {}, more: Override[] = []) {
  return show(<DiscoverSectionList />, options, [sections(...types), ...more]);
}

const list = () => until(() => screen.queryByTestId("discover-section-list"), "the section list");
/**
 * The names come in document order from the wrappers of SectionView. A type without a view is
 * missing here, while a component that draws nothing is still named.
 */
const shownSections = async () =>
  [...(await list()).querySelectorAll("[data-section]")].map((e) => e.getAttribute("data-section"));
const topicsShown = () =>
  until(() => screen.queryAllByTestId("topic-card").length === 16 && true, "the topics");

describe("the Discover section list", () => {
  it("with no sections shows only the search bar", async () => {
    showList([]);
    const shown = await list();
    // An empty list of sections is data, not loading or failure, so the frame is drawn with the
    // search bar as its one child.
    expect(shown.children).toHaveLength(1);
    expect(within(shown).getByTestId("discover-search-bar")).toBeTruthy();
  });

  it("shows a failing section stream as the generic error", async () => {
    show(<DiscoverSectionList />, {}, [
      discoverSectionsProvider.overrideWith(() => ({
        // The error comes before any value, so the list has no earlier sections to show.
        subscribe(observer) {
          observer.error(new Error("no table"));
          return () => {};
        },
      })),
    ]);
    // An empty text becomes undefined, so the wait goes on until the message itself is there.
    const error = await until(() => screen.queryByTestId("discover-error")?.textContent || undefined);
    expect(error).toMatch(/went wrong/i);
  });

  // The three types that sectionView gives only to a signed-in user.
  const FRIENDS_AND_RELATED = [T.PLANS_RELATED, T.PLANS_OF_FRIENDS, T.CHURCHES_OF_FRIENDS];

  it("keeps a guest from the related, friends' plans and friends' churches sections though listed", async () => {
    // A last plan is given on purpose: the related section is then missing because of the guest,
    // not for want of a plan.
    showList([T.CHIPS_CATEGORIES, ...FRIENDS_AND_RELATED], { lastPlan: 3 });
    await until(() => screen.queryByTestId("explore-categories"));
    expect(await shownSections()).toEqual(["CHIPS_CATEGORIES"]);
  });

  it("shows a signed-in user those sections in the service's order", async () => {
    // The reverse of the order of the cases in sectionView, so the expected result can only come
    // from the service's order.
    showList([T.CHURCHES_OF_FRIENDS, T.PLANS_OF_FRIENDS, T.PLANS_RELATED], { signedIn: true, lastPlan: 3 });
    // The related section waits for its plan as well as the list, so its button is the one to wait
    // for.
    await until(() => screen.queryByTestId("recommended_plans_see_all_btn"), "the related section");
    expect(
      screen
        .getAllByRole("button")
        .map((b) => b.getAttribute("data-testid"))
        .filter((id) => id?.endsWith("see_all_btn")),
    ).toEqual([
      "friends_organizations_see_all_btn",
      "friends_plans_item_see_all_btn",
      "recommended_plans_see_all_btn",
    ]);
  });

  // Both rows end in the same null from RelatedSection: one by the error status, the other by data
  // without a value.
  it.each([
    ["fails", new Error("completed plans: 500")],
    ["finds no completed plan", undefined],
  ])("gives a signed-in user whose completed-plans request %s no related section", async (_, lastPlan) => {
    showList([T.PLANS_OF_FRIENDS, T.PLANS_RELATED], { signedIn: true, lastPlan });
    await until(() => screen.queryByTestId("friends_plans_item_see_all_btn"));
    expect(screen.queryByTestId("recommended_plans_see_all_btn")).toBeNull();
    // SectionView gets an element for a signed-in user and so draws the wrapper; what counts is
    // that it has no children. The fallback to 0 would also accept a missing wrapper.
    const related = (await list()).querySelector('[data-section="PLANS_RELATED"]');
    expect(related?.childElementCount ?? 0).toBe(0);
  });

  it("gives the placeholder, podcasts, collections and an unknown type no place at all", async () => {
    // All but the last fall to the default case, 99 being a number the enum does not name. The
    // categories are there as a sign that the list has been drawn.
    showList([
      T.UNSUPPORTED_PLACEHOLDER,
      T.PODCASTS_FEATURED,
      T.PODCASTS_CONTINUED,
      T.VIDEOS_COLLECTION,
      T.PLANS_COLLECTION,
      99 as T,
      T.CHIPS_CATEGORIES,
    ]);
    await until(() => screen.queryByTestId("explore-categories"));
    // The search bar and the categories. Counting the direct children would also catch an empty
    // wrapper left for one of the other types.
    expect((await list()).children).toHaveLength(2);
  });

  describe("the churches-near-me block", () => {
    const near = { latitude: 40.7, longitude: -74 };
    // Each row gives the state, whether the block draws its own title, and the test id of the card
    // or notice; undefined means the section stands there instead.
    it.each<[string, NearMeLocationState, boolean, string | undefined]>([
      ["permission not asked yet", {}, true, "enable-location-card"],
      ["permission refused", { locationGranted: false }, true, "enable-location-card"],
      ["permission, no location yet", { locationGranted: true }, true, "no-churches-nearby"],
      ["permission and a location", { locationGranted: true, location: near }, false, undefined],
    ])("with %s", async (_, nearMe, ownTitle, shown) => {
      showList([T.CHURCHES_NEAR_ME], { nearMe });
      const block = await until(() => screen.queryByTestId("churches-near-me"));
      // One title either way: the block's own, or the section's.
      await until(() => within(block).queryAllByText("Churches near me").length === 1, "one title");
      expect(within(block).queryByTestId("near-me-title") !== null).toBe(ownTitle);
      // With undefined expected neither id matches, so both the card and the notice must be
      // absent.
      for (const id of ["enable-location-card", "no-churches-nearby"])
        expect(within(block).queryByTestId(id) !== null).toBe(id === shown);
      // The see-all button belongs to the section, so it may appear only in the row with
      // permission and a location.
      expect(within(block).queryByTestId("organizations_near_me_see_all_btn") !== null).toBe(
        shown === undefined,
      );
    });
  });
});

describe("the search bar and the explore categories", () => {
  it("opens the empty search from the bar", async () => {
    const calls = showList([]);
    fireEvent.click(await until(() => screen.queryByTestId("discover-search-bar")));
    // The stack's push is async, but its body runs when it is called, so the entry is there as
    // soon as the click returns.
    expect(calls).toEqual(["push /search?showResults=false"]);
  });

  // Chip, page on top, expected calls. The two plans rows differ only in that page: over a plan's
  // info the finder is simply pushed, while over a completed day the stack first goes to /plans
  // and the finder is pushed on that.
  it.each([
    ["plans", "/plans/info/3", ["push /plans/find"]],
    ["plans", "/plans/3/day/2/complete", ["go /plans", "push /plans/find"]],
    ["churches", "/", ["push /discover/churches"]],
    ["videos", "/", ["push /movies/collections"]],
    ["images", "/", ["push /discover/votd-images"]],
  ])("the %s chip over %s", async (chip, top, expected) => {
    const calls = showList([T.CHIPS_CATEGORIES], { top });
    const button = await until(() => screen.queryByTestId(`discover-category-${chip}`));
    await until(() => button.textContent, "the chip's text");
    fireEvent.click(button);
    expect(calls).toEqual(expected);
  });

  it("shows the four chips in order", async () => {
    showList([T.CHIPS_CATEGORIES]);
    const row = await until(() => screen.queryByTestId("explore-categories"));
    // The last chip's text is awaited, because the comparison below reads the texts of all four.
    await until(() => row.textContent?.includes("Images"), "the chips' texts");
    expect(
      within(row)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Plans", "Churches", "Videos", "Images"]);
  });
});

/**
 * The English labels in the order of the provider. In two rows filled by column, the first two
 * make the first column, Love over Anxiety, the next two Anger over Hope, and the sixteen give
 * eight columns.
 */
const ORDER = [
  "Love",
  "Anxiety",
  "Anger",
  "Hope",
  "Depression",
  "Peace",
  "Fear",
  "Stress",
  "Patience",
  "Temptation",
  "Pride",
  "Doubt",
  "Joy",
  "Jealousy",
  "Loss",
  "Healing",
];

describe("the search by topic", () => {
  it("fills two rows column by column with the sixteen topics, love over anxiety first", async () => {
    showList([T.DISCOVER_SECTION_TYPE_EMOTIONS]);
    await topicsShown();
    const grid = screen.getByTestId("topic-grid");
    // The layout is checked only by its class, with a pattern because CSS modules may change the
    // full name; the order of the cards is checked next.
    expect(grid.className).toMatch(/topicGrid/);
    expect(
      within(grid)
        .getAllByTestId("topic-card")
        .map((c) => c.textContent),
    ).toEqual(ORDER);
    // The two colours the table repeats.
    const colour = (name: string) => (screen.getByRole("button", { name }) as HTMLElement).style.background;
    expect(colour("Anxiety")).toBe(colour("Patience"));
    expect(colour("Pride")).toBe(colour("Loss"));
    // Without this the two equalities above would also hold if no card had a background at all.
    expect(colour("Love")).not.toBe(colour("Anxiety"));
  });

  it("searches a tapped topic topically, and opens the list from its see-all", async () => {
    const calls = showList([T.DISCOVER_SECTION_TYPE_EMOTIONS]);
    await topicsShown();
    fireEvent.click(screen.getByRole("button", { name: "Peace" }));
    fireEvent.click(screen.getByTestId("topic-see-all"));
    // One entry per tap in the order of the taps: the card searches with its label and the topical
    // intent, the see-all only opens the list.
    expect(calls).toEqual([
      "push /search?showResults=true&query=Peace&userIntent=USER_INTENT_TOPICAL",
      "push /discover/search-by-topics",
    ]);
  });

  it("searches a translated topic in the user's words, not by its key", async () => {
    const calls = showList([T.DISCOVER_SECTION_TYPE_EMOTIONS], {}, [
      appLocaleProvider.overrideWithValue(makeLocale("es")),
    ]);
    // Found by its Spanish name, so the tap cannot come before the translated tiles are drawn.
    fireEvent.click(await until(() => screen.queryByRole("button", { name: "Paz" }), "the Spanish tiles"));
    expect(calls).toEqual(["push /search?showResults=true&query=Paz&userIntent=USER_INTENT_TOPICAL"]);
  });

  it("opens the empty search for a topic without text", () => {
    // The card is drawn alone with its label given, so there is no provider to wait for; the empty
    // label must leave out both the query and the intent.
    const calls = show(<TopicCard topic="" colour={0xff000000} />);
    fireEvent.click(screen.getByTestId("topic-card"));
    expect(calls).toEqual(["push /search?showResults=false"]);
  });

  it("lists all sixteen topics as rows in order on the topic page", async () => {
    const calls = show(<TopicListPage />);
    await until(() => screen.queryAllByTestId("topic-row").length === 16 && true);
    // The same constant as for the tiles: page and section read one provider, so their orders must
    // agree.
    expect(screen.getAllByTestId("topic-row").map((r) => r.textContent)).toEqual(ORDER);
    fireEvent.click(screen.getByRole("button", { name: "Healing" }));
    expect(calls).toEqual(["push /search?showResults=true&query=Healing&userIntent=USER_INTENT_TOPICAL"]);
  });
});
