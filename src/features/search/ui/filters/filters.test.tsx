/*
 * Tests the quick filter row, the filter sheet and the option list as a user meets them: rendered,
 * tapped and read by their text. `mount` builds a scope with a fake results notifier, repository,
 * navigator and notice manager, renders a view over a real filter holder, and returns the records
 * these fakes keep. The tests then compare the holder's value, the requests, the locations, the
 * notices and the reported taps. One scope is shared through a variable that is cleared after each
 * test, so each test mounts once.
 */
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Container, createScope, Notifier, ProviderScope } from "../../../../core/state";
import { until } from "../../../../core/testing/time";
import { LUTheme, LUThemeProviderView, snackMessageDisplayManagerProvider } from "../../../../design";
import { initialAppStateProvider } from "../../../../l10n/state/appState";
import { ApiVersionSchema } from "../../../../models/gen/bible/versions_pb";
import type { InteractionEvent } from "../../../../models/gen/lumora/zephr/dataman/api/model/v2/events_pb";
import { SearchParamCanon } from "../../../../models/gen/lumora/zephr/search/api/model/params_pb";
import {
  SearchCanon,
  SearchVersesFiltersSchema,
} from "../../../../models/gen/lumora/zephr/search/api/model/verses_pb";
import { NavigatorContext } from "../../../../routing/context";
import { navigationResultChannel } from "../../../../routing/results";
import { captureAnalytics } from "../../../../telemetry/testing";
import { BibleVersion } from "../../../bible";
import { type BibleFilterHolder, BibleSearchFilter, bibleFilterHolder } from "../../bibleFilter";
import type { SearchParams } from "../../data/params";
import type { SearchResultsState } from "../../request";
import { searchRepositoryProvider, searchResultsProvider } from "../../state";
import { useSearchTexts } from "../screen/texts";
import { FilterOptionList, type FilterPanel } from "./FilterOptionList";
import { FilterSheet } from "./FilterSheet";
import { QuickFilterRow } from "./QuickFilterRow";

/**
 * Builds a version with only the fields given, so a missing abbreviation or language name is
 * really unset and not an empty text. The three books are fixed; any other code, such as "TOB",
 * serves as a book the version lacks.
 */
const version = (id: number, abbreviation: string | undefined, language: string | undefined) =>
  new BibleVersion(
    create(ApiVersionSchema, {
      id,
      ...(abbreviation === undefined ? {} : { localAbbreviation: abbreviation }),
      ...(language === undefined ? {} : { language: { localName: language, languageTag: "en" } }),
      books: [
        { usfm: "GEN", human: "Genesis" },
        { usfm: "JHN", human: "John" },
        { usfm: "ROM", human: "Romans" },
      ],
    }),
  );
/**
 * The filter starts in this version while the fake reader has KJV, so a reset shows up as a change
 * of id from 111 to 1.
 */
const WEB = version(111, "WEBUS", "English");
const KJV = version(1, "KJV", "English");

/**
 * The search the fake results notifier reports as current. It has no section or book, so those
 * found in a later request come from the sheet's choice.
 */
const params: SearchParams<BibleVersion> = {
  query: "love",
  version: WEB,
  intent: 0,
  appLanguageTag: "en",
  plansLanguageTag: "en",
  videosLanguageTag: "en",
  organizationsLanguageTag: "en",
  checkSpelling: true,
};

/**
 * Stands in for the real notifier with just what the bar and the sheet call. The methods are
 * mocks, so a test can also assert that a load did not happen.
 */
class Results extends Notifier<SearchResultsState<BibleVersion>> {
  /**
   * Only KJV loads; any other id rejects, which gives the failure case without further setup.
   */
  loadVersion = vi.fn(async (id: number) => {
    if (id === KJV.id) return KJV;
    throw new Error(`no version ${id}`);
  });
  readerVersion = vi.fn(async () => KJV);
  updateSearchParams = vi.fn(async () => {});
  build() {
    return { params };
  }
}

/**
 * Sections get 10, 20 and so on by position, while book counts are given outright. The totals
 * therefore differ: two sections make 30, books of 3 and 4 make 7, and a wrong source for the
 * "all" count is seen at once.
 */
const counts = (canons: SearchCanon[], books: [string, number][]) =>
  create(SearchVersesFiltersSchema, {
    canons: canons.map((section, i) => ({ section, count: 10 * (i + 1) })),
    books: books.map(([usfm, count]) => ({ usfm, count })),
  });

let scope: Container | undefined;
afterEach(() => {
  // The components are unmounted before the scope is disposed, so that their own clean-up still
  // finds it alive.
  cleanup();
  scope?.dispose();
  scope = undefined;
});

/**
 * `useSearchTexts` is a hook and needs the providers above it, so it is called in a component
 * inside them, and the texts are passed down through a function child.
 */
function Texts({ children }: { children: (texts: ReturnType<typeof useSearchTexts>) => React.ReactNode }) {
  return <>{children(useSearchTexts())}</>;
}

/**
 * The view is a function because the holder is made here and the texts exist only during
 * rendering. The returned records are live: arrays such as `asked` keep filling as the test goes
 * on.
 */
function mount(
  filter: BibleSearchFilter<BibleVersion>,
  view: (
    holder: BibleFilterHolder<BibleVersion>,
    texts: ReturnType<typeof useSearchTexts>,
  ) => React.ReactNode,
) {
  // Capturing starts before the render so that no event of the mounted view is missed.
  const analytics = captureAnalytics();
  const results = new Results();
  const asked: SearchParams<BibleVersion>[] = [];
  const holder = bibleFilterHolder(filter);
  const notices: unknown[] = [];
  scope = createScope({
    overrides: [
      snackMessageDisplayManagerProvider.overrideWithValue({
        // Keeps the error notices in a list, which lets a test wait for a failed load.
        showError: (error: unknown) => void notices.push(error),
      } as never),
      initialAppStateProvider.overrideWithValue({
        themeMode: "light",
        platformBrightness: "light",
        locale: { languageCode: "en" },
      }),
      searchResultsProvider.overrideWith(() => results as never),
      searchRepositoryProvider.overrideWithValue({
        // Every request is recorded and answered alike, with the New Testament and John only,
        // whatever was asked. A filter that ends on those two has taken them from this answer.
        searchVersesPage: async (p: SearchParams<BibleVersion>) => {
          asked.push(p);
          return { filters: counts([SearchCanon.ENUM_NT], [["JHN", 4]]) };
        },
      } as never),
    ],
  });
  const pushed: string[] = [];
  // Only `pushLocation` is used by the views under test, so the stub has nothing else; the
  // locations are recorded and no page is opened.
  const navigator = { pushLocation: async (l: string) => void pushed.push(l) };
  render(
    <ProviderScope scope={scope}>
      <LUThemeProviderView theme={LUTheme.light}>
        <NavigatorContext value={navigator as never}>
          <Texts>{(texts) => view(holder, texts)}</Texts>
        </NavigatorContext>
      </LUThemeProviderView>
    </ProviderScope>,
  );
  // Gives the three content ids of each tap on one element, in order, with undefined where an id
  // was not sent.
  const tapped = (id: string) =>
    (analytics.messages() as InteractionEvent[])
      .filter((e) => e.elementId === id)
      .map((e) => [e.primaryContentId, e.secondaryContentId, e.tertiaryContentId]);
  return { holder, results, tapped, pushed, asked, scope, notices };
}

/**
 * The filter starts with `refresh` false, so a later true shows that a choice was written. The
 * given fields come after the default version and can replace it.
 */
const filterOf = (fields: ConstructorParameters<typeof BibleSearchFilter<BibleVersion>>[1]) =>
  new BibleSearchFilter<BibleVersion>(false, { version: WEB, ...fields });
/**
 * Null for an element that isn't there lets the same helper be polled before the first render is
 * complete.
 */
const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;

describe("the quick filter row", () => {
  // The same choice reads differently by place: the chip shows "OT / NT" for all sections, whereas
  // the sheet's row, tested further down, shows "All".
  it("all sections and all books: the combined chip and 'All books'; the version with its language", async () => {
    mount(filterOf({ canon: SearchParamCanon.ALL, book: "ALL" }), (holder, texts) => (
      <QuickFilterRow holder={holder} texts={texts} />
    ));
    await until(() => text("quick-filter-testament") === "OT / NT");
    expect(text("quick-filter-book")).toBe("All books");
    expect(text("quick-filter-version")).toBe("English / WEBUS");
  });

  it.each([
    ["no language name", version(5, "ABC", undefined)],
    ["no display name", version(6, undefined, "English")],
  ])("a version with %s hides its chip", async (_, v) => {
    // The section and book are valid here, so their chips appear and prove the row has rendered
    // before the missing version chip is checked.
    mount(filterOf({ version: v, canon: SearchParamCanon.NT, book: "JHN" }), (holder, texts) => (
      <QuickFilterRow holder={holder} texts={texts} />
    ));
    await until(() => text("quick-filter-testament") === "NT");
    expect(text("quick-filter-book")).toBe("John");
    expect(screen.queryByTestId("quick-filter-version")).toBeNull();
  });

  it("a book the version lacks has no chip; the version chip opens the picker on the version", async () => {
    // "TOB" is not among the books of the built version, so it has no name to show and its chip is
    // left out.
    const m = mount(filterOf({ canon: SearchParamCanon.OT, book: "TOB" }), (holder, texts) => (
      <QuickFilterRow holder={holder} texts={texts} />
    ));
    await until(() => text("quick-filter-testament") === "OT");
    expect(screen.queryByTestId("quick-filter-book")).toBeNull();
    fireEvent.click(screen.getByTestId("quick-filter-version"));
    // The location carries both the version in force, to be marked in the picker, and the result
    // id under which the answer is awaited.
    expect(m.pushed).toEqual(["/search/version?versionId=111&resultId=search-bible-version"]);
  });

  it("a picked version enters the filter to be searched; the id in force is ignored; one that cannot load leaves it", async () => {
    const m = mount(filterOf({ canon: SearchParamCanon.ALL, book: "ALL" }), (holder, texts) => (
      <QuickFilterRow holder={holder} texts={texts} />
    ));
    // Answers as the picker would, by writing the id to the channel. `act` lets React apply the
    // resulting updates before the next line.
    const answer = (id: number) =>
      act(() => m.scope.read(navigationResultChannel("search-bible-version").notifier).set(id));
    answer(WEB.id);
    // The version in force is already 111, so picking it again must not cause a load.
    expect(m.results.loadVersion).not.toHaveBeenCalled();
    answer(77);
    await until(() => m.notices.length === 1);
    // The id 77 was rejected by the fake; the notice appears and the same version object is still
    // in the filter.
    expect(m.holder.value.version).toBe(WEB);
    answer(KJV.id);
    await until(() => text("quick-filter-version") === "English / KJV");
    // `refresh` is now true, where the filter began with false: the picked version is marked as
    // one to search with.
    expect(m.holder.value).toMatchObject({ refresh: true, version: KJV });
  });
});

describe("the filter sheet", () => {
  // `open` stays true and `onClose` is only a mock, so the sheet remains on screen after "show
  // results" and can still be inspected.
  const openSheet = (filter: BibleSearchFilter<BibleVersion>) => {
    const onClose = vi.fn();
    const m = mount(filter, (holder, texts) => (
      <FilterSheet open onClose={onClose} holder={holder} texts={texts} />
    ));
    return { ...m, onClose };
  };

  it("book ALL reads 'All books', all sections 'All', and show results reports no section code", async () => {
    const m = openSheet(filterOf({ canon: SearchParamCanon.ALL, book: "ALL" }));
    const sheet = await until(() => screen.queryByTestId("filter-sheet"));
    await until(() =>
      within(sheet).getByTestId("bible_book_main_filter_btn").textContent?.includes("All books"),
    );
    // `textContent` joins a row's title and value without a space, hence "TestamentAll".
    expect(within(sheet).getByTestId("bible_testament_main_filter_btn").textContent).toBe("TestamentAll");
    expect(within(sheet).getByTestId("bible_language_version_main_filter_btn").textContent).toBe(
      "Language / VersionEnglish / WEBUS",
    );
    fireEvent.click(within(sheet).getByTestId("bible_show_results_main_filter_btn"));
    // The ids are the version, the section code and the book. All sections have no code, so the
    // second is undefined, while "ALL" is sent for the books as it stands.
    expect(m.tapped("bible_show_results_main_filter_btn")).toEqual([["111", undefined, "ALL"]]);
    expect(m.onClose).toHaveBeenCalled();
  });

  it("a version without a language name has no version row", async () => {
    // The book row is awaited first, so the absence of the version row is checked on a sheet that
    // is already drawn.
    openSheet(filterOf({ version: version(5, "ABC", undefined), canon: SearchParamCanon.NT, book: "JHN" }));
    const sheet = await until(() => screen.queryByTestId("filter-sheet"));
    await until(() => within(sheet).getByTestId("bible_book_main_filter_btn").textContent?.includes("John"));
    expect(within(sheet).queryByTestId("bible_language_version_main_filter_btn")).toBeNull();
  });

  it("reset then show results searches in the reader's version over all sections and books", async () => {
    const m = openSheet(filterOf({ canon: SearchParamCanon.NT, book: "JHN" }));
    const heard = vi.fn();
    // Listens to the applied holder, not to the sheet's copy, to show that the reset alone doesn't
    // touch it.
    m.holder.listen(heard);
    const sheet = await until(() => screen.queryByTestId("filter-sheet"));
    fireEvent.click(within(sheet).getByTestId("reset_main_filter_btn"));
    // One request means the reset has found the reader's version and gone on to ask for counts.
    await until(() => m.asked.length === 1);
    // The counts are asked for the reset choice; the applied filter waits.
    expect([m.asked[0]?.version.id, m.asked[0]?.canon, m.asked[0]?.book]).toEqual([
      KJV.id,
      SearchParamCanon.ALL,
      "ALL",
    ]);
    expect(heard).not.toHaveBeenCalled();
    fireEvent.click(within(sheet).getByTestId("bible_show_results_main_filter_btn"));
    expect(m.holder.value).toMatchObject({ refresh: true, version: KJV });
    // The single section and book the service counted for the reset choice are what the sheet handed on.
    expect([m.holder.value.canon, m.holder.value.book]).toEqual([SearchParamCanon.NT, "JHN"]);
    // The report matches what was handed on: KJV's id 1, the code "nt" and John, not the "all"
    // values the reset had set before the counts came.
    expect(m.tapped("bible_show_results_main_filter_btn")).toEqual([["1", "nt", "JHN"]]);
  });

  it("a section chosen in its panel returns to the main panel and refreshes the counts", async () => {
    const facets = counts(
      [SearchCanon.ENUM_OT, SearchCanon.ENUM_NT],
      [
        ["GEN", 3],
        ["JHN", 4],
      ],
    );
    // Two sections are given with their counts from the start, so the panel has rows to tap before
    // any request is made.
    const m = openSheet(
      filterOf({
        canon: SearchParamCanon.ALL,
        book: "ALL",
        canonFacets: facets.canons,
        bookFacets: facets.books,
      }),
    );
    const sheet = await until(() => screen.queryByTestId("filter-sheet"));
    fireEvent.click(within(sheet).getByTestId("bible_testament_main_filter_btn"));
    const panel = await until(() => screen.queryByTestId("filter-options-testament"));
    fireEvent.click(await until(() => within(panel).queryByText("New Testament")));
    // The main panel's test id is gone while the option list is shown, so finding it again proves
    // the return.
    await until(() => screen.queryByTestId("filter-sheet"));
    // Waiting for exactly one request shows that the choice asked for new counts; the section in
    // that request is the one just chosen.
    await until(() => m.asked.length === 1);
    expect(m.asked[0]?.canon).toBe(SearchParamCanon.NT);
    expect(m.tapped("testament_filter_option_selected")).toEqual([["nt", undefined, undefined]]);
  });
});

describe("the option list", () => {
  // Neither a back nor a reset callback is passed, so the header has no buttons and the buttons
  // found on screen are just the option rows.
  function list(panel: FilterPanel, filter: BibleSearchFilter<BibleVersion>) {
    const onChosen = vi.fn();
    const m = mount(filter, (holder, texts) => (
      <FilterOptionList panel={panel} holder={holder} texts={texts} onChosen={onChosen} />
    ));
    return { ...m, onChosen };
  }
  const rows = () =>
    screen.getAllByRole("button").map((b) => [b.textContent, b.querySelector("svg, [data-icon]") !== null]);

  // The expected texts are label and count run together. In the two-book case "All30" is 10 + 20
  // from the sections, not 3 + 4 from the books; with a single book there is no "all" row.
  it.each<[string, FilterPanel, [SearchCanon[], [string, number][]], string[]]>([
    ["one book: one row and no 'all'", "book", [[SearchCanon.ENUM_NT], [["JHN", 4]]], ["John4"]],
    [
      "two books: 'all' counting the sections, then each",
      "book",
      [
        [SearchCanon.ENUM_OT, SearchCanon.ENUM_NT],
        [
          ["GEN", 3],
          ["JHN", 4],
        ],
      ],
      ["All30", "Genesis3", "John4"],
    ],
    [
      "two sections: 'all' with their sum",
      "testament",
      [[SearchCanon.ENUM_OT, SearchCanon.ENUM_NT], []],
      ["All30", "Old Testament10", "New Testament20"],
    ],
  ])("%s", async (_, panel, [canons, books], expected) => {
    const facets = counts(canons, books);
    list(
      panel,
      filterOf({
        canon: SearchParamCanon.ALL,
        book: "ALL",
        canonFacets: facets.canons,
        bookFacets: facets.books,
      }),
    );
    await until(() => expect(rows().map(([t]) => t)).toEqual(expected));
  });

  it("a book the version lacks is an empty entry", async () => {
    const facets = counts(
      [SearchCanon.ENUM_AP],
      [
        ["TOB", 2],
        ["JHN", 4],
      ],
    );
    // Tobit is counted but has no name in the version. Two facets still bring the "all" row, whose
    // 10 is the one section's count, and the unnamed book leaves an empty entry that is not a
    // button.
    list("book", filterOf({ book: "ALL", canonFacets: facets.canons, bookFacets: facets.books }));
    await until(() => expect(rows().map(([t]) => t)).toEqual(["All10", "John4"]));
    expect(screen.getAllByTestId("empty-entry")).toHaveLength(1);
  });

  it("a choice always reports and calls back; the holder is set only when the choice differs", async () => {
    const facets = counts(
      [SearchCanon.ENUM_OT, SearchCanon.ENUM_NT],
      [
        ["GEN", 3],
        ["JHN", 4],
      ],
    );
    // John is the choice from the start, so the first tap changes nothing and the second is the
    // first real change.
    const m = list(
      "book",
      filterOf({
        canon: SearchParamCanon.ALL,
        book: "JHN",
        canonFacets: facets.canons,
        bookFacets: facets.books,
      }),
    );
    const heard = vi.fn();
    m.holder.listen(heard);
    const john = await until(() => screen.queryByText("John"));
    fireEvent.click(john);
    // Tapping John writes an equal choice, and the listeners must not hear of it, as that would
    // start a needless search.
    expect(heard).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText("Genesis"));
    expect(heard).toHaveBeenCalledTimes(1);
    // One notification for one real change, and the new filter asks to be searched.
    expect(m.holder.value).toMatchObject({ refresh: true, book: "GEN" });
    fireEvent.click(await until(() => screen.queryByText("All")));
    expect(m.holder.value.book).toBe("ALL");
    // Three taps give three callbacks although the first changed nothing; the reports below follow
    // the same rule and keep the order of the taps.
    expect(m.onChosen).toHaveBeenCalledTimes(3);
    expect(m.tapped("book_filter_option_selected").map(([item]) => item)).toEqual(["JHN", "GEN", "ALL"]);
  });
});
