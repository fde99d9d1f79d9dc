/**
 * The friendship requests. Binary answers come from "friends"; the JSON ones go through the same client
 * with the service name "friendships" and JSON both ways, which gives them that service's address and
 * headers. JSON answers are read strictly: a member the record lacks fails the whole answer, so a
 * changed service is noticed instead of half applied.
 */
import type { DescMessage, MessageShape } from "@bufbuild/protobuf";
import {
  type BodySerializer,
  contactsSerializer,
  envelopedJsonRecordDecoder,
  jsonValueSerializer,
  optionalBinaryMessageDecoder,
  type ResponseDecoder,
} from "../../../models/decoders";
import {
  type ApiContacts,
  type Friendables,
  FriendablesSchema,
} from "../../../models/gen/friends/friendable_pb";
import {
  type FriendIds,
  FriendIdsSchema,
  type Friends,
  FriendsSchema,
  type Offers,
  OffersSchema,
} from "../../../models/gen/friends/friendships_pb";
import { type FriendResults, FriendResultsSchema } from "../../../models/gen/friends/search_pb";
import { FriendSuggestionsSchema } from "../../../models/gen/friends/suggestions_pb";
import { strictJsonMessage } from "../../../models/strictJson";
import { type ApiClient, type ApiRequestOptions, sendApiRequest } from "../../../network/apiClient";
import { QueryBuilder } from "../../../network/request";
import { MissingOnServiceError } from "../../../storage/sync/request";

const JSON_TYPE = "application/json";

/** The record at "response" → "data", read strictly; no data is no record. */
const strictEnvelopeDecoder = <D extends DescMessage>(
  schema: D,
): ResponseDecoder<MessageShape<D> | undefined> =>
  envelopedJsonRecordDecoder((data) =>
    data === undefined || data === null ? undefined : strictJsonMessage(schema, data),
  );

/** The blocked users: a list of whole numbers, or the answer fails. */
const idListDecoder = envelopedJsonRecordDecoder((data): number[] | undefined => {
  if (data === undefined || data === null) return undefined;
  if (!Array.isArray(data) || !data.every((id) => Number.isSafeInteger(id)))
    throw new TypeError("blocked ids: expected a list of whole numbers");
  return data as number[];
});

const userBody = (userId: number) => ({ user_id: userId });

function friendshipsJson<R>(
  decoder?: ResponseDecoder<R>,
  body?: unknown,
  service = "friendships",
): ApiRequestOptions<unknown, R> {
  return {
    service,
    accept: JSON_TYPE,
    contentType: JSON_TYPE,
    ...(body !== undefined
      ? { method: "post" as const, body, bodySerializer: jsonValueSerializer as BodySerializer<unknown> }
      : {}),
    ...(decoder ? { decoder } : {}),
  };
}

export function requestAllFriendIds(api: ApiClient): Promise<FriendIds | undefined> {
  return sendApiRequest(api, "/all_items.proto", { decoder: optionalBinaryMessageDecoder(FriendIdsSchema) });
}

/** `page` counted from 1. */
export function requestFriendsPage(
  api: ApiClient,
  page: number,
  userId: number,
): Promise<Friends | undefined> {
  return sendApiRequest(api, "/items.proto", {
    query: new QueryBuilder().addInteger("page", page).addInteger("user_id", userId).toString(),
    decoder: optionalBinaryMessageDecoder(FriendsSchema),
  });
}

export function requestOffers(api: ApiClient): Promise<Offers | undefined> {
  return sendApiRequest(api, "/all_items.json", friendshipsJson(strictEnvelopeDecoder(OffersSchema)));
}

export function requestBlockedIds(api: ApiClient): Promise<number[] | undefined> {
  return sendApiRequest(api, "/blocked_all_items.json", friendshipsJson(idListDecoder));
}

/** `page` counted from 1. */
export function requestIncomingPage(api: ApiClient, page: number): Promise<Friends | undefined> {
  return sendApiRequest(api, "/incoming.json", {
    ...friendshipsJson(strictEnvelopeDecoder(FriendsSchema)),
    query: new QueryBuilder().addInteger("page", page).toString(),
  });
}

export function requestFacebookFriends(api: ApiClient): Promise<Friends | undefined> {
  return sendApiRequest(api, "/facebook_friends.json", friendshipsJson(strictEnvelopeDecoder(FriendsSchema)));
}

const MISSING = Symbol("missing");

/**
 * An offer or an accept about someone the service does not know, or a request it no longer has: its
 * 404 is a refusal for good, never an empty answer taken for done.
 */
async function askAboutExisting(api: ApiClient, path: string, userId: number) {
  const answer = await sendApiRequest<Offers | undefined | typeof MISSING>(api, path, {
    ...friendshipsJson<Offers | undefined | typeof MISSING>(
      strictEnvelopeDecoder(OffersSchema),
      userBody(userId),
    ),
    notFound: MISSING,
  });
  if (answer === MISSING) throw new MissingOnServiceError(`not on the service: ${path} ${userId}`);
  return answer;
}

/** The answers that change a friendship; the first three give the pending requests as they are now. */
export const requestOffer = (api: ApiClient, userId: number) => askAboutExisting(api, "/offer.json", userId);

export const requestAccept = (api: ApiClient, userId: number) =>
  askAboutExisting(api, "/accept.json", userId);

export const requestDecline = (api: ApiClient, userId: number) =>
  sendApiRequest(
    api,
    "/decline.json",
    friendshipsJson(strictEnvelopeDecoder(OffersSchema), userBody(userId)),
  );

/** Ending a friendship is the friends service's, with JSON both ways. */
export const requestDelete = (api: ApiClient, userId: number): Promise<undefined> =>
  sendApiRequest(api, "/delete.json", friendshipsJson(undefined, userBody(userId), "friends"));

export const requestBlock = (api: ApiClient, userId: number): Promise<undefined> =>
  sendApiRequest(api, "/block.json", friendshipsJson(undefined, userBody(userId)));

export const requestUnblock = (api: ApiClient, userId: number): Promise<undefined> =>
  sendApiRequest(api, "/unblock.json", friendshipsJson(undefined, userBody(userId)));

/** Who among the uploaded contacts uses the app, and which addresses may be invited. */
export const requestUploadContacts = (
  api: ApiClient,
  contacts: ApiContacts,
): Promise<Friendables | undefined> =>
  sendApiRequest(api, "/contacts.json", {
    ...friendshipsJson(strictEnvelopeDecoder(FriendablesSchema)),
    method: "post",
    body: contacts,
    bodySerializer: contactsSerializer as BodySerializer<unknown>,
  });

/** The service stops suggesting the user; its answer, the suggestions left, is not needed. */
export async function requestDismissSuggestion(api: ApiClient, userId: number): Promise<void> {
  await sendApiRequest(api, "/dismiss_suggestion.json", {
    query: new QueryBuilder().addInteger("user_id", userId).toString(),
    decoder: optionalBinaryMessageDecoder(FriendSuggestionsSchema),
  });
}

/**
 * Users found by name on the search service, which answers JSON whatever it is asked to accept. `cursor`
 * counted from 1.
 */
export const requestUserSearch = (
  api: ApiClient,
  languageTag: string,
  cursor: number,
  query: string,
): Promise<FriendResults | undefined> =>
  sendApiRequest(api, "/users.json", {
    query: new QueryBuilder()
      .add("query", query)
      .add("language_tag", languageTag)
      .addInteger("cursor", cursor)
      .toString(),
    decoder: strictEnvelopeDecoder(FriendResultsSchema),
  });
