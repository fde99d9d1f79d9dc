/**
 * The pages of one result kind: page 0 is the kind's section of the unified answer already held, so
 * opening a kind costs no request; later pages come from the kind's own search.
 */
import { itemsPageLoader, PAGE_SIZE, type PageSource } from "../../design/state/pagedList";
import type { Church, Image, Plan, Video } from "../../models/gen/lumora/zephr/search/api/model/items_pb";
import type { Results } from "../../models/gen/lumora/zephr/search/api/model/results_pb";
import type { SearchVersesFilters, Verse } from "../../models/gen/lumora/zephr/search/api/model/verses_pb";
import {
  type BibleFilterHolder,
  type BibleSearchFilter,
  deriveCanonAndBook,
  filterWithFacets,
  initialBibleFilter,
  setBibleFilter,
} from "./bibleFilter";
import { copySearchParams, type SearchParams, type SearchVersion } from "./data/params";
import type { SearchRepository } from "./data/repository";
import type { DidYouMeanHolder } from "./holder";

/** What every kind's source reads: the held answer, the parameters its list started with, its holders. */
export interface KindSourceContext<V extends SearchVersion> {
  /** The unified answer held now. */
  readonly results: () => Results | undefined;
  readonly repository: Pick<
    SearchRepository,
    "searchVersesPage" | "searchPlans" | "churchesPage" | "searchVideos" | "searchImages"
  >;
  readonly params: SearchParams<V>;
  readonly didYouMean: DidYouMeanHolder;
}

interface Section<T> {
  readonly data: readonly T[];
  readonly nextPage: boolean;
  readonly didYouMean: readonly string[];
  /** The verses' counts per section and book. */
  readonly filters?: SearchVersesFilters | undefined;
}

interface KindPage<T> {
  readonly data: readonly T[];
  readonly nextPage: boolean;
}

interface KindPlan<V extends SearchVersion, T> {
  section(results: Results): Section<T> | undefined;
  /** Page `page` (from 1) of the kind's own search, with the query the service searched. */
  request(page: number, query: string | undefined): Promise<KindPage<T> | undefined>;
  readonly context: KindSourceContext<V>;
}

/** The one source shape of every kind; the effective query is that of the answer page 0 read. */
function kindSource<V extends SearchVersion, T>(
  plan: KindPlan<V, T>,
  onFacets?: (facets: SearchVersesFilters) => void,
): PageSource<T> {
  let effectiveQuery: string | undefined;
  return itemsPageLoader(async (index) => {
    if (index === 0) {
      // Page 0 is asked while its list is being built: the holders are told once that render is over.
      await Promise.resolve();
      const answer = plan.context.results();
      effectiveQuery = answer?.query;
      const section = answer ? plan.section(answer) : undefined;
      plan.context.didYouMean.set(section?.didYouMean);
      if (section?.filters) onFacets?.(section.filters);
      return { items: section?.data ?? [], hasMore: section?.nextPage ?? false };
    }
    const answer = await plan.request(index + 1, effectiveQuery);
    return { items: answer?.data ?? [], hasMore: answer?.nextPage ?? false };
  });
}

const withQuery = <V extends SearchVersion>(params: SearchParams<V>, query: string | undefined) =>
  query === undefined ? params : copySearchParams(params, { query });

/**
 * Later verse pages keep the section and book of the results the list shows: those of the list's
 * parameters, then the choice its first page's counts imply. A choice still being searched, or one whose search failed,
 * never reaches them.
 */
export function versesKindSource<V extends SearchVersion>(
  context: KindSourceContext<V>,
  filter: BibleFilterHolder<V>,
): PageSource<Verse> {
  let shown: Pick<BibleSearchFilter<V>, "canon" | "book"> = initialBibleFilter(context.params);
  return kindSource<V, Verse>(
    {
      context,
      section: (results) => results.verses,
      request: (page, query) => {
        const { canon, book } = shown;
        const asked = copySearchParams(withQuery(context.params, query), {
          ...(canon === undefined ? {} : { canon }),
          ...(book === undefined ? {} : { book }),
        });
        return context.repository.searchVersesPage(asked, undefined, page, PAGE_SIZE);
      },
    },
    (facets) => {
      shown = deriveCanonAndBook(facets.canons, facets.books);
      const next = filterWithFacets(filter.value, facets);
      if (next) setBibleFilter(filter, next);
    },
  );
}

export function plansKindSource<V extends SearchVersion>(context: KindSourceContext<V>): PageSource<Plan> {
  return kindSource<V, Plan>({
    context,
    section: (results) => results.plans,
    request: (page, query) =>
      context.repository.searchPlans(page, PAGE_SIZE, withQuery(context.params, query)),
  });
}

export function churchesKindSource<V extends SearchVersion>(
  context: KindSourceContext<V>,
): PageSource<Church> {
  return kindSource<V, Church>({
    context,
    section: (results) => results.churches,
    request: (page, query) =>
      context.repository.churchesPage(page, PAGE_SIZE, withQuery(context.params, query)),
  });
}

export function videosKindSource<V extends SearchVersion>(context: KindSourceContext<V>): PageSource<Video> {
  return kindSource<V, Video>({
    context,
    section: (results) => results.videos,
    request: (page, query) =>
      context.repository.searchVideos(page, PAGE_SIZE, withQuery(context.params, query)),
  });
}

/** Images are asked with the typed query: the service's correction is not used for them. */
export function imagesKindSource<V extends SearchVersion>(context: KindSourceContext<V>): PageSource<Image> {
  return kindSource<V, Image>({
    context,
    section: (results) => results.images,
    request: (page) => context.repository.searchImages(page, PAGE_SIZE, context.params),
  });
}
