import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Notifier } from "../../../../core/state";
import { until } from "../../../../core/testing/time";
import { PageController } from "../../../../design";
import { renderDesign } from "../../../../design/testing";
import { localeHeader } from "../../../../l10n/headers/headers";
import { currentLocalesResolverProvider } from "../../../../l10n/resolution/providers";
import { ApiVersionSchema } from "../../../../models/gen/bible/versions_pb";
import { OrganizationSchema } from "../../../../models/gen/lumora/zephr/organizations/api/model/organizations/user_record_pb";
import { SearchKind, UserIntent } from "../../../../models/gen/lumora/zephr/search/api/model/items_pb";
import { type Results, ResultsSchema } from "../../../../models/gen/lumora/zephr/search/api/model/results_pb";
import { httpClientProvider } from "../../../../network/httpClient";
import { NavigatorContext } from "../../../../routing/context";
import { BibleVersion, bibleRepositoryProvider, versionByIdProvider } from "../../../bible";
import { organizationProvider } from "../../../events";
import { languageResultChannel } from "../../../languages";
import { completedPlanIdsProvider, planRecordProvider } from "../../../plans";
import { textMeasurerProvider } from "../../../reader/screens";
import { DeterministicMeasurer } from "../../../textLayout";
import type { SearchParams } from "../../data/params";
import { organisationsSearchLanguageProvider } from "../../organisationsLanguage";
import type { SearchResultsState } from "../../request";
import { searchRepositoryProvider, searchResultsProvider } from "../../state";
import { useSearchTexts } from "../screen/texts";
import { KindChipBar, ResultPager } from "./ResultPager";

type State = SearchResultsState<BibleVersion, Results>;

class Held extends Notifier<State> {
  updateSearchParams = vi.fn(async () => {});
  constructor(private readonly first: State) {
    super();
  }
  build() {
    return this.first;
  }
  show(next: State) {
    this.state = next;
  }
  get container() {
    return this.ref.container;
  }
}

const version = new BibleVersion(
  create(ApiVersionSchema, {
    id: 111,
    localAbbreviation: "WEB",
    language: { languageTag: "en", localName: "English" },
    books: [{ usfm: "JHN", human: "John" }],
  }),
);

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

afterEach(cleanup);

function ChipBar({ pages }: { pages: PageController }) {
  return <KindChipBar pages={pages} texts={useSearchTexts()} />;
}

function show(state: State, page = 0, languageName?: string) {
  const held = new Held(state);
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
        searchRepositoryProvider.overrideWithValue({} as never),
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
          send: async () => ({ status: 404, headers: [], body: new Uint8Array() }) as never,
        }),
        versionByIdProvider.overrideWith(async () => version),
        textMeasurerProvider.overrideWithValue(new DeterministicMeasurer()),
        bibleRepositoryProvider.overrideWithValue({
          getVersion: async () => version,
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
    expect(chips()).toEqual(["search-chip-KIND_ALL", "search-chip-KIND_VERSES", "search-chip-KIND_PLANS"]);
    fireEvent.click(screen.getByTestId("search-chip-KIND_PLANS"));
    expect(s.pages.page).toBe(2);
    const list = await until(() => screen.queryByTestId("Plans_results_scrollbar"));
    await until(() => within(list).queryByText("Plan 4"));
  });
});

describe("the pages of one kind", () => {
  it("an empty church page keeps its title and language chip, '--' for a language without a name", async () => {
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

  it("another churches language is kept and searched; the one in force is not", async () => {
    const s = show(
      {
        params: params(),
        results: answer({ orderV3: [SearchKind.KIND_CHURCHES], churches: { data: [{ id: "c1" }] } }),
      },
      1,
      "English",
    );
    const list = await until(() => screen.queryByTestId("Churches_results_scrollbar"));
    await until(
      () => within(list).getByTestId("organization_language_quick_filter_btn").textContent === "English",
    );
    const pick = (tag: string) =>
      act(() =>
        s.held.container
          .read(languageResultChannel("search-organizations-language").notifier)
          .set(localeHeader({ apiLanguageTag: tag, locale: tag })),
      );
    pick("en");
    pick("es");
    await until(() => s.held.updateSearchParams.mock.calls.length === 1);
    expect(s.held.updateSearchParams).toHaveBeenCalledWith({ organizationsLanguageTag: "es" });
    expect(s.preferred).toHaveBeenCalledTimes(1);
  });

  it("another kind with no results shows only its empty text", async () => {
    show({ params: params(), results: answer({ orderV3: [SearchKind.KIND_PLANS], plans: { data: [] } }) }, 1);
    const empty = await until(() => screen.queryByTestId("Plans_results_empty"));
    await until(() => within(empty).queryByText("No plans found"));
    expect(within(empty).queryByText("Plans")).toBeNull();
  });

  it("new parameters rebuild the page from the new answer; the same ones keep it", async () => {
    const first = answer({ orderV3: [SearchKind.KIND_PLANS], plans: { data: [{ id: 1 }], nextPage: false } });
    const s = show({ params: params(), results: first }, 1);
    await until(() => screen.queryByText("Plan 1"));
    act(() =>
      s.held.show({
        params: params(),
        results: answer({ orderV3: [SearchKind.KIND_PLANS], plans: { data: [{ id: 2 }] } }),
      }),
    );
    expect(screen.queryByText("Plan 2")).toBeNull();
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
    await until(() => within(list).getByTestId("quick-filter-testament").textContent === "OT / NT");
    expect(within(list).getByTestId("quick-filter-book").textContent).toBe("All books");
  });
});
