/** The query the events list searches for; the list's search field and its button set it. */
import { Notifier, notifierProvider } from "../../core/state";

class EventsQuery extends Notifier<string> {
  constructor(private readonly initial = "") {
    super();
  }
  build(): string {
    return this.initial;
  }
  set(query: string): void {
    this.state = query;
  }
}

export const eventsQueryProvider = notifierProvider(() => new EventsQuery(), { name: "eventsQueryProvider" });

/** A search page's own query, starting from the route's: its subtree's override. */
export const ownEventsQuery = (initial: string) =>
  eventsQueryProvider.overrideWith(() => new EventsQuery(initial));
