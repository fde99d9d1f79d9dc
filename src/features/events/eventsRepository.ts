/**
 * The events repository (the local store and the events service), the pull of one event through the
 * sync kind "event", and `eventProvider`, the stored event that the event screen and its content watch.
 */
import { Logger } from "../../core/logging";
import { family, provider, type StreamSource, streamProvider } from "../../core/state";
import { optionalBinaryMessageDecoder } from "../../models/decoders";
import {
  type Event,
  EventSchema,
  type SyncPayload,
} from "../../models/gen/lumora/zephr/events2x/api/model/event_pb";
import { type ApiClient, sendApiRequest } from "../../network/apiClient";
import { eventsApiClientProvider } from "../../network/services";
import {
  getInTransaction,
  type SqliteDataStore,
  sqliteDataStoreProvider,
  valueQuery,
  watch,
} from "../../storage/database";
import { buildSyncPayload, eventSyncKind, organizationEventsTable, type SyncKind } from "./eventRecords";
import { savedEventsTable } from "./savedEvents";

const syncLog = Logger.get("EventsSync");

interface EventsRepository {
  readonly store: SqliteDataStore;
  /** The events service, 4.0 (protocol-buffer answers). */
  readonly api: ApiClient;
}

export const eventsRepositoryProvider = provider<EventsRepository>(
  (ref) => ({ store: ref.read(sqliteDataStoreProvider), api: ref.read(eventsApiClientProvider) }),
  { name: "eventsRepositoryProvider" },
);

/** The data manager's pull of a content kind with its payload; it fails when the handler fails. */
export interface EventsSync {
  pull(kind: SyncKind, payload: SyncPayload): Promise<void>;
}

/** GET "/events/{id}"; none when the service sends no body. */
function fetchEvent(api: ApiClient, eventId: bigint): Promise<Event | undefined> {
  return sendApiRequest(api, `/events/${eventId}`, {
    tokenOptional: true,
    decoder: optionalBinaryMessageDecoder(EventSchema),
  });
}

async function isSaved(store: SqliteDataStore, eventId: bigint): Promise<boolean> {
  store.registerSchemas([savedEventsTable]);
  return (await getInTransaction(eventId, savedEventsTable, store)) !== undefined;
}

/** The handler of the kind "event": fetch the event, find whether it is saved, store it. */
async function pullEvent(repository: EventsRepository, payload: SyncPayload): Promise<void> {
  const id = payload.eventId;
  if (id === undefined) throw new RangeError("an event pull needs an event id");
  const event = await fetchEvent(repository.api, id);
  if (!event) return;
  let saved = false;
  try {
    saved = await isSaved(repository.store, id);
  } catch (error) {
    syncLog.warning("failed to determine if saved", error);
  }
  event.id = id;
  event.contentId = id.toString();
  event.saved = saved;
  repository.store.registerSchemas([organizationEventsTable]);
  await repository.store.putInTransaction(event, organizationEventsTable);
}

/** The events feature's side of the data manager: the kind "event" is pulled here. */
export const eventsSyncProvider = provider<EventsSync>(
  (ref) => ({
    pull: async (kind, payload) => {
      if (kind.name !== eventSyncKind.name) throw new Error(`no handler for the sync kind ${kind.name}`);
      await pullEvent(ref.read(eventsRepositoryProvider), payload);
    },
  }),
  { name: "eventsSyncProvider" },
);

/** The stored event, again after every change of the table; a failed pull reaches the listener as an error. */
function watchEvent(
  repository: EventsRepository,
  sync: EventsSync,
  eventId: number,
): StreamSource<Event | undefined> {
  return {
    subscribe(observer) {
      repository.store.registerSchemas([organizationEventsTable]);
      const rows = watch(
        (table) => table.fetch({ index: "id", query: valueQuery(BigInt(eventId), { order: "descending" }) }),
        organizationEventsTable,
        repository.store,
      );
      const stop = rows.subscribe({
        next: (found) => observer.next(found[0]),
        error: (error) => observer.error(error),
      });
      sync.pull(eventSyncKind, buildSyncPayload(eventId)).catch((error: unknown) => {
        if (!rows.isClosed) observer.error(error);
      });
      return stop;
    },
  };
}

export const eventProvider = family(
  (eventId: number) =>
    streamProvider<Event | undefined>(
      (ref) => watchEvent(ref.read(eventsRepositoryProvider), ref.read(eventsSyncProvider), eventId),
      { name: `eventProvider(${eventId})` },
    ),
  { name: "eventProvider" },
);
