/** The query the events list searches for; the list's search field and its button set it. */
import { Notifier, notifierProvider } from "../../core/state";

class EventsQuery extends Notifier<string> {
  build(): string {
    return "";
  }
  set(query: string): void {
    this.state = query;
  }
}

export const eventsQueryProvider = notifierProvider(() => new EventsQuery(), { name: "eventsQueryProvider" });
