import { useWatch } from "../../../../core/state";
import { AppBackButton, AppPageScaffold, AppTopBar } from "../../../../design";
import { eventsQueryProvider } from "../../eventsQuery";
import styles from "../EventPages.module.css";
import { EventsSearchField } from "../EventsSearchField";
import { EventResultsList } from "./EventResultsList";

export function EventSearchBody({ initial }: { initial: string | undefined }) {
  const query = useWatch(eventsQueryProvider);
  return (
    <div className={styles.page} data-testid="event-search">
      <AppPageScaffold
        topBar={<AppTopBar leading={<AppBackButton />} title={<EventsSearchField initial={initial} />} />}
        body={<EventResultsList query={query} />}
      />
    </div>
  );
}
