/**
 * Saving and unsaving an event through the sync layer: the local event record (table
 * "organization_events", data key "event") changes at once, the change is queued for the events
 * service, and the list of saved events ("organization_saved_events") follows.
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { jsonValueSerializer } from "../../models/decoders";
import {
  type Event,
  type SyncPayload,
  SyncPayloadSchema,
} from "../../models/gen/lumora/zephr/events2x/api/model/event_pb";
import { SavedEventSchema } from "../../models/gen/lumora/zephr/events2x/api/model/saved_event_pb";
import type { ApiClient } from "../../network/apiClient";
import { sendApiRequest } from "../../network/apiClient";
import { eventsJsonApiClientProvider } from "../../network/services";
import type { SqliteDataStore } from "../../storage/database";
import { defineSyncedCollection } from "../../storage/sync/collection";
import { ContentId } from "../../storage/sync/contentId";
import { type SyncProcessor, SyncResponses } from "../../storage/sync/processor";
import { type SyncRepository, type SyncRequestPlan, SyncTimeoutError } from "../../storage/sync/repository";
import { SyncState } from "../../storage/sync/request";
import { organizationEventsTable } from "./eventRecords";
import { savedEventsTable } from "./savedEvents";

export const EVENT_KEY = "event";

/** Sends a queued save (with the notes on the event's items) or unsave; the stored record is already what the user sees. */
async function sendSavedState(client: ApiClient, eventId: bigint, payload: SyncPayload) {
  const id = Number(payload.eventId ?? eventId);
  if (!Number.isSafeInteger(id) || id <= 0) return SyncResponses.error();
  if (payload.save) {
    const comments = Object.fromEntries(Object.entries(payload.comments).map(([k, v]) => [String(k), v]));
    await sendApiRequest(client, "/save.json", {
      method: "post",
      body: { id, comments },
      bodySerializer: jsonValueSerializer,
      contentType: "application/json",
    });
  } else {
    await sendApiRequest(client, "/delete_saved.json", {
      method: "post",
      query: `id=${id}`,
    });
  }
  return SyncResponses.empty();
}

const savedEventsCollection = defineSyncedCollection<Event, SyncPayload>({
  contentType: EVENT_KEY,
  payload: SyncPayloadSchema,
  table: organizationEventsTable,
  keyIndex: "id",
  client: eventsJsonApiClientProvider,
  changeSender: (client, call) =>
    call.localObject
      ? sendSavedState(client, call.localObject.id, call.payload)
      : Promise.resolve(SyncResponses.gone()),
});

/** The data keys of the saved events and the processors the sync manager runs for them. */
export function eventSyncSources(): ReadonlyMap<string, SyncProcessor> {
  return new Map([[EVENT_KEY, savedEventsCollection.processor as unknown as SyncProcessor]]);
}

/** What saving and unsaving need of the events repository. */
export interface EventSaving {
  readonly store: SqliteDataStore;
  readonly sync: SyncRepository;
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
  // An event stored by an earlier save or a page of events may have no sync state yet.
  const states = events.sync.manager.syncStore;
  await states.ensureInitialized();
  if (request.contentId && (await states.readState(request.contentId)) === 0)
    await states.upsertState(request.contentId, SyncState.created);
  let queued: Promise<void> | undefined;
  const push = events.sync.syncPush<Event>(request, null, null, () => {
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
  let eventId: bigint | undefined;
  await pushQueued(
    events,
    {
      type: "id",
      contentType: EVENT_KEY,
      contentId: eventKey(eventContentId),
      payload: create(SyncPayloadSchema, { save: false }),
      transform: (record: Event) => {
        record.saved = false;
        eventId = record.id;
        return record;
      },
    },
    async () => {
      if (eventId === undefined) return;
      const id = eventId;
      events.store.registerSchemas([savedEventsTable]);
      await events.store.runInTransaction(savedEventsTable, (table) => table.delete(id));
    },
  );
}

/**
 * Saves an event: its sub-items take their names from `names` (empty when missing), and the saved
 * list gets its row. A guest's save does nothing: the event screen asks a guest to sign in first.
 */
export async function saveEvent(
  events: EventSaving,
  eventContentId: string,
  names: ReadonlyMap<bigint, string>,
  now: () => number = Date.now,
): Promise<void> {
  if (!(await events.currentUser())) return;
  let kept: Event | undefined;
  await pushQueued(
    events,
    {
      type: "id",
      contentType: EVENT_KEY,
      contentId: eventKey(eventContentId),
      payload: create(SyncPayloadSchema, {
        save: true,
        comments: Object.fromEntries([...names].map(([id, name]) => [id.toString(), name])),
      }),
      transform: (record: Event) => {
        record.saved = true;
        // An item without a note loses an earlier one.
        for (const item of record.content) item.comment = names.get(item.id) ?? "";
        kept = record;
        return record;
      },
    },
    async () => {
      if (!kept) return;
      const row = create(SavedEventSchema, {
        id: kept.id,
        createdDt: kept.createdDt ?? timestampFromMs(now()),
        hasImage: kept.images.length > 0,
        title: kept.title ?? "",
        orgName: kept.orgName ?? "",
      });
      events.store.registerSchemas([savedEventsTable]);
      await events.store.runInTransaction(savedEventsTable, (table) => table.put(row));
    },
  );
}
