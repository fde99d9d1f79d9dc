/*
 * Lays out the search page: the field in the top bar and the results below it. The two are not
 * wired together here; the results follow `eventsQueryProvider`, which the surrounding page
 * overrides with its own query. `initial` goes to the field alone.
 */
import { useWatch } from "../../../../core/state";
import { AppBackButton, AppPageScaffold, AppTopBar } from "../../../../design";
import { eventsStrings } from "../../../../l10n/strings/bundles";
import { useBundleText } from "../../../../routing/texts";
import { eventsQueryProvider } from "../../eventsQuery";
import styles from "../EventPages.module.css";
import { EventsSearchField } from "../EventsSearchField";
import { EventResultsList } from "./EventResultsList";

export function EventSearchBody({ initial }: { initial: string | undefined }) {
  // Watched and not just read, so a changed query renders the list again.
  const query = useWatch(eventsQueryProvider);
  const heading = useBundleText(eventsStrings, "searchForEvents");
  return (
    <div className={styles.page} data-testid="event-search">
      <AppPageScaffold
        topBar={
          <AppTopBar
            leading={<AppBackButton />}
            title={<EventsSearchField initial={initial} />}
            heading={heading}
          />
        }
        body={<EventResultsList query={query} />}
      />
    </div>
  );
}
