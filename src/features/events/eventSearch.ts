/** The events found for a query near a place, page by page, as the events lists show them. */
import { itemsPageLoader, type PageSource } from "../../design/state/pagedList";
import type { SearchEvent } from "../../models/gen/lumora/zephr/events2x/api/model/event_pb";
import type { ApiClient } from "../../network/apiClient";
import { type EventSearchPlace, searchEvents } from "./eventsService";

export type { EventSearchPlace };

/** Page index i asked as page i + 1; no answer is an empty last page. */
export function eventSearchSource(
  api: ApiClient,
  query: string,
  place?: EventSearchPlace,
): PageSource<SearchEvent> {
  return itemsPageLoader(async (index) => {
    const reply = await searchEvents(api, query, place, index + 1);
    return { items: reply?.events ?? [], hasMore: (reply?.nextPage ?? 0) >= 1 };
  });
}
