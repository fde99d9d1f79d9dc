/**
 * The requests of the events service (3.2, JSON answers in the "response" → "data" envelope): one
 * event, the user's saved ids, saving and deleting a saved event, the saved pages and the search.
 */
import { create, type DescMessage, type MessageShape } from "@bufbuild/protobuf";
import { envelopedJsonRecordDecoder, jsonValueSerializer, type ResponseDecoder } from "../../models/decoders";
import {
  type Event,
  EventSchema,
  type SaveEvent,
  SaveEventSchema,
  type SearchEvents,
  SearchEventsSchema,
} from "../../models/gen/lumora/zephr/events2x/api/model/event_pb";
import {
  type SavedEvents,
  SavedEventsSchema,
} from "../../models/gen/lumora/zephr/events2x/api/model/saved_event_pb";
import { mergeJson } from "../../models/messages";
import { type ApiClient, sendApiRequest } from "../../network/apiClient";
import { QueryBuilder } from "../../network/request";

/** The record at "response" → "data", none when the data is absent or null; unknown members are dropped. */
function optionalEnvelopedMessage<D extends DescMessage>(
  schema: D,
): ResponseDecoder<MessageShape<D> | undefined> {
  return envelopedJsonRecordDecoder((data) =>
    data === undefined || data === null ? undefined : mergeJson(schema, create(schema), data),
  );
}

/** GET "/view.json?id="; none when the service has no such event. */
export function requestEventView(api: ApiClient, eventId: bigint): Promise<Event | undefined> {
  return sendApiRequest(api, "/view.json", {
    query: new QueryBuilder().add("id", eventId.toString()).toString(),
    tokenOptional: true,
    decoder: optionalEnvelopedMessage(EventSchema),
  });
}

/** The ids of every event the user saved; an absent list is empty, and members that are no id are skipped. */
export async function requestSavedIds(api: ApiClient): Promise<bigint[]> {
  const ids = await sendApiRequest(api, "/saved_all_items.json", {
    decoder: envelopedJsonRecordDecoder((data) =>
      Array.isArray(data)
        ? data.flatMap((id) =>
            (typeof id === "number" && Number.isSafeInteger(id)) ||
            (typeof id === "string" && /^\d+$/.test(id))
              ? [BigInt(id)]
              : [],
          )
        : [],
    ),
  });
  return ids ?? [];
}

/** The body of "/save.json": the notes keyed by content item id in decimal; no notes is an empty map. */
export function saveEventBody(eventId: bigint, notes: ReadonlyMap<bigint, string>): SaveEvent {
  return create(SaveEventSchema, {
    id: eventId,
    comments: Object.fromEntries([...notes].map(([id, note]) => [id.toString(), note])),
  });
}

export async function requestSaveEvent(api: ApiClient, body: SaveEvent): Promise<void> {
  await sendApiRequest(api, "/save.json", {
    method: "post",
    body: { id: Number(body.id), comments: { ...body.comments } },
    bodySerializer: jsonValueSerializer,
    contentType: "application/json",
  });
}

export async function requestDeleteSavedEvent(api: ApiClient, eventId: bigint): Promise<void> {
  await sendApiRequest(api, "/delete_saved.json", { method: "post", query: `id=${eventId}` });
}

/** Page (from 1) of the user's saved events. */
export function requestSavedItemsPage(api: ApiClient, page: number): Promise<SavedEvents | undefined> {
  return sendApiRequest(api, "/saved_items.json", {
    query: new QueryBuilder().addInteger("page", page).toString(),
    decoder: optionalEnvelopedMessage(SavedEventsSchema),
  });
}

export interface EventSearchPlace {
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;
}

/** "query" only when not empty; both coordinates with six decimals, or neither; "page" from 1. */
export function eventSearchQuery(query: string, place: EventSearchPlace | undefined, page: number): string {
  const keys = new QueryBuilder();
  if (query !== "") keys.add("query", query);
  const { latitude, longitude } = place ?? {};
  if (Number.isFinite(latitude) && Number.isFinite(longitude)) {
    keys.add("latitude", (latitude as number).toFixed(6)).add("longitude", (longitude as number).toFixed(6));
  }
  return keys.addInteger("page", page).toString();
}

export function searchEvents(
  api: ApiClient,
  query: string,
  place: EventSearchPlace | undefined,
  page: number,
): Promise<SearchEvents | undefined> {
  return sendApiRequest(api, "/search.json", {
    query: eventSearchQuery(query, place, page),
    tokenOptional: true,
    decoder: optionalEnvelopedMessage(SearchEventsSchema),
  });
}
