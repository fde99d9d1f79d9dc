/**
 * The sync kind "event": the data manager pulls one event through it and delivers the user's saves
 * (with the private notes on the event's items) and unsaves. The local record changes at once, the
 * change is queued for the events service, and the list of saved events follows.
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { Logger } from "../../core/logging";
import {
  type Event,
  type SyncPayload,
  SyncPayloadSchema,
} from "../../models/gen/lumora/zephr/events2x/api/model/event_pb";
import type { ApiClient } from "../../network/apiClient";
import { eventsJsonApiClientProvider } from "../../network/services";
import type { SqliteDataStore } from "../../storage/database";
import { putAllInTransaction } from "../../storage/database/watch";
import { defineSyncedCollection } from "../../storage/sync/collection";
import { ContentId } from "../../storage/sync/contentId";
import {
  type SyncCall,
  type SyncContentStates,
  type SyncProcessor,
  type SyncResponse,
  SyncResponses,
} from "../../storage/sync/processor";
import { type SyncRepository, type SyncRequestPlan, SyncTimeoutError } from "../../storage/sync/repository";
import { SyncState } from "../../storage/sync/request";
import { organizationEventsTable, savedEventFromEvent } from "./eventRecords";
import {
  requestDeleteSavedEvent,
  requestEventView,
  requestSavedIds,
  requestSaveEvent,
  saveEventBody,
} from "./eventsService";
import { savedEventsTable } from "./savedEvents";

export const EVENT_KEY = "event";
/** The longest note the events service keeps on an item. */
export const EVENT_NOTE_MAX_LENGTH = 4000;
const MISSING_EVENT = "the service holds no saved copy of the event";
const log = Logger.get("EventsSync");

/** The event keyed for the store: its row key is its id in decimal. */
function keyed(event: Event, id: bigint): Event {
  event.id = id;
  event.contentId = id.toString();
  return event;
}

/** A note written here and not yet delivered is not wiped by a copy of the service that has none. */
function keepLocalNotes(event: Event, local: Event | undefined): void {
  if (!local) return;
  const notes = new Map(local.content.map((item) => [item.id, item.comment]));
  for (const item of event.content) if (item.comment === "") item.comment = notes.get(item.id) ?? "";
}

/** Pulls one event (its saved flag from the user's saved ids when they can be had), or sends a save or an unsave. */
export async function eventSyncProcessor(
  client: ApiClient,
  call: Pick<SyncCall<Event, SyncPayload>, "method" | "payload"> & { localObject?: Event | undefined },
): Promise<SyncResponse<Event>> {
  const { payload } = call;
  const id = payload.eventId;
  switch (call.method) {
    case "pull": {
      if (id === undefined || id <= 0n) throw new RangeError("an event pull needs an event id");
      const event = await requestEventView(client, id);
      if (!event) return SyncResponses.items([]);
      try {
        const saved = await requestSavedIds(client);
        event.saved = saved.includes(id);
      } catch (error) {
        log.info("failed to determine if saved", error, error instanceof Error ? error.stack : undefined);
      }
      keepLocalNotes(event, call.localObject);
      return SyncResponses.item(keyed(event, id));
    }
    case "push":
      if (id === undefined || id <= 0n) return SyncResponses.error();
      if (payload.save) {
        const notes = new Map(Object.entries(payload.comments).map(([k, v]) => [BigInt(k), v]));
        await requestSaveEvent(client, saveEventBody(id, notes));
      } else {
        await requestDeleteSavedEvent(client, id);
      }
      return SyncResponses.empty();
    case "delete":
      if (id !== undefined && id > 0n) await requestDeleteSavedEvent(client, id);
      return SyncResponses.gone();
    default:
      return SyncResponses.gone();
  }
}

/** The payloads are built without the event's id; the stored event gives it before delivery. */
export function copyEventIdToPayload(payload: SyncPayload, record: Event | undefined): void {
  if (record && record.id !== 0n) payload.eventId = record.id;
}

/** A change whose request was lost is rebuilt from what the stored event shows, never as an empty unsave. */
function requeuedPayload(method: "push" | "delete", stored: Event | undefined): SyncPayload | undefined {
  if (method !== "push" || !stored) return undefined;
  return create(SyncPayloadSchema, {
    eventId: stored.id,
    save: stored.saved,
    comments: Object.fromEntries(
      stored.content.filter((item) => item.comment !== "").map((item) => [item.id.toString(), item.comment]),
    ),
  });
}

/**
 * The service's copy of an event whose save it refused, notes and all, when the service holds the
 * event saved: the refused save was a change of notes it has. An event the service holds unsaved
 * fails here, so that the user's first save stays on the device, failed, with the service's reason.
 */
async function restoreRefusedSave(
  client: ApiClient,
  states: SyncContentStates,
  _id: ContentId,
  stored: Event | undefined,
): Promise<void> {
  const id = stored?.id;
  if (!id) throw new Error(MISSING_EVENT);
  const event = await requestEventView(client, id);
  if (!event || !(await requestSavedIds(client)).includes(id)) throw new Error(MISSING_EVENT);
  event.saved = true;
  await putAllInTransaction([keyed(event, id)], organizationEventsTable, states.dataStore);
}

const savedEventsCollection = defineSyncedCollection<Event, SyncPayload>({
  contentType: EVENT_KEY,
  payload: SyncPayloadSchema,
  table: organizationEventsTable,
  keyIndex: "id",
  client: eventsJsonApiClientProvider,
  changeSender: eventSyncProcessor,
  preparePayload: copyEventIdToPayload,
  requeuedPayload,
  restoreRefused: restoreRefusedSave,
});

/** The data keys of the events and the processors the sync manager runs for them. */
export function eventSyncSources(): ReadonlyMap<string, SyncProcessor> {
  return new Map([[EVENT_KEY, savedEventsCollection.processor as unknown as SyncProcessor]]);
}

/** What the saved values of an event are, remembered by the local update for the saved-events row. */
interface Remembered {
  event?: Event;
}

/** The local update of a save: saved, and every item's note from the map (an item without one loses its note). */
export function applySaveLocally(
  notes: ReadonlyMap<bigint, string>,
  remembered: Remembered = {},
): (event: Event) => Event {
  return (event) => {
    event.saved = true;
    for (const item of event.content) item.comment = notes.get(item.id) ?? "";
    remembered.event = event;
    return event;
  };
}

/** The local update of an unsave; the saved-events row goes once the change is queued. */
export function applyUnsaveLocally(remembered: Remembered = {}): (event: Event) => Event {
  return (event) => {
    event.saved = false;
    remembered.event = event;
    return event;
  };
}

/** What saving and unsaving need of the events repository. */
interface EventSaving {
  readonly store: SqliteDataStore;
  sync(): Promise<SyncRepository>;
  /** The signed-in user, or none for a guest. */
  currentUser(): Promise<unknown>;
}

const eventKey = (contentId: string) => new ContentId(EVENT_KEY, contentId);

/** Waits for the queued request only as long as the sync layer does; the local change is kept. */
async function pushQueued(
  events: EventSaving,
  request: SyncRequestPlan<Event>,
  afterQueued: () => Promise<void>,
): Promise<void> {
  const sync = await events.sync();
  // An event stored by a pull or an earlier save may have no sync state yet.
  const states = sync.manager.syncStore;
  await states.ensureInitialized();
  if (request.contentId && (await states.readState(request.contentId)) === 0)
    await states.upsertState(request.contentId, SyncState.created);
  let queued: Promise<void> | undefined;
  const push = sync.syncPush<Event>(request, null, null, () => {
    queued = afterQueued();
  });
  try {
    await push;
  } catch (error) {
    // Past the wait the change stays queued and is sent by a later run.
    if (!(error instanceof SyncTimeoutError)) throw error;
  } finally {
    await queued;
  }
}

/** A guest has nothing to unsave. */
export async function unsaveEvent(events: EventSaving, eventContentId: string): Promise<void> {
  if (!(await events.currentUser())) return;
  const remembered: Remembered = {};
  await pushQueued(
    events,
    {
      type: "id",
      contentType: EVENT_KEY,
      contentId: eventKey(eventContentId),
      payload: create(SyncPayloadSchema, { save: false }),
      transform: applyUnsaveLocally(remembered),
    },
    async () => {
      const id = remembered.event?.id;
      if (id === undefined) return;
      events.store.registerSchemas([savedEventsTable]);
      await events.store.runInTransaction(savedEventsTable, (table) => table.delete(id));
    },
  );
}

/**
 * Saves an event with the user's notes on its items (every note the event keeps: an item missing from
 * the map loses its note, here and on the service), and gives the saved list its row. A guest's save
 * does nothing: the screens ask a guest to sign in first.
 */
export async function saveEvent(
  events: EventSaving,
  eventContentId: string,
  notes: ReadonlyMap<bigint, string>,
  now: () => number = Date.now,
): Promise<void> {
  if (!(await events.currentUser())) return;
  const remembered: Remembered = {};
  await pushQueued(
    events,
    {
      type: "id",
      contentType: EVENT_KEY,
      contentId: eventKey(eventContentId),
      payload: create(SyncPayloadSchema, {
        save: true,
        comments: Object.fromEntries([...notes].map(([id, note]) => [id.toString(), note])),
      }),
      transform: applySaveLocally(notes, remembered),
    },
    async () => {
      const kept = remembered.event;
      if (!kept) return;
      const row = savedEventFromEvent({
        createdDt: kept.createdDt ?? timestampFromMs(now()),
        hasImage: kept.images.length > 0,
        id: kept.id,
        title: kept.title,
        orgName: kept.orgName,
      });
      events.store.registerSchemas([savedEventsTable]);
      await events.store.runInTransaction(savedEventsTable, (table) => table.put(row));
    },
  );
}
