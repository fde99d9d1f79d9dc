/**
 * "/search": the query field in the app bar, then the landing face while the user types or the results
 * face (kind chips over the pages) once a query is submitted. The page controller follows the results:
 * a kind to show moves it, a new answer starts it afresh on the screen's kind.
 */
import { type FormEvent, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useListen, useRead, useWatch } from "../../../../core/state";
import { AppIcon, AppPageScaffold, AppTopBar, LUButton, PageController } from "../../../../design";
import { useFieldText } from "../../../../design/state/textFieldController";
import { UserIntent } from "../../../../models/gen/lumora/zephr/search/api/model/items_pb";
import type { SearchKind as RouteSearchKind } from "../../../../routing/locations";
import { searchQueryProvider, searchResultsProvider } from "../../state";
import { KindChipBar, ResultPager, useTabKinds } from "../kinds/ResultPager";
import { kindNamed, PAGED_KINDS, pageOfKind } from "./kinds";
import { LandingView } from "./LandingView";
import styles from "./Search.module.css";
import { type SearchTexts, useSearchTexts } from "./texts";
import { SearchTracked, useSearchTapReporter } from "./tracking";
import { CLEAR_ICON } from "./widgets";

export interface SearchScreenProps {
  readonly showResults: boolean;
  readonly query: string | undefined;
  readonly kind: RouteSearchKind;
  readonly userIntent: string;
}

/** "USER_INTENT_TEXT" as the intent; a name of no member is unknown. */
function intentNamed(name: string): UserIntent {
  const member = (UserIntent as unknown as Record<string, UserIntent>)[name.replace(/^USER_INTENT_/, "")];
  return typeof member === "number" ? member : UserIntent.UNKNOWN;
}

export function SearchScreen(props: SearchScreenProps) {
  const texts = useSearchTexts();
  const query = useRead(searchQueryProvider.notifier);
  const state = useWatch(searchQueryProvider);
  const inputKind = kindNamed(props.kind);
  const applied = useRef(false);
  useLayoutEffect(() => {
    if (applied.current) return;
    applied.current = true;
    query.openFromRoute(inputKind, props.query, props.showResults, intentNamed(props.userIntent));
  }, [query, inputKind, props.query, props.showResults, props.userIntent]);
  // Until the route's values are in the query, they decide the face.
  const showing = applied.current ? state.showResults : props.showResults;

  const [pages, setPages] = useState(() => new PageController(0));
  useEffect(() => () => pages.dispose(), [pages]);
  useListen(searchResultsProvider, (previous, next) => {
    // Only a new answer moves the pager: a failed search or a connectivity change keeps the page read.
    if (previous !== undefined && next.results === previous.results) return;
    const nextOrder = next.results?.orderV3;
    if (!nextOrder || !showing || !PAGED_KINDS.includes(inputKind)) return;
    const index = pageOfKind(nextOrder, next.kindToShow ?? inputKind);
    if (next.kindToShow !== undefined) pages.setPage(index);
    else setPages(new PageController(Math.max(0, index)));
  });

  const report = useSearchTapReporter();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    const text = query.field.text;
    report({ elementId: "search_for_results_btn", item: text });
    query.submitQuery(text);
  };

  const chips = useTabKinds();
  return (
    <AppPageScaffold
      topBar={
        <AppTopBar
          title={<QueryField texts={texts} landing={!showing} onSubmit={submit} />}
          heading={texts("search")}
          actions={
            state.query
              ? [
                  <SearchTracked key="clear" elementId="clear_search_query_btn">
                    <LUButton
                      type="borderless"
                      size="xSmall"
                      color="normal"
                      iconOnly
                      fullWidth={false}
                      semanticLabel={texts("clearSearchQuery")}
                      onPressed={() => query.clearQuery()}
                      testId="clear-search-query-btn"
                    >
                      <AppIcon codePoint={CLEAR_ICON} size={20} />
                    </LUButton>
                  </SearchTracked>,
                ]
              : []
          }
          {...(showing && chips.length > 0
            ? { bottom: <KindChipBar pages={pages} texts={texts} />, bottomHeight: 52 }
            : {})}
        />
      }
      body={
        <div
          className={styles.screen}
          data-testid="search-screen"
          data-face={showing ? "results" : "landing"}
        >
          {showing ? <ResultPager pages={pages} /> : <LandingView texts={texts} />}
        </div>
      }
    />
  );
}

function QueryField(props: { texts: SearchTexts; landing: boolean; onSubmit: (event: FormEvent) => void }) {
  const query = useRead(searchQueryProvider.notifier);
  const text = useFieldText(query.field);
  const field = useRef<HTMLInputElement>(null);
  // The landing face is where the user types; it takes the keyboard when it opens.
  useEffect(() => {
    if (props.landing) field.current?.focus();
  }, [props.landing]);
  return (
    <form onSubmit={props.onSubmit} style={{ display: "flex", flex: 1 }}>
      <input
        className={styles.field}
        type="text"
        enterKeyHint="search"
        placeholder={props.texts("search")}
        aria-label={props.texts("search")}
        value={text}
        ref={field}
        onChange={(e) => query.setQueryText(e.target.value)}
        data-testid="search-query-field"
      />
    </form>
  );
}
