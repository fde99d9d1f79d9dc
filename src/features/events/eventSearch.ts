/** The events found for a query near a place, page by page, as the events list shows them. */
import { itemsPageLoader, type PageSource } from "../../design/state/pagedList";
import { parseJsonBody } from "../../models/decoders";
import { type ApiClient, sendApiRequest } from "../../network/apiClient";
import { QueryBuilder } from "../../network/request";
import { type EventSearchReply, eventsOfSearchReply, type SearchEvent } from "./records";

export interface EventSearchPlace {
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;
}

const EMPTY_REPLY: EventSearchReply = { total: 0, events: [] };

/** The answer's "next_page" leads; 1 or more means another page follows. */
function searchReplyOf(data: unknown): EventSearchReply {
  if (data === null || typeof data !== "object") return EMPTY_REPLY;
  const record = data as { next_page?: unknown; events?: unknown };
  const events = Array.isArray(record.events) ? record.events : [];
  return {
    total: typeof record.next_page === "number" ? record.next_page : 0,
    events: events.flatMap((e): SearchEvent[] => {
      const event = e as { id?: unknown; title?: unknown } | null;
      if (!event || (typeof event.id !== "string" && typeof event.id !== "number")) return [];
      return [{ id: String(event.id), title: typeof event.title === "string" ? event.title : "" }];
    }),
  };
}

/** Page (from 1) of the search; an unfinished place (one coordinate alone) is sent as no place. */
export function eventSearchQuery(query: string, place: EventSearchPlace | undefined, page: number): string {
  const keys = new QueryBuilder();
  if (query !== "") keys.add("query", query);
  const { latitude, longitude } = place ?? {};
  if (Number.isFinite(latitude) && Number.isFinite(longitude)) {
    keys.add("latitude", (latitude as number).toFixed(6)).add("longitude", (longitude as number).toFixed(6));
  }
  return keys.addInteger("page", page).toString();
}

async function searchEvents(
  api: ApiClient,
  query: string,
  place: EventSearchPlace | undefined,
  page: number,
): Promise<EventSearchReply> {
  const answer = await sendApiRequest(api, "/search.json", {
    query: eventSearchQuery(query, place, page),
    tokenOptional: true,
    decoder: { decode: (body) => searchReplyOf(parseJsonBody(body)) },
  });
  return answer ?? EMPTY_REPLY;
}

/** Page index i asked as page i + 1. */
export function eventSearchSource(
  api: ApiClient,
  query: string,
  place?: EventSearchPlace,
): PageSource<SearchEvent> {
  return itemsPageLoader(async (index) => {
    const reply = await searchEvents(api, query, place, index + 1);
    return { items: eventsOfSearchReply(reply), hasMore: (reply.total ?? 0) >= 1 };
  });
}
