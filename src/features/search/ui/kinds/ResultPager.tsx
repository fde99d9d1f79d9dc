/**
 * The results face's body and its chip bar, both on the screen's page controller: page 0 is the
 * all-results digest, page n the page of the n-th paged kind of the answer's order. Pages change only
 * through the controller (a chip, a see-all button), never by a swipe.
 */
import { type ReactNode, useEffect, useSyncExternalStore } from "react";
import { ProviderScope, useWatch } from "../../../../core/state";
import { AppProgressIndicator, NoInternetState, type PageController } from "../../../../design";
import type { Church, Plan, Video } from "../../../../models/gen/lumora/zephr/search/api/model/items_pb";
import { SearchKind } from "../../../../models/gen/lumora/zephr/search/api/model/items_pb";
import type { Verse } from "../../../../models/gen/lumora/zephr/search/api/model/verses_pb";
import { videoUiContextProvider } from "../../../../routing/scopes";
import { VerseImageSheetHost } from "../../../votd/screens";
import { churchesKindSource, plansKindSource, versesKindSource, videosKindSource } from "../../kindSources";
import { searchResultsProvider } from "../../state";
import { QuickFilterRow } from "../filters/QuickFilterRow";
import { AllResultsPage } from "../results/AllResultsPage";
import { ChurchResultRow } from "../results/items/ChurchResultRow";
import { PlanResultRow } from "../results/items/PlanResultRow";
import { VerseResultRow } from "../results/items/VerseResultRow";
import { VideoResultRow } from "../results/items/VideoResultRow";
import { chipKinds } from "../screen/kinds";
import styles from "../screen/Search.module.css";
import { type SearchTexts, useSearchTexts } from "../screen/texts";
import { KindChip, PageMessage } from "../screen/widgets";
import { KindPage, type KindPageConfig } from "./KindPage";
import kindStyles from "./Kinds.module.css";
import { ImagesPage, OrganisationsLanguageChip, VerseFilterButton } from "./kindExtras";

/**
 * Goes to animateToPage with the chip's index. While ResultPager is mounted, its onAnimateTo
 * handler takes just the target page and jumps, so this duration doesn't hold back the change of
 * content.
 */
const CHIP_MS = 250;

/**
 * This is the one config with bibleFilter set, so useKindPageState makes a filter holder for it
 * and KindList hands that same holder to source, headerAction and filterRow. The other configs get
 * undefined there.
 */
const VERSES: KindPageConfig<Verse> = {
  kind: SearchKind.KIND_VERSES,
  title: "bible",
  empty: "noBibleResults",
  bibleFilter: true,
  source: (context, filter) => {
    // The type lets the filter be undefined because the other kinds have none. Taking bibleFilter
    // out of this config would end here, at the first build of the list, instead of paging verses
    // without a filter.
    if (!filter) throw new Error("The verse page keeps a Bible filter");
    return versesKindSource(context, filter);
  },
  item: (verse) => <VerseResultRow usfm={verse.usfm} />,
  loading: "verseRow",
  headerAction: (filter, texts) => (filter ? <VerseFilterButton holder={filter} texts={texts} /> : null),
  filterRow: (filter, texts) => (filter ? <QuickFilterRow holder={filter} texts={texts} /> : null),
};

const PLANS: KindPageConfig<Plan> = {
  kind: SearchKind.KIND_PLANS,
  title: "plans",
  empty: "noPlanResults",
  source: (context) => plansKindSource(context),
  item: (plan) => <PlanResultRow planId={plan.id} />,
  loading: "planRow",
};

const VIDEOS: KindPageConfig<Video> = {
  kind: SearchKind.KIND_VIDEOS,
  title: "videos",
  empty: "noVideoResults",
  source: (context) => videosKindSource(context),
  item: (video) => <VideoResultRow videoId={video.id} />,
  loading: "videoRow",
};

/**
 * KindList keeps the header of an empty page just when keepHeaderWhenEmpty and filterRow are both
 * given. Here it means a language that finds no churches can still be changed from the chip on the
 * empty page.
 */
const CHURCHES: KindPageConfig<Church> = {
  kind: SearchKind.KIND_CHURCHES,
  title: "churches",
  empty: "noChurchResults",
  source: (context) => churchesKindSource(context),
  item: (church) => <ChurchResultRow organizationId={church.id} />,
  loading: "churchRow",
  filterRow: () => <OrganisationsLanguageChip />,
  keepHeaderWhenEmpty: true,
};

/** The current page, rounded; the controller's initial page until it has a position. */
function useCurrentPage(pages: PageController): number {
  // The snapshot is the rounded number, so a fractional position re-renders the caller only when
  // the nearest page changes: 1.4 reads as 1 and 1.6 as 2. A nullish page reads as 0.
  return useSyncExternalStore(
    (listener) => pages.addListener(listener),
    () => Math.round(pages.page ?? 0),
  );
}

/** The chips of the current answer's order; none without an answer or without a paged kind. */
export function useTabKinds(): readonly SearchKind[] {
  const order = useWatch(searchResultsProvider).results?.orderV3;
  if (!order) return [];
  const chips = chipKinds(order);
  // The first chip stands for all results, so a list of one offers nothing to switch to and counts
  // as none. An order of topics, verses, features and plans gives three chips: all, verses, plans.
  return chips.length > 1 ? chips : [];
}

/**
 * A chip's index is its page number. That holds because this bar and ResultPager both take their
 * list from useTabKinds; filtering or sorting the chips in one of them alone would make a chip
 * open another kind's page.
 */
export function KindChipBar({ pages, texts }: { pages: PageController; texts: SearchTexts }) {
  const chips = useTabKinds();
  const page = useCurrentPage(pages);
  // This return has to stay below both hooks, since React needs the same hooks in the same order
  // on each render.
  if (chips.length === 0) return null;
  return (
    <div className={styles.chipBar} data-testid="search-chip-bar">
      {chips.map((kind, i) => (
        <KindChip
          key={kind}
          kind={kind}
          selected={page === i}
          onTap={() => pages.animateToPage(i, CHIP_MS)}
          texts={texts}
        />
      ))}
    </div>
  );
}

/**
 * Four kinds share the KindPage component and differ just in config. ResultPager keys the element
 * around the page by page number, so going from page 1 to page 2 mounts a new KindPage rather than
 * reusing the holders and list of the last one.
 */
function kindPage(kind: SearchKind | undefined, texts: SearchTexts): ReactNode {
  switch (kind) {
    case SearchKind.KIND_VERSES:
      return <KindPage config={VERSES} />;
    case SearchKind.KIND_PLANS:
      return <KindPage config={PLANS} />;
    case SearchKind.KIND_VIDEOS:
      return <KindPage config={VIDEOS} />;
    case SearchKind.KIND_CHURCHES:
      return <KindPage config={CHURCHES} />;
    case SearchKind.KIND_IMAGES:
      return <ImagesPage texts={texts} />;
    default:
      return null;
  }
}

/**
 * The checks run from the most to the least blocking: a blank query, no answer yet, an answer
 * without chips, then the page itself. All hooks come before the first return.
 */
export function ResultPager({ pages }: { pages: PageController }) {
  const texts = useSearchTexts();
  const state = useWatch(searchResultsProvider);
  const chips = useTabKinds();
  const page = useCurrentPage(pages);
  // The pager moves at once to the asked page; the page fades in over the chip's 250 ms.
  useEffect(() => {
    // The handler belongs to the mounted pager, and the cleanup takes it off so that a controller
    // that outlives the pager doesn't keep calling it.
    pages.onAnimateTo = (to) => pages.setPage(to);
    return () => {
      pages.onAnimateTo = undefined;
    };
  }, [pages]);
  // A blank query is kept without being sent: no answer will come for it.
  const query = state.params?.query;
  // This stands before the look at the results, so a blank query shows the message even if an
  // earlier answer is still in the state. An undefined query, before any search, falls through to
  // the checks below.
  if (query !== undefined && query.trim() === "") return <PageMessage texts={texts} />;
  // The offline and failed flags matter only while there is no answer; with results in the state,
  // the results stay on screen. Offline is asked first and wins if both are set.
  if (!state.results) {
    if (state.offline) return <NoInternetState />;
    if (state.failed) return <PageMessage texts={texts} />;
    return (
      <div className={kindStyles.centre} data-testid="search-progress">
        <AppProgressIndicator strokeWidth={4} />
      </div>
    );
  }
  // An answer that found nothing says so; one whose kinds have no pages shows nothing.
  if (chips.length === 0)
    return state.results.orderV3.length === 0 ? (
      <PageMessage texts={texts} />
    ) : (
      <div data-testid="search-pager-empty" />
    );
  // A new answer may have fewer chips than the page the controller stands on. With three chips,
  // page 5 shows page 2, and a negative page shows page 0.
  const shown = Math.min(Math.max(page, 0), chips.length - 1);
  return (
    <ProviderScope overrides={[videoUiContextProvider.overrideWithValue("search")]}>
      <VerseImageSheetHost>
        <div className={kindStyles.pager} data-testid="search-pager" data-page={shown}>
          <div
            key={shown}
            className={kindStyles.page}
            data-kind={SearchKind[chips[shown] ?? SearchKind.KIND_ALL]}
          >
            {shown === 0 ? <AllResultsPage pages={pages} /> : kindPage(chips[shown], texts)}
          </div>
        </div>
      </VerseImageSheetHost>
    </ProviderScope>
  );
}
