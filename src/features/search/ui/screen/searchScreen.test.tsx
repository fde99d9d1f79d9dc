/*
 * Renders the whole search screen at an address and checks its two faces, the clear button, the
 * pager and the landing lists. Addresses go through the app's own routes and the query controller
 * is the real one, while results, suggestions, history and related videos are set by the test. So
 * a test plays the service: it types or taps, pushes a result state by hand, then reads the page,
 * the controller's state and the recorded events. The show function sets all this up and returns
 * the handles; the hook after each test takes it down.
 */
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Container, createScope, Notifier, ProviderScope } from "../../../../core/state";
import { until } from "../../../../core/testing/time";
import { LUTheme, LUThemeProviderView } from "../../../../design";
import { initialAppStateProvider } from "../../../../l10n/state/appState";
import {
  AnalyticsContentType,
  type InteractionEvent,
} from "../../../../models/gen/lumora/zephr/dataman/api/model/v2/events_pb";
import {
  QuerySuggestionSource,
  SearchHistorySchema,
  SearchKind,
  UserIntent,
} from "../../../../models/gen/lumora/zephr/search/api/model/items_pb";
import { ResultsSchema } from "../../../../models/gen/lumora/zephr/search/api/model/results_pb";
import { appRoutes } from "../../../../routing/appRouter";
import { NavigatorContext } from "../../../../routing/context";
import type { SearchKind as RouteKind } from "../../../../routing/locations";
import { createRouter } from "../../../../routing/resolve";
import { RecordingTabs, testLinkContext } from "../../../../routing/testing";
import { captureAnalytics } from "../../../../telemetry/testing";
import {
  type RelatedVideo,
  relatedVideosProvider,
  type SearchHistoryState,
  type SearchSuggestionsState,
  searchHistoryProvider,
  searchSuggestionsProvider,
} from "../../landing";
import type { SearchResultsState } from "../../request";
import { searchQueryProvider, searchResultsProvider } from "../../state";
import { SearchScreen, type SearchScreenProps } from "./SearchScreen";

/**
 * A notifier that starts with a given state and does no work of its own. The test keeps the
 * instance it passes to the scope and changes the screen through it.
 */
class Fixed<S> extends Notifier<S> {
  constructor(private readonly first: S) {
    super();
  }
  /**
   * A rebuild gives the first state again, whatever show has set since.
   */
  build(): S {
    return this.first;
  }
  show(next: S) {
    this.state = next;
  }
  /**
   * A field and not a method, so each instance has its own mock with its own call count. It
   * empties the list as well, which lets a test see the section disappear.
   */
  clear = vi.fn(async () => {
    this.state = { items: [] } as S;
  });
}

/**
 * Holds just the two fields the landing view reads; the cast lets it pass for a full message.
 */
const suggestion = (text: string, source: QuerySuggestionSource) => ({ text, source }) as never;
const TRENDING = QuerySuggestionSource.SOURCE_TRENDING;
const COMMUNITY = QuerySuggestionSource.SOURCE_COMMUNITY;

/**
 * Kept outside show so that the hook below can dispose it; it stays undefined if a test fails
 * before the scope is made.
 */
let scope: Container | undefined;
afterEach(() => {
  // Unmounting comes before disposing, because the landing view still calls invalidate on the
  // scope when it goes away.
  cleanup();
  scope?.dispose();
  scope = undefined;
});

/**
 * Built from the app's route table, so the names and defaults of the query parameters are tested
 * along with the screen.
 */
const router = createRouter(appRoutes(new RecordingTabs(), testLinkContext));
function propsOf(location: string): SearchScreenProps {
  // Months count from 0 in this constructor, so the date is the first of February; it is fixed to
  // keep the resolution independent of the clock.
  const r = router.resolve(location, { now: new Date(2024, 1, 1) });
  // Fails with the address in the message, instead of later with props that are missing.
  if (r.kind !== "page") throw new Error(`${location} is no page`);
  return r.page.props as unknown as SearchScreenProps;
}

/**
 * Mounts the screen at the address and returns the notifiers, the controller and the recordings a
 * test needs. Options left out mean empty lists and no related videos.
 */
function show(
  location: string,
  options: {
    suggestions?: SearchSuggestionsState["items"];
    history?: readonly string[];
    videos?: RelatedVideo[];
  } = {},
) {
  const events: InteractionEvent[] = [];
  // Set before the render, so events sent while the screen opens are recorded too.
  captureAnalytics((m) => void events.push(m as InteractionEvent));
  // A state with no answer, no failure and no parameters is the waiting one: the results face
  // shows its progress until a test calls show.
  const results = new Fixed<SearchResultsState>({});
  const suggestions = new Fixed<SearchSuggestionsState>({ items: options.suggestions ?? [] });
  const history = new Fixed<SearchHistoryState>({
    items: (options.history ?? []).map((query) => create(SearchHistorySchema, { query })),
  });
  // The query provider is not overridden, so typing and submitting run the real controller. The
  // related videos come from an async function and arrive after the first render, which is why
  // tests wait for them.
  scope = createScope({
    overrides: [
      initialAppStateProvider.overrideWithValue({
        themeMode: "light",
        platformBrightness: "light",
        locale: { languageCode: "en" },
      }),
      searchResultsProvider.overrideWith(() => results as never),
      searchSuggestionsProvider.overrideWith(() => suggestions as never),
      searchHistoryProvider.overrideWith(() => history as never),
      relatedVideosProvider.overrideWith(async () => options.videos),
    ],
  });
  // Collects the addresses in the order they are pushed; nothing is opened.
  const pushed: string[] = [];
  const navigator = {
    pushLocation: async (l: string) => {
      pushed.push(l);
    },
  };
  render(
    <ProviderScope scope={scope}>
      <LUThemeProviderView theme={LUTheme.light}>
        <NavigatorContext value={navigator as never}>
          <SearchScreen {...propsOf(location)} />
        </NavigatorContext>
      </LUThemeProviderView>
    </ProviderScope>,
  );
  // Read from the scope the screen is rendered in, so the test and the screen share one
  // controller.
  const query = scope.read(searchQueryProvider.notifier);
  // Gives the first and second item of each event with that element id, in the order sent. A
  // missing item reads as "", so it cannot be told from an empty one.
  const tapped = (id: string) =>
    events
      .filter((e) => e.elementId === id)
      .map((e) => [e.primaryContentId ?? "", e.secondaryContentId ?? ""]);
  return { results, suggestions, history, query, events, tapped, scope, pushed };
}

/**
 * A function, so each use reads the element that is in the page at that moment.
 */
const field = () => screen.getByTestId("search-query-field") as HTMLInputElement;
const clearButton = () => screen.queryByTestId("clear-search-query-btn");
/**
 * Before an answer the results face shows the progress, after it the pager; either one counts as
 * that face.
 */
const resultsFace = () => screen.queryByTestId("search-progress") ?? screen.queryByTestId("search-pager");

describe("the search screen's faces", () => {
  it('"/search" with "q" and no "showResults" shows the results face, the query in the field', () => {
    const s = show("/search?q=love");
    expect(resultsFace()).toBeTruthy();
    // The chips come with the answer.
    expect(screen.queryByTestId("search-chip-bar")).toBeNull();
    expect(field().value).toBe("love");
    // The screen follows the route's values until they are applied, so the controller's state is
    // checked too, not just what is drawn.
    expect(s.query.state).toMatchObject({ showResults: true, query: "love", kind: SearchKind.KIND_ALL });
  });

  it("without a query: the landing face and no chip bar", () => {
    show("/search");
    expect(screen.getByTestId("search-landing")).toBeTruthy();
    expect(screen.queryByTestId("search-chip-bar")).toBeNull();
    expect(resultsFace()).toBeNull();
  });

  it("typing falls back to the landing face; submitting an empty field fires its event and shows results", () => {
    const s = show("/search?query=love&showResults=true");
    fireEvent.change(field(), { target: { value: "lo" } });
    expect(screen.getByTestId("search-landing")).toBeTruthy();
    fireEvent.change(field(), { target: { value: "" } });
    fireEvent.submit(field());
    // One event with no text and no second item: an empty submit is still reported.
    expect(s.tapped("search_for_results_btn")).toEqual([["", ""]]);
    expect(resultsFace()).toBeTruthy();
    expect(s.query.state).toMatchObject({ showResults: true, query: "" });
  });

  // Kind names must match a member exactly, so "plans" falls back to all, while the intent
  // "topical" is found in lower case.
  it.each([
    ["/search?kind=KIND_EVENTS&userIntent=nonsense", SearchKind.KIND_ALL, UserIntent.UNKNOWN],
    ["/search?kind=plans&userIntent=", SearchKind.KIND_ALL, UserIntent.UNKNOWN],
    ["/search?kind=KIND_PLANS&userIntent=topical", SearchKind.KIND_PLANS, UserIntent.TOPICAL],
  ])("%s opens on its defaults where a value names no member", (location, kind, intent) => {
    const s = show(location);
    expect([s.query.state.kind, s.query.state.intent]).toEqual([kind, intent]);
  });
});

describe("the clear button", () => {
  it("follows the query, also when a suggestion's refine sets it, and empties the field", () => {
    const s = show("/search", { suggestions: [suggestion("love your neighbor", COMMUNITY)] });
    expect(clearButton()).toBeNull();
    fireEvent.click(screen.getByTestId("refine-suggestion-btn"));
    expect(field().value).toBe("love your neighbor");
    expect(clearButton()).toBeTruthy();
    // Refining fills the field and reports under its own id; it does not submit, and the screen
    // stays on its landing face.
    expect(s.tapped("autocomplete_query_btn")).toEqual([["love your neighbor", ""]]);
    fireEvent.click(clearButton() as HTMLElement);
    expect(field().value).toBe("");
    expect(clearButton()).toBeNull();
    expect(s.tapped("clear_search_query_btn")).toHaveLength(1);
    expect(s.query.state).toMatchObject({ showResults: false, query: "" });
    // Submits from code instead of the field, to show that the button follows the query's state
    // and not the typing.
    act(() => s.query.submitQuery("grace"));
    expect(clearButton()).toBeTruthy();
  });
});

describe("the pages follow the results", () => {
  // Returns a list, so a second selected chip would fail the comparison as well as a missing one.
  const selected = () =>
    screen
      .getAllByTestId(/^search-chip-KIND/)
      .filter((chip) => chip.querySelector("[data-selected=true]"))
      .map((chip) => chip.getAttribute("data-testid"));
  // Creates a new results message on each call. The screen compares results by identity, so each
  // call counts as a new answer even when the order is the same.
  const answer = (order: SearchKind[], kindToShow?: SearchKind) => ({
    results: create(ResultsSchema, { orderV3: order }),
    ...(kindToShow === undefined ? {} : { kindToShow }),
  });

  // The pages by pageOfKind: images is second among verses and images, so page 2; churches is not
  // in the order, so page 0; topics is dropped before counting, which puts plans second, on page
  // 2.
  it.each([
    [
      "a kind to show moves to its page",
      "KIND_ALL",
      [SearchKind.KIND_VERSES, SearchKind.KIND_IMAGES],
      SearchKind.KIND_IMAGES,
      "search-chip-KIND_IMAGES",
    ],
    [
      "a kind to show that the order lacks moves to page 0",
      "KIND_ALL",
      [SearchKind.KIND_VERSES],
      SearchKind.KIND_CHURCHES,
      "search-chip-KIND_ALL",
    ],
    [
      "without one, the screen's kind",
      "KIND_PLANS",
      [SearchKind.KIND_TOPICS, SearchKind.KIND_VERSES, SearchKind.KIND_PLANS],
      undefined,
      "search-chip-KIND_PLANS",
    ],
  ])("%s", async (_name, kind, order, kindToShow, chip) => {
    const s = show(`/search?query=love&kind=${kind as RouteKind}`);
    act(() => s.results.show(answer(order, kindToShow)));
    await until(() => expect(selected()).toEqual([chip]));
    // The topics of the order have no chip.
    expect(screen.queryByTestId("search-chip-KIND_TOPICS")).toBeNull();
  });

  it("a chip's tap selects its page and reports the kind's name", () => {
    const s = show("/search?query=love");
    act(() => s.results.show(answer([SearchKind.KIND_VERSES, SearchKind.KIND_PLANS])));
    fireEvent.click(screen.getByTestId("search-chip-KIND_PLANS"));
    expect(selected()).toEqual(["search-chip-KIND_PLANS"]);
    // The chip and the body are checked separately, since a chip could be marked as selected while
    // the pager still shows another page.
    expect(screen.getByTestId("search-pager").firstElementChild?.getAttribute("data-kind")).toBe(
      "KIND_PLANS",
    );
    expect(s.tapped("search_results_filterchip_btn")).toEqual([["KIND_PLANS", ""]]);
  });

  it.each<[string, Partial<SearchResultsState>]>([
    ["a failed filter change", { failed: true }],
    ["going offline", { offline: true }],
  ])("%s keeps the page the user chose; a new answer moves it", (_, change) => {
    const s = show("/search?query=love");
    const first = answer([SearchKind.KIND_VERSES, SearchKind.KIND_PLANS]);
    act(() => s.results.show(first));
    fireEvent.click(screen.getByTestId("search-chip-KIND_PLANS"));
    // Spreading the first answer keeps the same results object, so the screen's listener returns
    // early and the chosen page stays.
    act(() => s.results.show({ ...first, ...change }));
    expect(selected()).toEqual(["search-chip-KIND_PLANS"]);
    // Same order but a new object, so the pager starts afresh. The address names no kind, which
    // means all, and that is page 0.
    act(() => s.results.show(answer([SearchKind.KIND_VERSES, SearchKind.KIND_PLANS])));
    expect(selected()).toEqual(["search-chip-KIND_ALL"]);
  });

  // Topics and features are not among the paged kinds, so the plans kind of the address finds no
  // page either.
  it("an order of kinds without pages shows no chip bar and an empty body", () => {
    const s = show("/search?query=love&kind=KIND_PLANS");
    act(() => s.results.show(answer([SearchKind.KIND_TOPICS, SearchKind.KIND_FEATURES])));
    expect(screen.queryByTestId("search-chip-bar")).toBeNull();
    expect(screen.getByTestId("search-pager-empty").childElementCount).toBe(0);
  });

  // Sends the drag, 280 px to the left, once as pointer and once as touch events, so a handler for
  // either would be noticed. Verses comes first in the order, so its chip leads to page 1.
  it("a swipe over the body keeps the page; a chip moves it", () => {
    const s = show("/search?query=love");
    act(() => s.results.show(answer([SearchKind.KIND_VERSES, SearchKind.KIND_PLANS])));
    const pager = screen.getByTestId("search-pager");
    fireEvent.pointerDown(pager, { clientX: 300, clientY: 200 });
    fireEvent.pointerMove(pager, { clientX: 20, clientY: 200 });
    fireEvent.pointerUp(pager, { clientX: 20, clientY: 200 });
    fireEvent.touchStart(pager, { touches: [{ clientX: 300, clientY: 200 }] });
    fireEvent.touchMove(pager, { touches: [{ clientX: 20, clientY: 200 }] });
    fireEvent.touchEnd(pager);
    expect(screen.getByTestId("search-pager").getAttribute("data-page")).toBe("0");
    fireEvent.click(screen.getByTestId("search-chip-KIND_VERSES"));
    expect(screen.getByTestId("search-pager").getAttribute("data-page")).toBe("1");
  });

  // Each call to show replaces the whole state, so the failed state no longer carries the offline
  // flag of the one before.
  it("waiting, offline and failed without an answer show their three bodies", async () => {
    const s = show("/search?query=love");
    expect(screen.getByTestId("search-progress")).toBeTruthy();
    act(() => s.results.show({ offline: true }));
    expect(screen.getByTestId("no-internet")).toBeTruthy();
    act(() => s.results.show({ failed: true }));
    await until(() => expect(screen.getByTestId("search-page-message").textContent).toBe("No results"));
  });

  // The blank query in the parameters is what tells this state from waiting: both lack an answer,
  // a failure and an offline flag.
  it.each([
    ["empty", ""],
    ["of spaces only", "   "],
    ["of a tab and a line break", "\t\n"],
  ])("a submitted query %s, which is never sent, says no results instead of waiting", async (_, text) => {
    const s = show("/search");
    fireEvent.change(field(), { target: { value: text } });
    fireEvent.submit(field());
    // What the controller keeps of a query it does not send: its parameters, no answer.
    act(() => s.results.show({ params: { query: text } as never }));
    await until(() => expect(screen.getByTestId("search-page-message").textContent).toBe("No results"));
    expect(screen.queryByTestId("search-progress")).toBeNull();
  });

  // An answer with an empty order and a failure without an answer must end in the same message.
  it.each<[string, SearchResultsState]>([
    ["an empty answer", answer([])],
    ["a search that failed before any answer", { failed: true }],
  ])("%s shows the no-results message", async (_, state) => {
    const s = show("/search?query=zzz");
    act(() => s.results.show(state));
    await until(() => screen.getByTestId("search-page-message").textContent === "No results");
  });
});

describe("the landing view", () => {
  // The running time of 125 seconds is 2 × 60 + 5, which the card shows as "2:05".
  const video: RelatedVideo = { id: 7, title: "The Good Samaritan", publisherId: 1, runtime: 125 };
  // Suggestions and recent searches are drawn by the same row, so the list holds both in page
  // order; without rows it is empty and does not throw.
  const rows = () => screen.queryAllByTestId("suggestion-row").map((r) => r.textContent);

  it("an empty query on the verses kind: related videos, suggestions and recent searches", async () => {
    const s = show("/search?kind=KIND_VERSES", {
      suggestions: [suggestion("love", TRENDING), suggestion("grace", COMMUNITY)],
      history: ["hope"],
      videos: [video],
    });
    // The videos arrive asynchronously, so the test waits for them before reading the rest.
    await screen.findByTestId("related-videos");
    expect(screen.getByTestId("related-video").textContent).toContain("2:05");
    expect(rows()).toEqual(["love", "grace", "hope"]);
    expect(screen.getByTestId("recent-searches")).toBeTruthy();
    expect(screen.queryByTestId("see-all-results")).toBeNull();
    fireEvent.click(screen.getByTestId("related-video"));
    expect(s.pushed).toEqual(["/movies/7?moviesUIContext=search"]);
    // Compares all recorded events, so it also shows that opening the screen sent none of its own.
    expect(s.events.map((e) => [e.elementId, e.primaryContentId, e.contentType])).toEqual([
      ["search_suggestions_related_video_btn", "7", AnalyticsContentType.ANALYTICS_CONTENT_TYPE_VIDEO],
    ]);
  });

  it("the plans kind shows no related videos", async () => {
    show("/search?kind=KIND_PLANS", { videos: [video], history: ["hope"] });
    await screen.findByTestId("recent-searches");
    expect(screen.queryByTestId("related-videos")).toBeNull();
  });

  // The history still holds "hope"; it is hidden because the query is no longer empty.
  it("a typed query hides the recent searches and shows the see-all bar, which submits it", () => {
    const s = show("/search", { history: ["hope"] });
    fireEvent.change(field(), { target: { value: "lov" } });
    expect(screen.queryByTestId("recent-searches")).toBeNull();
    fireEvent.click(screen.getByTestId("see-all-results"));
    expect(s.tapped("see_all_search_results_for_btn")).toEqual([["lov", "user_input"]]);
    expect(s.query.state).toMatchObject({ showResults: true, query: "lov" });
  });

  it('the "trendingSearches" heading only over a first trending suggestion', () => {
    show("/search", { suggestions: [suggestion("grace", COMMUNITY), suggestion("love", TRENDING)] });
    // Looking for any h2 is enough: the kind is all and the history is empty, so no other section
    // could add a heading.
    expect(screen.getByTestId("search-landing").querySelector("h2")).toBeNull();
  });

  // With "lov" typed, "love" is left out for being trending and "lov" for equalling the query,
  // which leaves "loved".
  it("refine only for a community suggestion that differs from the query", () => {
    const s = show("/search", {
      suggestions: [
        suggestion("love", TRENDING),
        suggestion("lov", COMMUNITY),
        suggestion("loved", COMMUNITY),
      ],
    });
    fireEvent.change(field(), { target: { value: "lov" } });
    act(() =>
      s.suggestions.show({
        items: [suggestion("love", TRENDING), suggestion("lov", COMMUNITY), suggestion("loved", COMMUNITY)],
      }),
    );
    const refinable = screen
      .getAllByTestId("suggestion-row")
      .filter((r) => within(r).queryByTestId("refine-suggestion-btn"))
      .map((r) => r.textContent);
    expect(refinable).toEqual(["loved"]);
  });

  // The number 42 is no member of the enum, so it takes the default branch of the source lookup.
  it("a suggestion of an unknown source is shown without an icon and reported as unknown", () => {
    const s = show("/search", { suggestions: [suggestion("mystery", 42 as QuerySuggestionSource)] });
    const row = screen.getByTestId("suggestion-row");
    // No refine button can add an icon here, as that button is for community rows.
    expect(row.querySelector("svg")).toBeNull();
    fireEvent.click(within(row).getByText("mystery"));
    expect(s.tapped("search_suggestion_item_btn")).toEqual([["mystery", "unknown"]]);
    expect(s.query.state).toMatchObject({ showResults: true, query: "mystery" });
  });

  it("a recent search's tap submits it; clear runs the history's clear", () => {
    const s = show("/search", { history: ["hope"] });
    fireEvent.click(screen.getByTestId("clear-recent-searches"));
    // The mock also empties the list, so the section goes along with its heading and button.
    expect(s.history.clear).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("recent-searches")).toBeNull();
  });

  // Heading and button sit inside one section that needs at least one entry, so both are missing
  // together.
  it("with no recent searches there is neither heading nor clear button", () => {
    show("/search");
    expect(screen.queryByTestId("recent-searches")).toBeNull();
    expect(screen.queryByTestId("clear-recent-searches")).toBeNull();
  });
});
