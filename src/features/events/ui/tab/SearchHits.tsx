/*
 * Shows the results of an event search as a list that loads in pages. The paged list's controller
 * says which positions hold a hit and which are still loader rows, and each position is drawn
 * accordingly. Once the search is complete with nothing found, a message takes the list's place,
 * with a search button added for a search near the user.
 */
import { useRead } from "../../../../core/state";
import { LUText, usePagedList } from "../../../../design";
import { searchStrings } from "../../../../l10n/strings/bundles";
import type { SearchEvent } from "../../../../models/gen/lumora/zephr/events2x/api/model/event_pb";
import { useBundleText } from "../../../../routing/texts";
import { eventSearchSource } from "../../eventSearch";
import { eventsRepositoryProvider } from "../../eventsRepository";
import styles from "../EventPages.module.css";
import { LoaderRow } from "./LoaderRow";
import { SearchButton } from "./SearchButton";
import { SearchHitRow } from "./SearchHitRow";

export function SearchHits(props: {
  query: string;
  location: { latitude: number; longitude: number } | undefined;
  nearMe: boolean;
}) {
  const repository = useRead(eventsRepositoryProvider);
  const noResults = useBundleText(searchStrings, "noResults");
  const { controller, rowCount } = usePagedList<SearchEvent>(() =>
    eventSearchSource(repository.api, props.query, props.location),
  );
  // Both halves are needed: before the first page arrives the count is also 0, and the loader row
  // must then be drawn.
  if (controller.complete && controller.itemCount === 0) {
    return (
      <div className={styles.message} data-testid="events-no-results">
        <LUText variant="bodyM">{noResults}</LUText>
        {props.nearMe ? <SearchButton testId="events-search-button" /> : null}
      </div>
    );
  }
  return (
    <div className={styles.list} data-testid="event-results">
      {Array.from({ length: rowCount }, (_, index) => {
        // Drawing does not ask for the item of a loader row; that call is handed to the row as its
        // load callback.
        const hit = controller.isLoaderRow(index) ? undefined : controller.itemAt(index);
        const key = `row-${String(index)}`;
        return hit ? (
          <SearchHitRow key={key} hit={hit} />
        ) : (
          <LoaderRow key={key} load={() => controller.itemAt(index)} />
        );
      })}
    </div>
  );
}
