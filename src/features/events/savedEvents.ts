/**
 * The user's saved events: pages of the events service stored in "organization_saved_events", and the
 * paged list that shows them from there, the most recently saved first.
 */
import type { PagedListSource } from "../../design/state/pagedList";
import { storedPagesSource } from "../../design/state/watchedPages";
import {
  type SavedEvent,
  SavedEventSchema,
} from "../../models/gen/lumora/zephr/events2x/api/model/saved_event_pb";
import type { ApiClient } from "../../network/apiClient";
import {
  indexOf,
  messageTableSchema,
  orderBy,
  query,
  type SqliteDataStore,
  uniqueIndexOf,
  type WatchedStream,
  watch,
} from "../../storage/database";
import { requestSavedItemsPage } from "./eventsService";

export const savedEventsTable = messageTableSchema<SavedEvent>(
  "organization_saved_events",
  SavedEventSchema,
  uniqueIndexOf("id"),
  [indexOf("created_dt")],
);

const SAVED_EVENTS_PAGE_SIZE = 25;

/** What the saved-events pages need of the events repository. */
export interface SavedEventsStore {
  readonly store: SqliteDataStore;
  /** The events service (JSON answers). */
  readonly api: ApiClient;
}

/** Page n (from 0) of the stored saved events, newest first; again after every change of the table. */
export function savedEventsPage(source: SavedEventsStore, page: number): WatchedStream<SavedEvent[]> {
  if (!Number.isInteger(page) || page < 0) throw new RangeError(`not a page number: ${page}`);
  source.store.registerSchemas([savedEventsTable]);
  const options = {
    query: query({
      order: "descending",
      offset: page * SAVED_EVENTS_PAGE_SIZE,
      limit: SAVED_EVENTS_PAGE_SIZE,
    }),
    orderBy: orderBy("created_dt"),
  };
  return watch((table) => table.fetch(options), savedEventsTable, source.store);
}

/** Stores the service's page (from 1) of saved events; true when a further page exists. */
export async function fetchSavedEventsPage(source: SavedEventsStore, page: number): Promise<boolean> {
  const answer = await requestSavedItemsPage(source.api, page);
  if (!answer) return false;
  source.store.registerSchemas([savedEventsTable]);
  await source.store.runInTransaction(savedEventsTable, (table) => table.putAll(answer.events));
  return answer.nextPage >= 1;
}

/** The saved events list: fetched from the service page by page, shown from the table. */
export function savedEventsSource(source: SavedEventsStore): PagedListSource<SavedEvent> {
  return storedPagesSource({
    pageSize: SAVED_EVENTS_PAGE_SIZE,
    fetchPage: (page) => fetchSavedEventsPage(source, page + 1),
    watchPage: (page) => savedEventsPage(source, page),
  });
}
