/**
 * The corrected-query rows at the top of a results page: the banner that offers the typed text when
 * the service searched another, and the row of queries it proposes. Both search their text as given.
 */
import { useRead, useWatch } from "../../../../core/state";
import { LUButton } from "../../../../design";
import { searchQueryProvider, searchResultsProvider } from "../../state";
import type { SearchTexts } from "../screen/texts";
import { SearchTracked } from "../screen/tracking";
import styles from "./Results.module.css";

/** The service's query when it differs from the user's beyond surrounding white space; none otherwise. */
export function correctedQuery(typed: string | undefined, searched: string | undefined): string | undefined {
  if (!typed || !searched) return undefined;
  return typed.trim() === searched.trim() ? undefined : searched;
}

/** A button that searches its text as given, its tap reported with the other query. */
function RerunButton({ elementId, text, secondary }: { elementId: string; text: string; secondary: string }) {
  const query = useRead(searchQueryProvider.notifier);
  return (
    <SearchTracked elementId={elementId} item={text} secondary={secondary}>
      <LUButton
        type="stroked"
        size="small"
        color="normal"
        iconOnly={false}
        fullWidth={false}
        onPressed={() => query.rerunQuery(text)}
        testId={elementId}
      >
        {text}
      </LUButton>
    </SearchTracked>
  );
}

export function SearchInsteadForBanner({ texts }: { texts: SearchTexts }) {
  const state = useWatch(searchResultsProvider);
  const typed = state.params?.query;
  const searched = state.results ? correctedQuery(typed, state.results.query) : undefined;
  if (typed === undefined || searched === undefined) return null;
  return (
    <div className={styles.banner} data-testid="search-instead-for">
      <p className={styles.bannerLine}>
        <span className={styles.label}>{texts("showingResultsFor")}</span>
        <strong className={styles.label}>{searched}</strong>
      </p>
      <p className={styles.bannerLine}>
        <span>{texts("searchInsteadFor")}</span>
        <RerunButton elementId="search_instead_for_btn" text={typed} secondary={searched} />
      </p>
    </div>
  );
}

export function DidYouMeanRow({
  suggestions,
  texts,
}: {
  suggestions: readonly string[] | undefined;
  texts: SearchTexts;
}) {
  const state = useWatch(searchResultsProvider);
  const typed = state.params?.query;
  if (!typed || !state.results || !suggestions || suggestions.length === 0) return null;
  return (
    <div className={styles.didYouMean} data-testid="did-you-mean">
      <div className={`${styles.didYouMeanHeading} ${styles.label}`}>{texts("didYouMean")}</div>
      <div className={styles.didYouMeanRow}>
        {suggestions.map((text, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the service may propose a text twice
          <span key={i} className={styles.suggestionButton}>
            <RerunButton elementId="did_you_mean_btn" text={text} secondary={typed} />
          </span>
        ))}
      </div>
    </div>
  );
}
