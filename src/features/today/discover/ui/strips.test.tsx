/*
 * Exercises the Discover strips, the full lists behind their see-all, the slot and column
 * arithmetic under both, and the teaching clips. Most rendering tests script a page source and
 * give it to show, which puts it behind fake repositories and renders the component with test
 * navigators; they then wait for slots or rows to settle. The scripted source records the page
 * indexes requested and show returns the navigator's calls, so requests, reports and opened pages
 * can be checked together. Overrides given to show replace its defaults for the same provider.
 */
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { type ReactElement, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { Override } from "../../../../core/state";
import { until } from "../../../../core/testing/time";
import { renderDesign } from "../../../../design/testing";
import { StoryVideosSchema } from "../../../../models/gen/lumora/zephr/discovery/api/model/videos_pb";
import { MovieSchema } from "../../../../models/gen/movies/movies_pb";
import { UserSchema } from "../../../../models/gen/users/user_pb";
import { httpClientProvider } from "../../../../network/httpClient";
import { NavigatorContext } from "../../../../routing/context";
import { FeatureNavigators } from "../../../../routing/featureNavigators";
import { captureAnalytics } from "../../../../telemetry/testing";
import { userByIdProvider } from "../../../community";
import { organizationProvider } from "../../../events";
import { movieProvider, moviesConfigurationProvider, moviesRepositoryProvider } from "../../../movies";
import { lastCompletedPlanIdProvider, planImageTemplateProvider, planSummaryProvider } from "../../../plans";
import { discoverMoviesLanguageProvider, storyVideosProvider } from "../discover";
import { discoverRepositoryProvider } from "../repository";
import { discoverTestNavigators, pageStack } from "../testing";
import { TeachingClipsGrid, TeachingClipsSection } from "./clips";
import { RecommendedPlansScreen } from "./DiscoverPages";
import { FeaturedVideosList, RecommendedPlansGrid, TrendingPlansGrid } from "./fullLists";
import { gridColumns, slotCount } from "./pagedSlots";
import {
  BecauseYouReadSection,
  FeaturedVideosSection,
  FriendsOrganizationsSection,
  FriendsPlansSection,
  OrganizationsNearMeSection,
  TrendingPlansSection,
} from "./sections";
import { TeachingClipCard } from "./widgets";

// Queries search the whole document, so a tree left over from the last test would add its own
// matches.
afterEach(cleanup);

type Page = { items: readonly unknown[]; more: boolean };
/** A page source answering `pages` by index; a page it lacks never answers, an error fails. */
function scripted(pages: readonly (Page | Error)[] = []) {
  // Filled before the answer is chosen, so failed and unanswered requests are counted as well.
  const asked: number[] = [];
  return {
    asked,
    source: {
      page: (index: number) => {
        asked.push(index);
        const page = pages[index];
        // Has to come before the next line: an Error is truthy too and would otherwise be resolved
        // as if it were a page.
        if (page instanceof Error) return Promise.reject(page);
        // The promise that never settles holds a list in its loading state for as long as a test
        // needs. With scripted() every page is like that.
        return page ? Promise.resolve(page) : new Promise<never>(() => {});
      },
    },
  };
}

/**
 * Consecutive numbers: ids(3) is 1, 2, 3 and ids(5, 26) is 26 to 30, which continues a first page
 * of 25.
 */
const ids = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i);
const movie = (id: number) => create(MovieSchema, { id, title: `Film ${id}`, runtime: 65, publisherId: 1 });

/** Every section's list from one scripted source, plans and churches known by name. */
function show(ui: ReactElement, source: { page: (i: number) => Promise<unknown> }, more: Override[] = []) {
  // The calls array is returned at the end and read after the taps, so it holds whatever was
  // opened in the meantime.
  const { navigator, calls } = pageStack();
  // Every list method answers with the same source, so the scripted items must have the shape that
  // the rendered component expects.
  const repository = {
    trendingPlanIdsSource: () => source,
    plansOfFriendsSource: () => source,
    churchesOfFriendsSource: () => source,
    relatedPlansSource: () => source,
    churchesNearSource: () => source,
    // The featured videos are the movies' own source, as the repository hands it on.
    featuredVideosSource: (featured: unknown) => featured,
  };
  // The HTTP client's requests stay pending for good, so anything not faked below waits instead of
  // reaching a network.
  const defaults: Override[] = [
    httpClientProvider.overrideWithValue({ send: () => new Promise(() => {}) } as never),
    discoverRepositoryProvider.overrideWithValue(repository as never),
    moviesRepositoryProvider.overrideWithValue({
      // The movies' pages count from 1 and the scripted ones from 0, so the request for page 1
      // reads index 0.
      getMovies: (_c: number, page: number) =>
        source.page(page - 1).then((p) => {
          // Translates the scripted page into the answer of the movies repository, where more is
          // called hasNextPage.
          const { items, more: hasNextPage } = p as Page;
          return { movies: items, hasNextPage };
        }),
      getPublisher: async () => undefined,
    } as never),
    moviesConfigurationProvider.overrideWith(async () => undefined),
    discoverMoviesLanguageProvider.overrideWith(async () => "en"),
    planSummaryProvider.overrideWith((_ref, key) => ({
      // The summary is emitted during the subscription itself, so plan cards have their name
      // without a further wait and no skeleton is left over to upset the placeholder counts.
      subscribe(observer) {
        observer.next({ id: key.planId, name: `Plan ${key.planId}`, formattedLength: "3 days" } as never);
        return () => {};
      },
    })),
    planImageTemplateProvider.overrideWith(async () => undefined),
    organizationProvider.overrideWith(async (_ref, id) => ({ id, name: `Church ${id}` }) as never),
  ];
  // A default is dropped when the test overrides the same target, so a provider is not overridden
  // by both lists.
  renderDesign(
    <FeatureNavigators registry={discoverTestNavigators}>
      <NavigatorContext value={navigator as never}>{ui}</NavigatorContext>
    </FeatureNavigators>,
    {
      overrides: [...defaults.filter((d) => !more.some((m) => m.target === d.target)), ...more],
    },
  );
  return calls;
}

/**
 * Waits for the element and hands it back; the test id doubles as the description of what is
 * awaited.
 */
const strip = (testId: string) => until(() => screen.queryByTestId(testId), testId);
/**
 * Counts items and placeholders but not the error slot, which the strip draws beside them. An
 * element without the attribute reads as 0, since Number(null) is 0.
 */
const slots = (element: HTMLElement) => Number(element.getAttribute("data-slots"));

/**
 * In order: the name in the test title, the section, its strip's test id, its placeholder's test
 * id, the number of placeholders while loading, and a function making a list item from a number.
 * For lists of bare ids Number serves as that function, returning the id unchanged.
 */
const SECTIONS: [string, () => ReactElement, string, string, number, (id: number) => unknown][] = [
  [
    "trending plans",
    () => <TrendingPlansSection />,
    "trending-plans-strip",
    "plan-card-skeleton",
    10,
    Number,
  ],
  [
    "friends' plans",
    () => <FriendsPlansSection />,
    "friends-plans-strip",
    "plan-card-skeleton",
    10,
    (planId) => ({ planId, userIds: [2] }),
  ],
  [
    "because you read",
    () => <BecauseYouReadSection planId={9} />,
    "because-you-read-strip",
    "plan-card-skeleton",
    10,
    Number,
  ],
  [
    "featured videos",
    () => <FeaturedVideosSection />,
    "featured-videos-strip",
    "video-card-placeholder",
    6,
    movie,
  ],
  [
    "friends' churches",
    () => <FriendsOrganizationsSection />,
    "friends-organizations-strip",
    "avatar-tile-placeholder",
    10,
    (id) => ({ churchId: `c-${id}`, userIds: [2] }),
  ],
  [
    "churches near me",
    () => <OrganizationsNearMeSection location={{ latitude: 1, longitude: 2 }} />,
    "organizations-near-me-strip",
    "avatar-tile-placeholder",
    10,
    (id) => ({ id: `c-${id}` }),
  ],
];

describe("a section's strip", () => {
  it("of friends' plans shows on each card the faces of the friends in it", async () => {
    show(
      <FriendsPlansSection />,
      scripted([
        {
          items: [
            { planId: 1, userIds: [7, 8] },
            { planId: 2, userIds: [] },
          ],
          more: false,
        },
      ]).source,
      [userByIdProvider.overrideWith(async (_ref, id) => create(UserSchema, { id, name: `Friend ${id}` }))],
    );
    const shown = await strip("friends-plans-strip");
    // False keeps the wait going; the array of piles ends it. The friends are loaded
    // asynchronously, so the piles may come later than the strip.
    const piles = await until(() => {
      const found = within(shown).queryAllByTestId("friend-avatars");
      return found.length > 0 && found;
    }, "the pile");
    // The first plan's two friends; the second, without any, has no pile.
    expect(piles.map((pile) => pile.getAttribute("data-total"))).toEqual(["2"]);
  });

  it.each(SECTIONS)(
    "of %s shows its placeholders while the first page loads",
    async (_, ui, testId, placeholder, count) => {
      // No page is scripted, so the first request stays open and the strip cannot move past its
      // placeholders.
      show(ui(), scripted().source);
      const shown = await strip(testId);
      expect(slots(shown)).toBe(count);
      expect(within(shown).getAllByTestId(placeholder)).toHaveLength(count);
    },
  );

  it.each(SECTIONS)(
    "of %s with 3 items and more to come shows them and one placeholder",
    async (_, ui, testId, placeholder, __, item) => {
      // The 3 known items plus one slot for the next make 4. Drawing that slot may ask for page 1,
      // which is not scripted and never answers, so its placeholder stays.
      show(ui(), scripted([{ items: ids(3).map(item), more: true }]).source);
      const shown = await strip(testId);
      await until(() => slots(shown) === 4, "four slots");
      expect(within(shown).getAllByTestId(placeholder)).toHaveLength(1);
    },
  );

  it.each(SECTIONS)(
    "of %s never shows more than 10 of 25 items",
    async (_, ui, testId, placeholder, __, item) => {
      // The list counts 25 + 1 = 26 slots and the strip cuts them to 10. All ten fall within the
      // loaded items, so no placeholder remains.
      show(ui(), scripted([{ items: ids(25).map(item), more: true }]).source);
      const shown = await strip(testId);
      await until(() => within(shown).queryAllByTestId(placeholder).length === 0, "the items");
      expect(slots(shown)).toBe(10);
    },
  );

  // Because you read is left out since it sets keepWhenEmpty; its empty state has a test of its
  // own below.
  it.each(SECTIONS.filter(([name]) => name !== "because you read"))(
    "of %s is gone when its first page is empty and final",
    async (_, ui, testId) => {
      const { source, asked } = scripted([{ items: [], more: false }]);
      show(ui(), source);
      await until(() => asked.length === 1 && true);
      // The request having been made does not mean that its answer is on screen. The empty act
      // lets the promise resolve and render, taking the strip from placeholders to nothing.
      await act(async () => {});
      expect(screen.queryByTestId(testId)).toBeNull();
      // The header has to go as well, not just the strip inside it.
      expect(document.body.querySelector("section")).toBeNull();
    },
  );

  it("because you read keeps its title over an empty strip 256 high", async () => {
    show(<BecauseYouReadSection planId={9} />, scripted([{ items: [], more: false }]).source);
    const shown = await strip("because-you-read-strip");
    // The strip first appears with its 10 placeholders, so the test waits for the empty page to
    // bring the count down to 0.
    await until(() => slots(shown) === 0, "no slots");
    expect(shown.style.height).toBe("256px");
    expect(await until(() => screen.queryByText(/Plan 9/), "the title")).toBeTruthy();
  });

  it("because you read is hidden while its plan is not known, and asks for no related plans", async () => {
    const { source, asked } = scripted([{ items: [1], more: false }]);
    // Subscribing emits nothing here, which leaves the plan's summary loading throughout the test.
    show(<BecauseYouReadSection planId={9} />, source, [
      planSummaryProvider.overrideWith(() => ({ subscribe: () => () => {} })),
    ]);
    await act(async () => {});
    expect(screen.queryByTestId("recommended_plans_see_all_btn")).toBeNull();
    // The page is scripted and would have answered, so an empty record shows that the strip with
    // its list was not mounted at all.
    expect(asked).toEqual([]);
  });

  it("shows a failed first page as an error slot whose retry asks again", async () => {
    // Decides each answer at the time of the request, so the same page 0 can fail first and
    // succeed later, which a script by index cannot express.
    let fail = true;
    const asked: number[] = [];
    const source = {
      page: (index: number) => {
        asked.push(index);
        return fail
          ? Promise.reject(new Error("trends: 500"))
          : Promise.resolve({ items: [4, 5], more: false });
      },
    };
    show(<TrendingPlansSection />, source);
    const retry = await until(() => screen.queryByTestId("paged-list-retry"), "the retry");
    // After the failure the list has no slots, yet the section with its see-all remains because
    // the failure is remembered.
    expect(screen.getByTestId("trending_see_all_btn")).toBeTruthy();
    // Switched before the click, since the retry may request the page straight away.
    fail = false;
    fireEvent.click(retry);
    // Loading again, not gone, until the page is there.
    expect(slots(screen.getByTestId("trending-plans-strip"))).toBe(10);
    const shown = await strip("trending-plans-strip");
    // Two items and no more to come give exactly 2 slots, and the error slot has to be gone as
    // well.
    await until(() => slots(shown) === 2 && screen.queryByTestId("paged-list-error") === null, "the plans");
    // Both requests are for page 0: with nothing loaded, the first missing item is at index 0, so
    // the retry asks for the same page again.
    expect(asked).toEqual([0, 0]);
  });
});

describe("taps in the strips and full lists", () => {
  // A function, so that each render gets a source with its own record of requests.
  const plans = () => scripted([{ items: [41, 42, 43], more: false }]).source;
  const tapPlan = async (name: string) =>
    fireEvent.click(await until(() => screen.queryByRole("button", { name: new RegExp(name) }), name));

  it("a trending plan reports its id as text and opens its page, from the strip and the grid alike", async () => {
    const analytics = captureAnalytics();
    const calls = show(
      <>
        <TrendingPlansSection />
        <TrendingPlansGrid />
      </>,
      plans(),
    );
    // The strip and the grid load separately, so both buttons must be there before any is clicked;
    // otherwise just one of them might be tested.
    await until(() => screen.queryAllByRole("button", { name: /Plan 42/ }).length === 2 && true, "both");
    for (const button of screen.getAllByRole("button", { name: /Plan 42/ })) fireEvent.click(button);
    const taps = analytics.records.filter((r) => r.elementId === "trending_plans_item_btn");
    expect(taps.map((r) => [r.itemId, r.secondaryItemId])).toEqual([
      ["42", undefined],
      ["42", undefined],
    ]);
    expect(calls).toEqual(["push /plans/info/42", "push /plans/info/42"]);
  });

  it("a recommended plan carries the grid's plan id beside its own; in the strip only its own", async () => {
    const analytics = captureAnalytics();
    show(<RecommendedPlansGrid planId={9} />, plans());
    await tapPlan("Plan 43");
    // Removes the grid before the strip is rendered, so the second search for Plan 43 finds one
    // button. The captured reports outlast it and end up holding both taps in order.
    cleanup();
    show(<BecauseYouReadSection planId={9} />, plans());
    await tapPlan("Plan 43");
    const taps = analytics.records.filter((r) => r.elementId === "because_you_read_btn");
    // The grid was opened for plan 9, so its tap on 43 reports both numbers; the strip passes no
    // label and reports 43 alone.
    expect(taps.map((r) => [r.itemId, r.secondaryItemId])).toEqual([
      ["43", "9"],
      ["43", undefined],
    ]);
  });

  it("the see-all reports its element alone and opens the full list", async () => {
    const analytics = captureAnalytics();
    const calls = show(<FeaturedVideosSection />, scripted([{ items: [movie(7)], more: false }]).source);
    fireEvent.click(await until(() => screen.queryByTestId("featured_video_carousel_see_all_btn")));
    fireEvent.click(await until(() => screen.queryByText("Film 7")));
    // The whole record is compared, unfiltered, so an extra report from either tap would fail the
    // test.
    expect(analytics.records.map((r) => [r.elementId, r.itemId])).toEqual([
      ["featured_video_carousel_see_all_btn", undefined],
      ["featured_video_item_btn", "7"],
    ]);
    expect(calls).toEqual(["push /discover/featured-videos", "push /movies/7"]);
  });
});

describe("the recommended plans page", () => {
  it("is titled after the last completed plan over the plans related to it", async () => {
    const asked: number[] = [];
    const source = scripted([{ items: [41], more: false }]).source;
    show(<RecommendedPlansScreen />, source, [
      lastCompletedPlanIdProvider.overrideWith(async () => 9),
      discoverRepositoryProvider.overrideWithValue({
        // Replaces the whole default repository, and notes the plan asked for, which the shared
        // fake would ignore.
        relatedPlansSource: (planId: number) => {
          asked.push(planId);
          return source;
        },
      } as never),
    ]);
    const page = await until(() => screen.queryByTestId("recommended-plans-page"));
    await until(() => within(page).queryByText(/Because you read Plan 9/), "the title");
    await until(() => within(page).queryByRole("button", { name: /Plan 41/ }), "the related plan");
    // One entry shows that the source was made once, and for the last completed plan.
    expect(asked).toEqual([9]);
  });

  it("shows no grid while there is no completed plan", async () => {
    show(<RecommendedPlansScreen />, scripted().source, [
      lastCompletedPlanIdProvider.overrideWith(async () => undefined),
    ]);
    const page = await until(() => screen.queryByTestId("recommended-plans-page"));
    // Gives the answer of no completed plan time to arrive, so the absence below is not merely
    // that of a page still loading.
    await act(async () => {});
    expect(within(page).queryByTestId("recommended-plans-grid")).toBeNull();
  });
});

describe("a full list", () => {
  // Reads the virtual list's total count of rows, so rows outside the visible part count too. In a
  // list of one column a row is a slot.
  const rows = (testId: string) =>
    until(() => screen.queryByTestId(testId), testId).then((list) =>
      Number(list.getAttribute("data-row-count")),
    );

  it("shows its 6 placeholders while the first page loads, then every item with a slot for more", async () => {
    const { source } = scripted([{ items: ids(25).map(movie), more: true }]);
    show(<FeaturedVideosList />, source);
    expect(await rows("featured-videos-list")).toBe(6);
    // 25 loaded items and one slot for the item to come, with no cap of 10 as in a strip.
    await until(async () => (await rows("featured-videos-list")) === 26, "25 videos and the next");
  });

  it("grows by the next page once its last slot is reached", async () => {
    const { source, asked } = scripted([
      { items: ids(25).map(movie), more: true },
      { items: ids(5, 26).map(movie), more: false },
    ]);
    show(<FeaturedVideosList />, source);
    // Scrolling has to wait for the first page: with 6 placeholder rows there is no 26th row to
    // reach.
    await until(async () => (await rows("featured-videos-list")) === 26, "the first page");
    const list = screen.getByTestId("featured-videos-list");
    // Row height times 25 is 3212.5, the top of the row at index 25, the slot still to be filled.
    // Reading that slot is what asks for page 1. The factor repeats VIDEO_ROW_HEIGHT, which is not
    // exported.
    list.scrollTop = 25 * 128.5;
    fireEvent.scroll(list);
    // 25 + 5 items and no extra slot, since the second page was the last.
    await until(async () => (await rows("featured-videos-list")) === 30, "all 30");
    expect(asked).toEqual([0, 1]);
  });

  // Padding takes 16 off the width first. 336 leaves 320, which fits one tile; 337 leaves 321, so
  // a second column is needed and each tile is 160.5; 1024 leaves 1008, which makes 4 columns of
  // 252.
  it.each([
    [400, 2, 192],
    [336, 1, 320],
    [337, 2, 160.5],
    [1024, 4, 252],
  ])("a grid %i wide has %i columns of %f", (width, columns, tileWidth) =>
    expect(gridColumns(width)).toEqual({ columns, tileWidth }),
  );

  // Any status but done adds a slot, even over an empty list, so idle with 3 items gives 4. A
  // negative count is treated as 0.
  it.each([
    [0, "paging", 1],
    [3, "idle", 4],
    [3, "done", 3],
    [-1, "done", 0],
  ] as const)("with %i items and status %s has %i slots", (count, status, expected) =>
    expect(slotCount(count, status)).toBe(expected),
  );
});

/** The clips' section, closed and opened again by a tap on "toggle", as leaving the tab and coming back does. */
function LeaveAndCome() {
  // Closing really unmounts the section instead of hiding it, so opening it again mounts a new
  // one.
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" data-testid="toggle" onClick={() => setOpen(!open)} />
      {open ? <TeachingClipsSection /> : null}
    </>
  );
}

describe("the teaching clips", () => {
  // Clip ids start at 100, so clips(30) covers 100 to 129 and clips(2) is 100 and 101.
  const clips = (n: number) =>
    storyVideosProvider.overrideWith(async () =>
      create(StoryVideosSchema, { data: ids(n, 100).map((id) => ({ id })) }),
    );
  const movies = (missing: readonly number[] = [], failing: readonly number[] = []) =>
    movieProvider.overrideWith(async (_ref, id) => {
      // The two lists stand for two different outcomes: a request that fails, and one that
      // succeeds but finds no video.
      if (failing.includes(id)) throw new Error("videos: 500");
      return missing.includes(id) ? undefined : movie(id);
    });

  it("hide the section when there are none", async () => {
    show(<TeachingClipsSection />, scripted().source, [clips(0), movies()]);
    // Lets the empty answer arrive first, so the section is checked after loading.
    await act(async () => {});
    expect(screen.queryByTestId("teaching_clips_see_all_btn")).toBeNull();
  });

  it("give thirty clips thirty cards in the strip, a missing or failed video hiding its card only", async () => {
    // Of the clips 100 to 129, video 101 is missing and 102 fails, which leaves 28 cards.
    show(<TeachingClipsSection />, scripted().source, [clips(30), movies([101], [102])]);
    const shown = await strip("teaching-clips-strip");
    // Slots follow the number of clips: this strip is not cut at 10, and hidden cards do not lower
    // the count.
    expect(slots(shown)).toBe(30);
    await until(
      () => within(shown).queryAllByTestId("teaching_clip_item_btn").length === 28 && true,
      "28 cards",
    );
    // Waits until no card is still loading; otherwise the two titles below could be absent merely
    // because they had not come yet.
    await until(() => within(shown).queryAllByTestId("clip-card-placeholder").length === 0 && true);
    expect(within(shown).queryByText("Film 101")).toBeNull();
    expect(within(shown).queryByText("Film 102")).toBeNull();
  });

  it("that failed to come are asked again when the section opens next, not hidden for the session", async () => {
    let asked = 0;
    // Throws on the first request only and counts both, so the test can tell a new request from a
    // remembered failure.
    const failingOnce = storyVideosProvider.overrideWith(async () => {
      asked += 1;
      if (asked === 1) throw new Error("discovery: offline");
      return create(StoryVideosSchema, { data: ids(3, 100).map((id) => ({ id })) });
    });
    show(<LeaveAndCome />, scripted().source, [failingOnce, movies()]);
    await until(() => asked === 1, "the first request");
    // The counter rises before the error is thrown, so the failure still needs time to reach the
    // section.
    await act(async () => {});
    expect(screen.queryByTestId("teaching-clips-strip")).toBeNull();
    // The first click closes the section and the second opens it again, which must start the
    // second request.
    fireEvent.click(screen.getByTestId("toggle"));
    fireEvent.click(screen.getByTestId("toggle"));
    expect(slots(await strip("teaching-clips-strip"))).toBe(3);
    // Exactly two: one for each time the section was opened.
    expect(asked).toBe(2);
  });

  it("open the video from the grid, reporting its id", async () => {
    const analytics = captureAnalytics();
    const calls = show(<TeachingClipsGrid />, scripted().source, [clips(2), movies()]);
    // With two clips the ids are 100 and 101, so the title of the second card shows that the tap
    // carries its own video's id.
    fireEvent.click(await until(() => screen.queryByText("Film 101")));
    expect(analytics.records.map((r) => [r.elementId, r.itemId])).toEqual([
      ["teaching_clip_item_btn", "101"],
    ]);
    expect(calls).toEqual(["push /movies/101"]);
  });

  // The movies configuration given here takes the place of the empty default, as the image address
  // is built from its template.
  it("give a card 112 wide a portrait thumbnail 96 wide, with the video's id and language in its address", async () => {
    show(<TeachingClipCard videoId={42} width={112} />, scripted().source, [
      movies(),
      moviesConfigurationProvider.overrideWith(
        async () => ({ imageUrls: { video: "https://img/{id}/{language}/{width}x{height}" } }) as never,
      ),
    ]);
    const thumbnail = await until(() => screen.queryByTestId("video-thumbnail"));
    // The thumbnail is 16 narrower than the card, and the height below is 96 * 16 / 9, rounded to
    // 170.67.
    expect(thumbnail.style.width).toBe("96px");
    expect(Number.parseFloat(thumbnail.style.height)).toBeCloseTo(170.67, 2);
    const image = await until(() => document.querySelector("[data-image]"));
    // The image element may be there before its address is filled in. The language en in it comes
    // from the default overrides in show.
    await until(() => image.getAttribute("data-image")?.startsWith("https://img/42/en/"), "the address");
    // The card is a real link as well as a tap target, and its address carries the same language
    // and video id.
    expect(screen.getByTestId("teaching_clip_item_btn").getAttribute("href")).toMatch(/\/en\/videos\/42\?/);
  });
});
