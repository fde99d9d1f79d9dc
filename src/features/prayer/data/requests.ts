/** The prayer service's requests (4.0, protocol buffers both ways), one function each. */
import type { DescMessage, MessageShape } from "@bufbuild/protobuf";
import {
  binaryMessageDecoder,
  binaryMessageSerializer,
  optionalBinaryMessageDecoder,
} from "../../../models/decoders";
import {
  type Comment,
  CommentSchema,
  CommentsSchema,
  type Prayer,
  type PrayerParticipant,
  PrayerParticipantSchema,
  type PrayerReaction,
  PrayerReactionSchema,
  PrayerSchema,
  PrayersSchema,
  type PrayerUpdate,
  PrayerUpdateSchema,
  PrayerUpdatesSchema,
  ReactionUsersSchema,
  SharesMadeSchema,
  SharesSchema,
  type SharesSent,
  SharesSentSchema,
} from "../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { type ApiClient, sendApiRequest } from "../../../network/apiClient";
import { IDEMPOTENCY_KEY_HEADER } from "../../../network/headers";
import type { RequestMethod } from "../../../network/request";
import { QueryParameters } from "../../../network/request";

/**
 * Only editUpdate names this type itself; the other calls with a body give no contentType and
 * leave the choice to the client.
 */
const BINARY = "application/octet-stream";

/** A reply the caller needs: none is an error. */
async function required<D extends DescMessage>(
  client: ApiClient,
  path: string,
  schema: D,
  options: {
    method?: RequestMethod;
    query?: string;
    /**
     * Sent only together with bodySchema, which turns it into bytes; one without the other adds
     * nothing to the request.
     */
    body?: unknown;
    bodySchema?: DescMessage;
    contentType?: string;
    /** A create's idempotency key: the same on every try, so that the service makes the item once. */
    key?: string;
  } = {},
): Promise<MessageShape<D>> {
  // Each option is spread in only when given, so an absent one leaves its key out altogether
  // instead of passing undefined to the client. An empty query or an empty key counts as absent
  // too, and then no query or idempotency header goes out.
  const answer = await sendApiRequest(client, path, {
    ...(options.method ? { method: options.method } : {}),
    ...(options.key ? { headers: { [IDEMPOTENCY_KEY_HEADER]: options.key } } : {}),
    ...(options.query ? { query: options.query } : {}),
    ...(options.body !== undefined && options.bodySchema
      ? { body: options.body as never, bodySerializer: binaryMessageSerializer(options.bodySchema) as never }
      : {}),
    ...(options.contentType ? { contentType: options.contentType } : {}),
    decoder: binaryMessageDecoder(schema),
  });
  // Only undefined counts as no answer: a list message without entries is still an object and is
  // returned. With no method given the text says "get", as in "no answer to get /prayers".
  if (answer === undefined) throw new Error(`no answer to ${options.method ?? "get"} ${path}`);
  return answer as MessageShape<D>;
}

/**
 * The counterpart of `required` for single reads: an undefined answer is handed on instead of
 * thrown, so callers have to handle it.
 */
const optional = <D extends DescMessage>(client: ApiClient, path: string, schema: D) =>
  sendApiRequest(client, path, { decoder: optionalBinaryMessageDecoder(schema) });

/**
 * For requests with neither body nor decoder, here the three deletes; a caller learns of a failure
 * only through what sendApiRequest itself does.
 */
const send = (client: ApiClient, path: string, method: RequestMethod) =>
  sendApiRequest(client, path, { method });

/** The status and answer words of a list; the page only from 1 on. */
export function listPrayers(
  client: ApiClient,
  status: "active" | "all" | "archived",
  answer: "answered" | "all" | undefined,
  page: number,
) {
  // The status always goes out, "all" included. For the answer word, undefined leaves the
  // parameter out while "all" is sent as a word. With "active", undefined and page 2 the query
  // carries status=active and page=2.
  const query = new QueryParameters().add("status", status);
  if (answer) query.add("answer", answer);
  // Page 0 or below sends no page parameter, so the service's own default decides.
  if (page > 0) query.add("page", page);
  return required(client, "/prayers", PrayersSchema, { query: query.toString() });
}

export const getPrayer = (client: ApiClient, id: number) => optional(client, `/prayers/${id}`, PrayerSchema);
export const getShares = (client: ApiClient, id: number) =>
  optional(client, `/prayers/${id}/shares`, SharesSchema);
export const getReactions = (client: ApiClient, id: number) =>
  optional(client, `/prayers/${id}/reactions`, ReactionUsersSchema);

/**
 * The key travels as a header, not in the prayer. A caller that tries again must hand in the key
 * of its first try, since no key is made or remembered here.
 */
export const createPrayer = (client: ApiClient, prayer: Prayer, key?: string) =>
  required(client, "/prayers", PrayerSchema, { method: "post", body: prayer, bodySchema: PrayerSchema, key });
export const editPrayer = (client: ApiClient, id: number, prayer: Prayer) =>
  required(client, `/prayers/${id}`, PrayerSchema, { method: "put", body: prayer, bodySchema: PrayerSchema });
export const deletePrayer = (client: ApiClient, id: number) => send(client, `/prayers/${id}`, "delete");

/**
 * Answers the reaction the service sends back, decoded with the same schema as the one sent; a
 * missing reply throws.
 */
export const putReaction = (client: ApiClient, id: number, reaction: PrayerReaction) =>
  required(client, `/prayers/${id}/reactions`, PrayerReactionSchema, {
    method: "put",
    body: reaction,
    bodySchema: PrayerReactionSchema,
  });
/**
 * What is sent and what comes back are different messages: SharesSent goes out, and the reply is
 * decoded as SharesMade.
 */
export const sharePrayer = (client: ApiClient, id: number, shares: SharesSent) =>
  required(client, `/prayers/${id}/shares`, SharesMadeSchema, {
    method: "post",
    body: shares,
    bodySchema: SharesSentSchema,
  });
export const updateParticipation = (client: ApiClient, id: number, participant: PrayerParticipant) =>
  required(client, `/prayers/${id}/participant`, PrayerParticipantSchema, {
    method: "put",
    body: participant,
    bodySchema: PrayerParticipantSchema,
  });

/**
 * Unlike in listPrayers, the page is sent whatever its value, 0 included.
 */
export const listUpdates = (client: ApiClient, id: number, page: number) =>
  required(client, `/prayers/${id}/updates`, PrayerUpdatesSchema, {
    query: new QueryParameters().add("page", page).toString(),
  });
export const createUpdate = (client: ApiClient, id: number, update: PrayerUpdate, key?: string) =>
  required(client, `/prayers/${id}/updates`, PrayerUpdateSchema, {
    method: "post",
    body: update,
    bodySchema: PrayerUpdateSchema,
    key,
  });
/**
 * Takes the update's own id, not the prayer's, as deleteUpdate does. It calls the client directly
 * with the optional decoder, so a missing answer ends in this function's own error instead of the
 * general one from `required`.
 */
export async function editUpdate(client: ApiClient, updateId: number, update: PrayerUpdate) {
  const answer = await sendApiRequest(client, `/prayers/updates/${updateId}`, {
    method: "put",
    body: update,
    bodySerializer: binaryMessageSerializer(PrayerUpdateSchema),
    contentType: BINARY,
    decoder: optionalBinaryMessageDecoder(PrayerUpdateSchema),
  });
  // Callers thus get an update or an exception, never undefined.
  if (!answer) throw new Error("update not found");
  return answer;
}
export const deleteUpdate = (client: ApiClient, updateId: number) =>
  send(client, `/prayers/updates/${updateId}`, "delete");

/**
 * Has no page argument: one request asks for the prayer's comments in ascending order.
 */
export const listComments = (client: ApiClient, id: number) =>
  required(client, `/prayers/${id}/comments`, CommentsSchema, {
    query: new QueryParameters().add("order", "ASC").toString(),
  });
/**
 * The path needs the prayer's numeric service id, so the prayer must have one before a comment can
 * be sent. Editing and deleting later use the comment's id alone.
 */
export const createComment = (client: ApiClient, id: number, comment: Comment, key?: string) =>
  required(client, `/prayers/${id}/comments`, CommentSchema, {
    method: "post",
    body: comment,
    bodySchema: CommentSchema,
    key,
  });
export const editComment = (client: ApiClient, commentId: number, comment: Comment) =>
  required(client, `/prayers/comments/${commentId}`, CommentSchema, {
    method: "put",
    body: comment,
    bodySchema: CommentSchema,
  });
export const deleteComment = (client: ApiClient, commentId: number) =>
  send(client, `/prayers/comments/${commentId}`, "delete");
