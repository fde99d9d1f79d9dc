/*
 * Renders the chip bar and the result pager together on one page controller, with the search state
 * held by a notifier the tests control and the repositories and providers around it replaced by
 * stubs. The show helper builds that setup and returns the notifier, the controller and the
 * recorded calls; a test then clicks, scrolls or puts in a new state and waits for the screen to
 * follow. Two notifiers serve this: one whose filter update is a mere spy, and one that runs the
 * real filter step over answers queued by the test. The second lets the last test follow a filter
 * choice through failure, undoing and a later success.
 */
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Notifier } from "../../../../core/state";
import { until } from "../../../../core/testing/time";
import { PageController, snackMessageDisplayManagerProvider } from "../../../../design";
import { renderDesign } from "../../../../design/testing";
import { localeHeader } from "../../../../l10n/headers/headers";
import { currentLocalesResolverProvider } from "../../../../l10n/resolution/providers";
import { ApiVersionSchema } from "../../../../models/gen/bible/versions_pb";
import { OrganizationSchema } from "../../../../models/gen/lumora/zephr/organizations/api/model/organizations/user_record_pb";
import { SearchKind, UserIntent } from "../../../../models/gen/lumora/zephr/search/api/model/items_pb";
import { type Results, ResultsSchema } from "../../../../models/gen/lumora/zephr/search/api/model/results_pb";
import { SearchCanon } from "../../../../models/gen/lumora/zephr/search/api/model/verses_pb";
import { httpClientProvider } from "../../../../network/httpClient";
import { NavigatorContext } from "../../../../routing/context";
import { BibleVersion, bibleRepositoryProvider, versionByIdProvider } from "../../../bible";
import { organizationProvider } from "../../../events";
import { languageResultChannel } from "../../../languages";
import { completedPlanIdsProvider, planRecordProvider } from "../../../plans";
import { textMeasurerProvider } from "../../../reader/screens";
import { DeterministicMeasurer } from "../../../textLayout";
import type { SearchParams } from "../../data/params";
import { type SearchFilters, updateSearchFilters } from "../../filters";
import { organisationsSearchLanguageProvider } from "../../organisationsLanguage";
import { type SearchOutcome, type SearchResultsState, SearchTurns } from "../../request";
import { searchRepositoryProvider, searchResultsProvider } from "../../state";
import { useSearchTexts } from "../screen/texts";
import { KindChipBar, ResultPager } from "./ResultPager";

type State = SearchResultsState<BibleVersion, Results>;

class Held extends Notifier<State> {
  /**
   * Reports success without touching the state, so a test can count the calls while the shown
   * results stay as they were. A single call can be made to fail with mockResolvedValueOnce.
   */
  updateSearchParams = vi.fn(
    async (_filters: SearchFilters<BibleVersion>): Promise<SearchOutcome> => ({ kind: "written" }),
  );
  constructor(private readonly first: State) {
    super();
  }
  build() {
    return this.first;
  }
  /**
   * Replaces the whole state, as a finished search would; callers wrap it in act when the tree is
   * mounted.
   */
  show(next: State) {
    this.state = next;
  }
  /**
   * Opens the container to the tests, which write to the language channel through it.
   */
  get container() {
    return this.ref.container;
  }
}

/**
 * John is the one book with a name here, and the tests pick it by that name. The overrides in show
 * return this version whatever id is asked for.
 */
const version = new BibleVersion(
  create(ApiVersionSchema, {
    id: 111,
    localAbbreviation: "WEB",
    language: { languageTag: "en", localName: "English" },
    books: [{ usfm: "JHN", human: "John" }],
  }),
);

/**
 * Each call makes a new object with equal fields. The rebuild test relies on this: two calls
 * without changes must count as the same parameters though they are not the same object.
 */
const params = (changes: Partial<SearchParams> = {}): SearchParams => ({
  query: "grace",
  version,
  intent: UserIntent.UNKNOWN,
  appLanguageTag: "en",
  plansLanguageTag: "en",
  videosLanguageTag: "en",
  organizationsLanguageTag: "en",
  checkSpelling: true,
  ...changes,
});

// Queries run over the whole screen, so a tree left mounted would give the next test duplicate
// matches.
afterEach(cleanup);

/**
 * The texts come from a hook, so they have to be read inside a component rendered under the
 * providers.
 */
function ChipBar({ pages }: { pages: PageController }) {
  return <KindChipBar pages={pages} texts={useSearchTexts()} />;
}

/** The controller's own filter step over unified searches the test answers in turn. */
class Searching extends Held {
  /**
   * Answers are taken from the front, one per search: an Error makes that search throw, a Results
   * is returned. Push the answer before the choice that triggers the search, or the search gets
   * undefined.
   */
  readonly answers: (Results | Error)[] = [];
  readonly sent: SearchParams[] = [];
  /**
   * One object for the life of the notifier, so that successive updates take their turns from the
   * same sequence.
   */
  readonly #turns = new SearchTurns();
  override updateSearchParams = vi.fn((filters: SearchFilters<BibleVersion>) => {
    // Inside the getter below, "this" is the object literal, so the notifier is reached through
    // this constant. Being a getter, it gives the state at the time it is read, not the one at the
    // time of the call.
    const held = this;
    return updateSearchFilters(
      {
        active: () => true,
        get state() {
          return held.state;
        },
        setState: (next) => held.show(next),
        begin: () => held.#turns.begin(() => true),
      },
      async (p) => {
        this.sent.push(p);
        const next = this.answers.shift();
        if (next instanceof Error) throw next;
        return next;
      },
      filters,
    );
  });
}

/** Verse pages after the first, named by the book asked: 25 verses of chapter `page`, the last page. */
function versePages() {
  // Records what was asked for in order, so a test can check both the page number and the book
  // that a further page was loaded with. Asking for page 2 of JHN returns JHN.2.1 to JHN.2.25,
  // which tells it apart from a first page named JHN.3.
  const asked: { page: number | undefined; book: string | undefined }[] = [];
  const repository = {
    searchVersesPage: async (p: SearchParams, _fields?: string, page?: number) => {
      asked.push({ page, book: p.book });
      return { data: verses(`${p.book ?? "ANY"}.${page}`), nextPage: false };
    },
  };
  return { asked, repository };
}

/** A full first page of verses: 25, as the service gives it. */
const verses = (chapter: string) => Array.from({ length: 25 }, (_, i) => ({ usfm: `${chapter}.${i + 1}` }));

function show(
  state: State,
  page = 0,
  languageName?: string,
  with_: { held?: Held; repository?: object; notices?: unknown[] } = {},
) {
  // A notifier passed in brings its own state, and the state argument is then not used; pass the
  // same one to both to avoid confusion.
  const held = with_.held ?? new Held(state);
  // The bar and the pager must share this controller, since a click on a chip reaches the page
  // through it alone.
  const pages = new PageController(page);
  const pushed: string[] = [];
  const preferred = vi.fn(async () => {});
  renderDesign(
    <NavigatorContext value={{ pushLocation: async (l: string) => void pushed.push(l) } as never}>
      <ChipBar pages={pages} />
      <ResultPager pages={pages} />
    </NavigatorContext>,
    {
      overrides: [
        searchResultsProvider.overrideWith(() => held as never),
        searchRepositoryProvider.overrideWithValue((with_.repository ?? {}) as never),
        snackMessageDisplayManagerProvider.overrideWithValue({
          showError: (error: unknown) => void with_.notices?.push(error),
        } as never),
        organisationsSearchLanguageProvider.overrideWith(async (_ref, tag) =>
          tag === "es"
            ? localeHeader({ apiLanguageTag: "es", locale: "es", name: "Español" })
            : languageName === undefined
              ? undefined
              : localeHeader({ apiLanguageTag: tag ?? "", locale: tag ?? "", name: languageName }),
        ),
        currentLocalesResolverProvider.overrideWithValue({ setPreferredLocale: preferred } as never),
        planRecordProvider.overrideWith(
          async (_ref, id) => ({ id, name: `Plan ${id}`, formattedLength: "5 days" }) as never,
        ),
        completedPlanIdsProvider.overrideWith(async () => []),
        organizationProvider.overrideWith(async (_ref, id) =>
          create(OrganizationSchema, { id, name: `Church ${id}` }),
        ),
        httpClientProvider.overrideWithValue({
          // Every request gets a 404 with an empty body, so no test depends on a network.
          send: async () => ({ status: 404, headers: [], body: new Uint8Array() }) as never,
        }),
        versionByIdProvider.overrideWith(async () => version),
        textMeasurerProvider.overrideWithValue(new DeterministicMeasurer()),
        bibleRepositoryProvider.overrideWithValue({
          getVersion: async () => version,
          // The chapter never arrives, so verse rows stay without their text. The tests identify
          // rows by their data-usfm attribute instead.
          getChapter: () => new Promise(() => {}),
        } as never),
      ],
    },
  );
  return { held, pages, pushed, preferred };
}

const answer = (fields: Parameters<typeof create<typeof ResultsSchema>>[1]) => create(ResultsSchema, fields);
const chips = () => screen.getAllByTestId(/^search-chip-KIND/).map((c) => c.getAttribute("data-testid"));

describe("the result pager and its chips", () => {
  it("an order of topics, verses, features and plans gives the chips and pages all, verses and plans", async () => {
    const s = show({
      params: params(),
      results: answer({
        orderV3: [
          SearchKind.KIND_TOPICS,
          SearchKind.KIND_VERSES,
          SearchKind.KIND_FEATURES,
          SearchKind.KIND_PLANS,
        ],
        plans: { data: [{ id: 4 }], nextPage: false },
      }),
    });
    // Topics and features have no page of their own and get no chip, so plans, fourth in the
    // order, becomes page 2.
    expect(chips()).toEqual(["search-chip-KIND_ALL", "search-chip-KIND_VERSES", "search-chip-KIND_PLANS"]);
    fireEvent.click(screen.getByTestId("search-chip-KIND_PLANS"));
    // No wait is needed: the pager's handler sets the page at once, without running through the
    // 250 ms.
    expect(s.pages.page).toBe(2);
    const list = await until(() => screen.queryByTestId("Plans_results_scrollbar"));
    await until(() => within(list).queryByText("Plan 4"));
  });
});

describe("the pages of one kind", () => {
  it("an empty church page keeps its title and language chip, '--' for a language without a name", async () => {
    // Page 1 is the churches page because page 0 is the digest. No language name is given, so the
    // language resolves to undefined.
    const s = show(
      { params: params(), results: answer({ orderV3: [SearchKind.KIND_CHURCHES], churches: { data: [] } }) },
      1,
    );
    const empty = await until(() => screen.queryByTestId("Churches_results_empty"));
    await until(() => within(empty).queryByText("No churches found"));
    expect(within(empty).getByText("Churches")).toBeTruthy();
    const chip = within(empty).getByTestId("organization_language_quick_filter_btn");
    await until(() => chip.textContent === "--");
    fireEvent.click(chip);
    expect(s.pushed).toEqual(["/language-selector?resultId=search-organizations-language"]);
  });

  it("another churches language is kept and searched; the one in force is not; a failed search says so", async () => {
    const notices: unknown[] = [];
    const s = show(
      {
        params: params(),
        results: answer({ orderV3: [SearchKind.KIND_CHURCHES], churches: { data: [{ id: "c1" }] } }),
      },
      1,
      "English",
      { notices },
    );
    const list = await until(() => screen.queryByTestId("Churches_results_scrollbar"));
    await until(
      () => within(list).getByTestId("organization_language_quick_filter_btn").textContent === "English",
    );
    // Writes to the result channel directly, in place of opening the language selector and
    // choosing there.
    const pick = (tag: string) =>
      act(() =>
        s.held.container
          .read(languageResultChannel("search-organizations-language").notifier)
          .set(localeHeader({ apiLanguageTag: tag, locale: tag })),
      );
    // "en" is the language in force and must be dropped. The single call with "es" and the single
    // preferred-locale change below cover both picks.
    pick("en");
    pick("es");
    await until(() => s.held.updateSearchParams.mock.calls.length === 1);
    expect(s.held.updateSearchParams).toHaveBeenCalledWith({ organizationsLanguageTag: "es" });
    expect(s.preferred).toHaveBeenCalledTimes(1);
    expect(notices).toEqual([]);
    // The next search fails once. The spy never changed the state, so "en" is still in force and
    // "pt" counts as a new language.
    s.held.updateSearchParams.mockResolvedValueOnce({ kind: "failed", error: new Error("offline") });
    pick("pt");
    await until(() => notices.length === 1);
  });

  it("another kind with no results shows only its empty text", async () => {
    show({ params: params(), results: answer({ orderV3: [SearchKind.KIND_PLANS], plans: { data: [] } }) }, 1);
    const empty = await until(() => screen.queryByTestId("Plans_results_empty"));
    await until(() => within(empty).queryByText("No plans found"));
    // The lookup stays inside the empty box, since the chip bar above may name the kind too. It
    // matches the full text, so "No plans found" does not count as the title.
    expect(within(empty).queryByText("Plans")).toBeNull();
  });

  it("new parameters rebuild the page from the new answer; the same ones keep it", async () => {
    const first = answer({ orderV3: [SearchKind.KIND_PLANS], plans: { data: [{ id: 1 }], nextPage: false } });
    const s = show({ params: params(), results: first }, 1);
    await until(() => screen.queryByText("Plan 1"));
    // Equal parameters with another answer: the build number stays the same, so the list keeps its
    // rows and Plan 2 must not appear.
    act(() =>
      s.held.show({
        params: params(),
        results: answer({ orderV3: [SearchKind.KIND_PLANS], plans: { data: [{ id: 2 }] } }),
      }),
    );
    expect(screen.queryByText("Plan 2")).toBeNull();
    // The changed query raises the build number, which remounts the list, and the new list starts
    // from the answer now in the state.
    act(() =>
      s.held.show({
        params: params({ query: "mercy" }),
        results: answer({ orderV3: [SearchKind.KIND_PLANS], plans: { data: [{ id: 3 }] } }),
      }),
    );
    await until(() => screen.queryByText("Plan 3"));
  });

  it("the verse page has its filter button and quick filter row under the title", async () => {
    show(
      {
        params: params(),
        results: answer({
          orderV3: [SearchKind.KIND_VERSES],
          verses: { data: [{ usfm: "JHN.1.14" }], filters: { canons: [], books: [] } },
        }),
      },
      1,
    );
    const list = await until(() => screen.queryByTestId("Bible_results_scrollbar"));
    expect(within(list).getByTestId("bible_main_filter_btn")).toBeTruthy();
    // With neither a section nor a book chosen, the chips show the labels for no restriction.
    await until(() => within(list).getByTestId("quick-filter-testament").textContent === "OT / NT");
    expect(within(list).getByTestId("quick-filter-book").textContent).toBe("All books");
  });
});

describe("a Bible filter whose search fails", () => {
  // Lists the rows now in the document in their order; rows that the virtual list has not rendered
  // are missing.
  const shownRows = () =>
    screen.queryAllByTestId("bible_verse_result_item_btn").map((row) => row.getAttribute("data-usfm") ?? "");
  /** The list's loading row asks for the next page; its header holds the filter chips. */
  const scrollTo = (top: number) =>
    act(() => {
      // Setting scrollTop alone may not tell the list anything in the test's DOM, so the scroll
      // event is sent by hand.
      const list = screen.getByTestId("Bible_results_scrollbar");
      list.scrollTop = top;
      list.dispatchEvent(new Event("scroll"));
    });
  const chooseBook = async (name: string) => {
    // The book chip sits in the list's first row, which the virtual list may have dropped after
    // scrolling down, so go back to the top first.
    await scrollTo(0);
    fireEvent.click(await until(() => screen.queryByTestId("quick-filter-book")));
    const panel = await until(() => screen.queryByTestId("filter-options-book"));
    fireEvent.click(await until(() => within(panel).queryByText(name)));
  };
  // nextPage is true, so the list ends in a loading row that asks for page 2. The canons and books
  // given here are the filter choices that come with the answer.
  const versesAnswer = (chapter: string, canons: SearchCanon[], books: string[]) =>
    answer({
      orderV3: [SearchKind.KIND_VERSES],
      verses: {
        data: verses(chapter),
        nextPage: true,
        filters: {
          canons: canons.map((section) => ({ section, count: 25 })),
          books: books.map((usfm) => ({ usfm, count: 25 })),
        },
      },
    });

  it("goes back to the filter of the shown results and says so; picked again, it shows only its own results", async () => {
    const state = {
      params: params(),
      results: versesAnswer("PSA.1", [SearchCanon.ENUM_OT, SearchCanon.ENUM_NT], ["PSA", "JHN"]),
    };
    const held = new Searching(state);
    const pages = versePages();
    const notices: unknown[] = [];
    show(state, 1, undefined, { held, repository: pages.repository, notices });
    const book = () => screen.getByTestId("quick-filter-book").textContent;
    await until(() => shownRows()[0] === "PSA.1.1");
    await until(() => book() === "All books");

    // Queued before the choice, so the search for John takes this error and fails.
    held.answers.push(new Error("offline"));
    await chooseBook("John");
    await until(() => notices.length === 1);
    // One search in all: undoing the choice must not send another one for the old filter.
    expect(held.sent.map((p) => p.book)).toEqual(["JHN"]);
    // The chip tells what the list shows, and the next page goes on with it.
    await until(() => book() === "All books");
    expect(shownRows().every((usfm) => usfm.startsWith("PSA.1."))).toBe(true);
    // Far beyond the list's height, so that the loading row at the end is rendered and asks for
    // its page.
    await scrollTo(10_000_000);
    await until(() => pages.asked.length === 1);
    // The book is "ALL" although the search's parameters name none; the undone filter supplies it.
    // A "JHN" here would mean that the failed choice still steered the paging.
    expect(pages.asked).toEqual([{ page: 2, book: "ALL" }]);

    held.answers.push(versesAnswer("JHN.3", [SearchCanon.ENUM_NT], ["JHN"]));
    await chooseBook("John");
    await until(() => book() === "John");
    // The new book changes the parameters, so the list is rebuilt from the answer's first page.
    await until(() => shownRows()[0] === "JHN.3.1");
    await scrollTo(10_000_000);
    await until(() => pages.asked.length === 2);
    expect(pages.asked[1]).toEqual({ page: 2, book: "JHN" });
    await until(() => shownRows().some((usfm) => usfm.startsWith("JHN.2.")));
    // No psalm may be left among the rows: neither the old list nor its loaded second page may mix
    // with the new results.
    expect(shownRows().filter((usfm) => !usfm.startsWith("JHN."))).toEqual([]);
    // Still the one notice from the failed search; the second choice added none.
    expect(notices).toHaveLength(1);
  });
});
