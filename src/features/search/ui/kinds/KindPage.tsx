/**
 * The page of one result kind: its results page by page under a header (the corrected-query banner,
 * the did-you-mean row, the title with its action, the filter row). The page builds its list afresh
 * whenever the search's parameters change; its holders live as long as the page.
 */
import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { useOwned, useRead, useScope, useWatch } from "../../../../core/state";
import {
  LUButton,
  type PageSource,
  showErrorOn,
  useMountedSignal,
  usePagedList,
  VirtualList,
} from "../../../../design";
import type { SearchKind } from "../../../../models/gen/lumora/zephr/search/api/model/items_pb";
import type { BibleVersion } from "../../../bible";
import {
  type BibleFilterHolder,
  bibleFilterHolder,
  followAppliedFilter,
  initialBibleFilter,
} from "../../bibleFilter";
import { type SearchParams, sameSearchParams } from "../../data/params";
import { type DidYouMeanHolder, didYouMeanHolder } from "../../holder";
import type { KindSourceContext } from "../../kindSources";
import { searchRepositoryProvider, searchResultsProvider } from "../../state";
import { DidYouMeanRow, SearchInsteadForBanner } from "../results/spelling";
import { type SearchTextKey, type SearchTexts, useSearchTexts } from "../screen/texts";
import { PageMessage, type PlaceholderKind, ResultPlaceholder } from "../screen/widgets";
import styles from "./Kinds.module.css";

type Filter = BibleFilterHolder<BibleVersion> | undefined;

/** What the pager hands a kind page. */
export interface KindPageConfig<T> {
  readonly kind: SearchKind;
  readonly title: SearchTextKey;
  readonly empty: SearchTextKey;
  /** The verse page's: the page keeps an applied Bible filter. */
  readonly bibleFilter?: boolean;
  readonly source: (context: KindSourceContext<BibleVersion>, filter: Filter) => PageSource<T>;
  readonly item: (item: T) => ReactNode;
  readonly loading: PlaceholderKind;
  readonly headerAction?: (filter: Filter, texts: SearchTexts) => ReactNode;
  readonly filterRow?: (filter: Filter, texts: SearchTexts) => ReactNode;
  readonly keepHeaderWhenEmpty?: boolean;
}

export function useDidYouMean(holder: DidYouMeanHolder): readonly string[] | undefined {
  return useSyncExternalStore(
    (listener) => holder.listen(listener),
    () => holder.value,
  );
}

/**
 * The parameters the current list is built for and its build number: a new number for every state
 * whose parameters differ, none before the first search.
 */
export function useBuiltParams(): { params: SearchParams<BibleVersion> | undefined; build: number } {
  const params = useWatch(searchResultsProvider).params;
  const [built, setBuilt] = useState({ params, build: 0 });
  if (params && (!built.params || !sameSearchParams(params, built.params))) {
    const next = { params, build: built.build + 1 };
    setBuilt(next);
    return next;
  }
  return built;
}

/** The holders a kind page keeps for its life, and its source's context. */
export function useKindPageState(withFilter: boolean) {
  const results = useRead(searchResultsProvider.notifier);
  const scope = useScope();
  const signal = useMountedSignal();
  const didYouMean = useOwned(didYouMeanHolder, (made) => made.dispose());
  const filter = useOwned<Filter>(
    () => (withFilter ? bibleFilterHolder(initialBibleFilter(results.state.params)) : undefined),
    (made) => made?.dispose(),
  );
  // The verse page carries every choice of its filter into the search, whichever control made it; a
  // choice that could not be searched is undone, and the error bar says why.
  useEffect(
    () =>
      filter
        ? followAppliedFilter(
            filter,
            (f) => results.updateSearchParams(f),
            (error) => showErrorOn({ signal, ref: scope }, error),
          )
        : undefined,
    [filter, results, scope, signal],
  );
  return { didYouMean, filter };
}

export function useKindSourceContext(
  params: SearchParams<BibleVersion>,
  didYouMean: DidYouMeanHolder,
): KindSourceContext<BibleVersion> {
  const scope = useScope();
  return {
    results: () => scope.read(searchResultsProvider).results,
    repository: scope.read(searchRepositoryProvider),
    params,
    didYouMean,
  };
}

export function KindPage<T>({ config }: { config: KindPageConfig<T> }) {
  const { params, build } = useBuiltParams();
  const { didYouMean, filter } = useKindPageState(config.bibleFilter === true);
  if (!params) return null;
  return <KindList key={build} config={config} params={params} didYouMean={didYouMean} filter={filter} />;
}

function KindList<T>(props: {
  config: KindPageConfig<T>;
  params: SearchParams<BibleVersion>;
  didYouMean: DidYouMeanHolder;
  filter: Filter;
}) {
  const { config, params, didYouMean, filter } = props;
  const texts = useSearchTexts();
  const context = useKindSourceContext(params, didYouMean);
  const [failed, setFailed] = useState(false);
  const { controller } = usePagedList<T>(
    () => config.source(context, filter),
    () => setFailed(true),
  );
  const suggestions = useDidYouMean(didYouMean);
  const title = texts(config.title);
  const titleRow = (
    <div className={styles.titleRow}>
      <h2 className={styles.title}>{title}</h2>
      <span className={styles.gap} />
      {config.headerAction?.(filter, texts)}
    </div>
  );
  const rows = controller.rowCount;
  if (rows === 0 && !failed) {
    const keep = config.keepHeaderWhenEmpty === true && config.filterRow !== undefined;
    return (
      <div className={styles.empty} data-testid={`${title}_results_empty`}>
        {keep ? (
          <>
            <div style={{ height: 24 }} />
            {titleRow}
            {config.filterRow?.(filter, texts)}
          </>
        ) : null}
        <div className={styles.emptyText}>
          <PageMessage texts={texts} text={texts(config.empty)} />
        </div>
        {keep ? <div style={{ height: 120 }} /> : null}
      </div>
    );
  }
  const retry = () => {
    setFailed(false);
    // Reading the first missing index asks for its page again.
    controller.itemAt(controller.itemCount);
  };
  const count = rows + 1 + (failed ? 1 : 0);
  return (
    <VirtualList
      testId={`${title}_results_scrollbar`}
      count={count}
      estimate={(i) => (i === 0 ? 120 : 110)}
      paddingTop={12}
      paddingBottom={24}
      renderRow={(i) => {
        if (i === 0)
          return (
            <div className={styles.header}>
              <SearchInsteadForBanner texts={texts} />
              <DidYouMeanRow suggestions={suggestions} texts={texts} />
              <div style={{ height: 12 }} />
              {titleRow}
              {config.filterRow?.(filter, texts)}
            </div>
          );
        if (failed && i === count - 1)
          return (
            <div className={styles.retry} data-testid="kind-page-failed">
              <LUButton
                type="stroked"
                size="small"
                color="normal"
                iconOnly={false}
                fullWidth={false}
                onPressed={retry}
              >
                {texts("retry")}
              </LUButton>
            </div>
          );
        const index = i - 1;
        const item = controller.isLoaderRow(index) ? undefined : controller.itemAt(index);
        if (controller.isLoaderRow(index)) controller.itemAt(index);
        return item === undefined ? <ResultPlaceholder kind={config.loading} /> : config.item(item);
      }}
    />
  );
}
