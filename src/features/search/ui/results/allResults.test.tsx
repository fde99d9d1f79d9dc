/*
 * Renders the all-results page, or single result items, with the data providers replaced, and
 * checks what appears and what a tap does. Each test builds an answer, passes it to a shared
 * render helper, waits for the asynchronous records to arrive and then inspects the DOM. Taps are
 * observed in three ways: locations pushed to a fake navigator, the query state printed by a
 * probe, and moves recorded on the page controller. The fake records are shared across tests and
 * depend on ids: plan 2 fails to load and plan 3 is finished. The spelling comparison is also
 * tested directly, without rendering.
 */
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Notifier, type Override, useWatch } from "../../../../core/state";
import { until } from "../../../../core/testing/time";
import { PageController } from "../../../../design";
import { renderDesign } from "../../../../design/testing";
import { ApiVersionSchema } from "../../../../models/gen/bible/versions_pb";
import { ImageMetadataSchema } from "../../../../models/gen/images/images_pb";
import { OrganizationSchema } from "../../../../models/gen/lumora/zephr/organizations/api/model/organizations/user_record_pb";
import { SearchKind, UserIntent } from "../../../../models/gen/lumora/zephr/search/api/model/items_pb";
import { type Results, ResultsSchema } from "../../../../models/gen/lumora/zephr/search/api/model/results_pb";
import { MovieOrientation, MovieSchema } from "../../../../models/gen/movies/movies_pb";
import { httpClientProvider } from "../../../../network/httpClient";
import { NavigatorContext } from "../../../../routing/context";
import { BibleVersion, bibleRepositoryProvider, versionByIdProvider } from "../../../bible";
import { organizationProvider } from "../../../events";
import { movieProvider, moviesConfigurationProvider } from "../../../movies";
import { completedPlanIdsProvider, planRecordProvider } from "../../../plans";
import { textMeasurerProvider } from "../../../reader/screens";
import { DeterministicMeasurer } from "../../../textLayout";
import { verseImageByIdProvider } from "../../../votd";
import { VerseImageSheetHost } from "../../../votd/screens";
import type { SearchParams } from "../../data/params";
import type { SearchResultsState } from "../../request";
import { searchQueryProvider, searchResultsProvider } from "../../state";
import { AllResultsPage } from "./AllResultsPage";
import { ChurchResultRow } from "./items/ChurchResultRow";
import { PlanResultRow } from "./items/PlanResultRow";
import { VideoCard } from "./items/VideoCard";
import { VideoResultRow } from "./items/VideoResultRow";
import { correctedQuery } from "./spelling";

/**
 * Stands in for the results controller: it runs no search and simply starts with the state it was
 * given, so a test can set up any answer at once.
 */
class Fixed extends Notifier<SearchResultsState<BibleVersion, Results>> {
  constructor(private readonly first: SearchResultsState<BibleVersion, Results>) {
    super();
  }
  build() {
    return this.first;
  }
}

/**
 * Its two books are the ones whose references get spelled out below, as in John 3:18 WEB and
 * Romans 8:28.
 */
const version = new BibleVersion(
  create(ApiVersionSchema, {
    id: 111,
    localAbbreviation: "WEB",
    language: { languageTag: "en", textDirection: "ltr" },
    books: [
      { usfm: "JHN", human: "John" },
      { usfm: "ROM", human: "Romans" },
    ],
  }),
);

/**
 * The changes are spread last so they win over the defaults; an empty videosLanguageTag, for
 * instance, replaces "en".
 */
const params = (query: string, changes: Partial<SearchParams> = {}): SearchParams => ({
  query,
  version,
  intent: UserIntent.UNKNOWN,
  appLanguageTag: "en",
  plansLanguageTag: "en",
  videosLanguageTag: "en",
  organizationsLanguageTag: "en",
  checkSpelling: true,
  ...changes,
});

/**
 * Counts from 1, so ids(40) includes plan 2, which fails, and plan 3, which is finished, among the
 * first fifteen.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

/**
 * The failure of plan 2 lets tests see that one broken record costs just its own card or row.
 */
const plans = planRecordProvider.overrideWith(async (_ref, id) => {
  if (id === 2) throw new Error("offline");
  return { id, name: `Plan ${id}`, formattedLength: "5 days" } as never;
});
/**
 * A spy rather than a plain function, so a test can count how often the finished plans are
 * requested. Plan 3 is the finished one.
 */
const completed = vi.fn(async () => [3]);
const movies = movieProvider.overrideWith(async (_ref, id) =>
  create(MovieSchema, { id, title: `Video ${id}`, runtime: 3661, publisherId: 1 }),
);
const churches = organizationProvider.overrideWith(async (_ref, id) =>
  create(OrganizationSchema, { id, name: `Church ${id}`, parentOrganization: { name: "Network" } }),
);
/**
 * Two references, to show that a tile's caption joins them.
 */
const images = verseImageByIdProvider.overrideWith(async (_ref, id) =>
  create(ImageMetadataSchema, { id, usfm: ["JHN.3.16", "ROM.8.28"], versionId: 111 }),
);

// The spy lives as long as the module, so its calls must be cleared or a later count would include
// earlier tests. mockClear keeps the implementation, and plan 3 stays finished.
afterEach(() => {
  cleanup();
  completed.mockClear();
});

/** What the query controller holds, for the taps that search again. */
function QueryProbe() {
  const state = useWatch(searchQueryProvider);
  return <output data-testid="query-state">{JSON.stringify(state)}</output>;
}
/**
 * Parses the probe's JSON, so fields holding undefined are absent from what the tests compare.
 */
const queryState = () => JSON.parse(screen.getByTestId("query-state").textContent ?? "{}");

/**
 * Renders the whole page unless a body is given, in which case that body takes its place and
 * results can be undefined. The query is what the user typed, whereas the answer's own query field
 * is what was searched; the banner tests rely on the two differing. The replaced overrides swap
 * the default movie record or image configuration.
 */
function show(
  results: Results | undefined,
  query = "love",
  changes: Partial<SearchParams> = {},
  body?: ReactNode,
  replaced: { movie?: Override; configuration?: Override } = {},
) {
  // Filled by the fake navigator and returned by reference, so a test can render first, tap later
  // and then read it.
  const pushed: string[] = [];
  const pages = new PageController(0);
  // Without an answer the results key is left out altogether instead of being set to undefined.
  const state = new Fixed({ params: params(query, changes), ...(results ? { results } : {}) });
  const view = renderDesign(
    <NavigatorContext value={{ pushLocation: async (l: string) => void pushed.push(l) } as never}>
      <VerseImageSheetHost>{body ?? <AllResultsPage pages={pages} />}</VerseImageSheetHost>
      <QueryProbe />
    </NavigatorContext>,
    {
      overrides: [
        searchResultsProvider.overrideWith(() => state as never),
        plans,
        completedPlanIdsProvider.overrideWith(completed),
        replaced.movie ?? movies,
        churches,
        images,
        replaced.configuration ?? moviesConfigurationProvider.overrideWith(async () => undefined),
        // The publishers and pictures ask the app's HTTP client: here none is found, and nothing leaves.
        httpClientProvider.overrideWithValue({
          send: async () => ({ status: 404, headers: [], body: new Uint8Array() }) as never,
        }),
        versionByIdProvider.overrideWith(async () => version),
        textMeasurerProvider.overrideWithValue(new DeterministicMeasurer()),
        // The verse rows' passages never come here: their placeholders stay.
        bibleRepositoryProvider.overrideWithValue({
          getVersion: async () => version,
          // A promise that never settles keeps the verse rows at their placeholders, so their text
          // does not change during a test.
          getChapter: () => new Promise(() => {}),
        } as never),
      ],
    },
  );
  return { pushed, pages, view };
}

/**
 * Fields left out take the protobuf defaults, so an answer without didYouMean has an empty list
 * there.
 */
const answer = (fields: Parameters<typeof create<typeof ResultsSchema>>[1]) => create(ResultsSchema, fields);
/**
 * The query form returns null for a missing section, which lets a test assert absence.
 */
const section = (kind: string) => screen.queryByTestId(`section-${kind}`);
/**
 * Throws when the section or its strip items are missing, so it suits strips expected to hold
 * something.
 */
const items = (kind: string) => within(section(kind) as HTMLElement).getAllByTestId("strip-item");

describe("the all-results page", () => {
  it.each<[string, Results | undefined]>([
    ["no answer", undefined],
    [
      "every section empty, though the order names kinds",
      answer({ orderV3: [SearchKind.KIND_VERSES, SearchKind.KIND_PLANS] }),
    ],
  ])("%s shows noResults", async (_, results) => {
    show(results);
    await until(() => screen.getByTestId("search-page-message").textContent === "No results");
    expect(screen.queryByTestId("all_results_scrollbar")).toBeNull();
  });

  it("one entry per kind of the order, in its order; a kind without a section gives an empty entry", async () => {
    show(
      answer({
        orderV3: [SearchKind.KIND_TOPICS, SearchKind.KIND_EVENTS, SearchKind.KIND_PLANS],
        plans: { data: [{ id: 1 }] },
        topics: { data: [{ text: "Love" }] },
      }),
    );
    const page = await until(() => screen.getByTestId("all_results_scrollbar"));
    // The slice drops the spacer at the top. The banner and the did-you-mean row draw nothing for
    // this answer, so what remains is one entry per kind.
    const entries = [...page.children].slice(1).map((e) => e.getAttribute("data-testid"));
    expect(entries).toEqual(["section-KIND_TOPICS", "empty-entry", "section-KIND_PLANS"]);
  });

  it("40 plans show 15 cards; a plan that fails leaves its slot empty; one request tells every badge", async () => {
    show(answer({ orderV3: [SearchKind.KIND_PLANS], plans: { data: ids(40).map((id) => ({ id })) } }));
    // Fifteen slots are cut from the forty plans, and plan 2 among them fails, which leaves
    // fourteen buttons.
    await until(() => screen.getAllByTestId("plan_result_item_btn").length === 14);
    expect(items("KIND_PLANS")).toHaveLength(15);
    // Index 1 is plan 2: its slot stays in the strip, but without a child.
    expect(items("KIND_PLANS")[1]?.childElementCount).toBe(0);
    await until(() => screen.getAllByTestId("plan-completed-badge").length === 1);
    expect(screen.getByTestId("plan-completed-badge").closest("button")?.textContent).toContain("Plan 3");
    // Fifteen cards ask whether their plan is finished, yet the list must be fetched once and
    // shared.
    expect(completed).toHaveBeenCalledTimes(1);
  });

  it("five verses show two rows, which open the reader with the reference encoded", async () => {
    const { pushed } = show(
      answer({
        orderV3: [SearchKind.KIND_VERSES],
        verses: {
          data: ["JHN.3.16+JHN.3.17", "JHN.3.18", "JHN.3.19", "JHN.3.20", "JHN.3.21"].map((usfm) => ({
            usfm,
          })),
        },
      }),
    );
    const rows = await until(() => screen.getAllByTestId("bible_verse_result_item_btn"));
    expect(rows).toHaveLength(2);
    // Strips the invisible direction marks U+202A to U+202E placed around the reference, which
    // would otherwise defeat the match.
    expect(rows[1]?.textContent?.replace(/[\u202a-\u202e]/g, "")).toMatch(/^John 3:18 WEB /);
    fireEvent.click(rows[0] as HTMLElement);
    // The plus joining the two verses must arrive as %2B, since a bare plus in a query string is
    // commonly read as a space.
    expect(pushed).toEqual(["/reader/single?reference=JHN.3.16%2BJHN.3.17&version=111"]);
  });

  it("twenty videos show fifteen cards; without a videos language tag there is no video section", async () => {
    const results = answer({
      orderV3: [SearchKind.KIND_VIDEOS],
      videos: { data: ids(20).map((id) => ({ id })) },
    });
    show(results);
    await until(() => screen.getAllByTestId("video_result_item_btn").length === 15);
    // Removes the first page before the second is rendered; otherwise the queries below would find
    // both.
    cleanup();
    show(results, "love", { videosLanguageTag: "" });
    // Waiting for the page itself matters here: a missing section proves nothing until the page
    // has been drawn.
    await until(() => screen.getByTestId("all_results_scrollbar"));
    expect(section("KIND_VIDEOS")).toBeNull();
  });

  it("see-all only for the kinds with a page; it moves the pager to the kind's page", async () => {
    const { pages } = show(
      answer({
        orderV3: [
          SearchKind.KIND_VERSES,
          SearchKind.KIND_SUPPORT_ARTICLES,
          SearchKind.KIND_PLANS,
          SearchKind.KIND_FEATURES,
        ],
        verses: { data: [{ usfm: "JHN.3.16" }] },
        plans: { data: [{ id: 1 }] },
        supportArticles: { data: [{ name: "Offline Bibles", link: "https://help.lumora.test/a" }] },
        features: { data: [{ name: "Reading plans", link: "lumora://plans" }] },
      }),
    );
    // The id is built from the translated title, so the button can be found once the texts give
    // Plans. Verses go by the title Bible.
    const seeAll = await until(() => screen.getByTestId("see_all_Plans_results_btn"));
    expect(screen.getByTestId("see_all_Bible_results_btn")).toBeTruthy();
    // Both sections do appear, since within needs an element; it is just their header that has no
    // button.
    for (const kind of ["KIND_SUPPORT_ARTICLES", "KIND_FEATURES"])
      expect(within(section(kind) as HTMLElement).queryByRole("button", { name: /See all/ })).toBeNull();
    const moves: [number, number][] = [];
    // Records the page and duration instead of scrolling, as this test renders no pager.
    pages.onAnimateTo = (page, ms) => moves.push([page, ms]);
    fireEvent.click(seeAll);
    // Page 0 is the digest, 1 the verses and 2 the plans: the support articles standing between
    // them in the order take no page.
    expect(moves).toEqual([[2, 250]]);
  });

  it("feature and help links go to the navigator, which keeps the app's own and opens the rest outside", async () => {
    const { pushed } = show(
      answer({
        orderV3: [SearchKind.KIND_FEATURES, SearchKind.KIND_SUPPORT_ARTICLES],
        features: { data: [{ name: "Reading plans", link: "lumora://plans" }] },
        supportArticles: { data: [{ name: "Elsewhere", link: "https://example.org/help" }] },
      }),
    );
    const rows = await until(() => screen.getAllByTestId("text_result_item_btn"));
    for (const row of rows) fireEvent.click(row);
    // The app's own scheme is turned into a route, while a foreign address is handed over
    // unchanged.
    expect(pushed).toEqual(["/plans", "https://example.org/help"]);
  });

  it("a related search fills the field and searches it", async () => {
    show(answer({ orderV3: [SearchKind.KIND_TOPICS], topics: { data: [{ text: "Hope" }] } }));
    const row = await until(() => screen.getByTestId("text_result_item_btn"));
    // Wait until the label beside the topic has its text, so the tap falls on the finished row.
    await until(() => row.textContent === "HopeTopics");
    act(() => fireEvent.click(row));
    // A topic is searched with spelling correction still on, in contrast to the banner and the
    // did-you-mean proposals.
    expect(queryState()).toMatchObject({ showResults: true, query: "Hope", checkSpelling: true });
  });

  it("a church card names its parent, opens its page with the id encoded; an image tile captions both references", async () => {
    const { pushed } = show(
      answer({
        orderV3: [SearchKind.KIND_CHURCHES, SearchKind.KIND_IMAGES],
        churches: { data: [{ id: "org/3?x" }] },
        images: { data: [{ id: 504, usfms: ["JHN.3.16", "ROM.8.28"] }] },
      }),
    );
    const card = await until(() => screen.getByTestId("organization_result_item_btn"));
    expect(card.textContent).toContain("Network");
    fireEvent.click(card);
    // The slash and question mark in the id must be encoded, or they would split the path and
    // start a query string.
    expect(pushed).toEqual(["/organizations/org%2F3%3Fx"]);
    const caption = await until(() => screen.getByTestId("verse-image-caption"));
    // The caption element is there before its text, so its presence alone is not enough to
    // compare.
    await until(() => caption.textContent !== "");
    expect(caption.textContent?.replace(/[\u202a-\u202e]/g, "")).toBe("John 3:16 + Romans 8:28");
  });
});

describe("the corrected query", () => {
  // Spaces at either end do not count as a correction, but a change of case does: Love is
  // announced for love. Nothing typed gives no banner, whatever was searched.
  it.each([
    ["love", "love ", undefined],
    [" love", "love", undefined],
    ["love", "Love", "Love"],
    ["luve", "love", "love"],
    ["", "love", undefined],
  ])("typed %j, searched %j: banner for %j", (typed, searched, shown) => {
    expect(correctedQuery(typed, searched)).toBe(shown);
  });

  // The user typed luve and the answer says it searched love, so the banner appears. Its button
  // must turn correction off so that luve is searched as typed.
  it("the banner's button searches the typed text with correction off; an empty did-you-mean shows nothing", async () => {
    show(
      answer({
        orderV3: [SearchKind.KIND_VERSES],
        verses: { data: [{ usfm: "JHN.3.16" }] },
        query: "love",
        didYouMean: [],
      }),
      "luve",
    );
    const button = await until(() => screen.getByTestId("search_instead_for_btn"));
    expect(screen.queryByTestId("did-you-mean")).toBeNull();
    expect(screen.getByTestId("search-instead-for").textContent).toContain("love");
    act(() => fireEvent.click(button));
    expect(queryState()).toMatchObject({ showResults: true, query: "luve", checkSpelling: false });
  });

  // Here typed and searched text are both lve, so there are proposals but no banner. The second is
  // tapped to show that each button carries its own text.
  it("did-you-mean proposals each search their text with correction off", async () => {
    show(
      answer({
        orderV3: [SearchKind.KIND_VERSES],
        verses: { data: [{ usfm: "JHN.3.16" }] },
        query: "lve",
        didYouMean: ["love", "live"],
      }),
      "lve",
    );
    const buttons = await until(() => screen.getAllByTestId("did_you_mean_btn"));
    expect(buttons.map((b) => b.textContent)).toEqual(["love", "live"]);
    expect(screen.queryByTestId("search-instead-for")).toBeNull();
    act(() => fireEvent.click(buttons[1] as HTMLElement));
    expect(queryState()).toMatchObject({ query: "live", checkSpelling: false });
  });
});

describe("the rows of the pages of one kind", () => {
  // The row gets no language prop, so the es in its address has to come from the search
  // parameters, while the card receives it directly. The template puts the requested size in the
  // address, which makes it readable from the DOM.
  it("a portrait video asks for 54 × 96 in its row and 68 × 120 in the all-results card", async () => {
    const portrait = movieProvider.overrideWith(async (_ref, id) =>
      create(MovieSchema, { id, title: "Clip", runtime: 30, orientation: MovieOrientation.portrait }),
    );
    const template = moviesConfigurationProvider.overrideWith(
      async () =>
        ({ imageUrls: { video: "https://img.test/{id}/{language}/{width}x{height}.jpg" } }) as never,
    );
    show(
      undefined,
      "love",
      { videosLanguageTag: "es" },
      <>
        <VideoResultRow videoId={7} />
        <VideoCard videoId={8} languageTag="es" />
      </>,
      { movie: portrait, configuration: template },
    );
    // Wait for both real addresses, since the image configuration and the movie records arrive
    // asynchronously.
    await until(() => document.querySelectorAll('[data-image^="https"]').length === 2);
    const asked = [...document.querySelectorAll("[data-image]")].map((e) => e.getAttribute("data-image"));
    expect(asked).toEqual(["https://img.test/7/es/54x96.jpg", "https://img.test/8/es/68x120.jpg"]);
  });

  it("a plan row carries the small badge only for a finished plan; a church row opens the church", async () => {
    const { pushed } = show(
      undefined,
      "love",
      {},
      <>
        <PlanResultRow planId={3} />
        <PlanResultRow planId={4} />
        <PlanResultRow planId={2} />
        <ChurchResultRow organizationId="org-3" />
      </>,
    );
    // Three plan rows are rendered, but plan 2 fails to load, so two buttons are expected.
    await until(() => screen.getAllByTestId("plan_result_item_btn").length === 2);
    const badges = await until(() => screen.getAllByTestId("plan-completed-badge"));
    // The one badge belongs to plan 3. The missing space is due to textContent, which joins the
    // length and the name without a separator.
    expect(badges.map((b) => b.closest("button")?.textContent)).toEqual(["5 daysPlan 3"]);
    fireEvent.click(await until(() => screen.getByTestId("organization_result_item_btn")));
    expect(pushed).toEqual(["/organizations/org-3"]);
  });
});
