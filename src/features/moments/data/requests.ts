/**
 * Every request of the moments feature: the moments service (protocol buffers) and its "search",
 * "comments" and "likes" companions (the last two in JSON). All of them need the signed-in user's token.
 */
import { create, type DescMessage, type MessageShape } from "@bufbuild/protobuf";
import type { BibleReference } from "../../../models/bibleReference";
import {
  binaryMessageSerializer,
  envelopedJsonMessageDecoder,
  momentIdSerializer,
  optionalBinaryMessageDecoder,
  proto3JsonSerializer,
} from "../../../models/decoders";
import { type ApiVerseDisplays, ApiVerseDisplaysSchema } from "../../../models/gen/bible/displays_pb";
import {
  type Commenting,
  CommentingSchema,
  type Liking,
  LikingSchema,
  type Moment,
  MomentSchema,
} from "../../../models/gen/moments/moment_pb";
import {
  ColorsSchema,
  type CommentCreate,
  CommentCreateSchema,
  type HideVerseColorsResponse,
  HideVerseColorsResponseSchema,
  HideVerseColorsSchema,
  LabelsSchema,
  type MomentCreate,
  MomentCreateSchema,
  type MomentItems,
  MomentItemsSchema,
  type MomentUpdate,
  MomentUpdateSchema,
  type SearchMoments,
  SearchMomentsSchema,
  type VerseImageUpload,
  VerseImageUploadSchema,
} from "../../../models/gen/moments/requests_pb";
import { type ApiClient, type ApiRequestOptions, sendApiRequest } from "../../../network/apiClient";
import { RequestBuilder } from "../../../network/builder";
import { IDEMPOTENCY_KEY_HEADER } from "../../../network/headers";
import { setUpload } from "../../../network/multipart";
import { ApiException, QueryParameters } from "../../../network/request";
import { throwIfError } from "../../../network/response";
import { type MomentKindCode, momentKindCodeName } from "./kinds";

const JSON_TYPE = "application/json";

/** Comments and likes speak JSON both ways; their answers come in the "response" → "data" envelope. */
function jsonService<D extends DescMessage>(service: string, schema: D) {
  return {
    service,
    contentType: JSON_TYPE,
    accept: JSON_TYPE,
    decoder: envelopedJsonMessageDecoder(schema),
  } satisfies ApiRequestOptions<unknown, MessageShape<D>>;
}

const binaryReply = <D extends DescMessage>(schema: D) => ({ decoder: optionalBinaryMessageDecoder(schema) });

/** No "?" at all for an empty query. */
function queryText(query: QueryParameters): string | undefined {
  const text = query.toString();
  return text === "" ? undefined : text;
}

const idQuery = (id: bigint | number) => queryText(new QueryParameters().add("id", id));

/** The notes on a reference's verses from every user who made them public. */
export function searchNotesPage(
  client: ApiClient,
  page: number,
  reference: BibleReference,
): Promise<SearchMoments | undefined> {
  const query = new QueryParameters()
    .add("page", page)
    .add("kind", "note")
    .addList("usfm", reference.verseUsfms);
  return sendApiRequest(client, "/moments.proto", {
    service: "search",
    query: queryText(query),
    ...binaryReply(SearchMomentsSchema),
  });
}

/**
 * One page of moments: a user's (by kind, and of a reference's chapter) or, without a user, the friends'
 * feed. Page 0 asks for the first page without naming it.
 */
export function listMomentItems(
  client: ApiClient,
  page: number,
  userId?: number,
  kind?: MomentKindCode,
  reference?: BibleReference,
): Promise<MomentItems | undefined> {
  const query = new QueryParameters();
  if (page > 0) query.add("page", page);
  if (kind !== undefined) query.add("kind", momentKindCodeName(kind));
  if (userId !== undefined) query.add("user_id", userId);
  if (reference) query.add("usfm", reference.chapterUsfm).add("version_id", reference.version);
  return sendApiRequest(client, "/items.proto", {
    query: queryText(query),
    ...binaryReply(MomentItemsSchema),
  });
}

/** Nothing for a moment that is gone (404). */
export function viewMomentRequest(client: ApiClient, serverId: bigint): Promise<Moment | undefined> {
  return sendApiRequest(client, "/view.proto", { query: idQuery(serverId), ...binaryReply(MomentSchema) });
}

/** What the service answers for a moment it no longer has (or never had): 404. */
export const MOMENT_GONE = "gone" as const;

/** The moment, `MOMENT_GONE` for a 404, nothing for an empty answer. */
export function viewMomentOrGone(
  client: ApiClient,
  serverId: bigint,
): Promise<Moment | typeof MOMENT_GONE | undefined> {
  return sendApiRequest<Moment | typeof MOMENT_GONE | undefined>(client, "/view.proto", {
    query: idQuery(serverId),
    ...binaryReply(MomentSchema),
    notFound: MOMENT_GONE,
  });
}

/** `key`, the same on every try of one create, lets the service tell a retry from a new moment. */
export function createMomentRequest(
  client: ApiClient,
  create: MomentCreate,
  key?: string,
): Promise<Moment | undefined> {
  return sendApiRequest(client, "/create.proto", {
    method: "post",
    body: create,
    ...(key ? { headers: { [IDEMPOTENCY_KEY_HEADER]: key } } : {}),
    bodySerializer: binaryMessageSerializer(MomentCreateSchema),
    ...binaryReply(MomentSchema),
  });
}

export function updateMomentRequest(client: ApiClient, update: MomentUpdate): Promise<Moment | undefined> {
  return sendApiRequest(client, "/update.proto", {
    method: "post",
    body: update,
    bodySerializer: binaryMessageSerializer(MomentUpdateSchema),
    ...binaryReply(MomentSchema),
  });
}

export async function deleteMomentRequest(client: ApiClient, serverId: bigint): Promise<void> {
  await sendApiRequest(client, "/delete.proto", { method: "post", query: idQuery(serverId) });
}

/** An upload slot for a verse image: its id, where to post the file, and the form fields to post with it. */
export function requestVerseImageUpload(client: ApiClient): Promise<VerseImageUpload | undefined> {
  return sendApiRequest(client, "/verse_image_upload.proto", binaryReply(VerseImageUploadSchema));
}

/**
 * Posts the picture file to an upload slot the service hands out; the id the slot gave the image. A slot
 * asked for earlier is used when it came and the service takes the file in it; one that failed or was
 * refused (expired, say) gives way to a fresh slot.
 */
export async function uploadVerseImageFile(
  client: ApiClient,
  file: string,
  early?: Promise<VerseImageUpload | undefined>,
): Promise<string | undefined> {
  const given = early && (await early.catch(() => undefined));
  if (given?.url) {
    try {
      return await postToSlot(client, file, given);
    } catch (error) {
      if (!(error instanceof ApiException && error.statusCode === 403)) throw error;
    }
  }
  const slot = await requestVerseImageUpload(client);
  if (!slot?.url) throw new Error("failed to upload");
  return postToSlot(client, file, slot);
}

async function postToSlot(
  client: ApiClient,
  file: string,
  slot: VerseImageUpload,
): Promise<string | undefined> {
  const builder = new RequestBuilder();
  builder.method = "post";
  builder.uri = new URL(slot.url);
  builder.addHeader("Content-Type", "image/jpeg");
  setUpload(builder, { path: file }, new Map(Object.entries(slot.params)));
  throwIfError(await client.requestManager.execute(builder.build()));
  return slot.imageId;
}

/** The colours of the reference's whole chapter in its version. */
export function fetchVerseDisplays(
  client: ApiClient,
  reference: BibleReference,
): Promise<ApiVerseDisplays | undefined> {
  const query = new QueryParameters().add("usfm", reference.chapterUsfm).add("version_id", reference.version);
  return sendApiRequest(client, "/verse_display.proto", {
    service: "moments",
    apiVersion: "3.1",
    query: queryText(query),
    ...binaryReply(ApiVerseDisplaysSchema),
  });
}

export function createComment(client: ApiClient, comment: CommentCreate): Promise<Commenting | undefined> {
  return sendApiRequest(client, "/create.json", {
    method: "post",
    body: comment,
    bodySerializer: proto3JsonSerializer(CommentCreateSchema),
    ...jsonService("comments", CommentingSchema),
  });
}

export async function deleteComment(client: ApiClient, commentId: bigint): Promise<void> {
  await sendApiRequest(client, "/delete.json", {
    method: "post",
    service: "comments",
    accept: JSON_TYPE,
    query: idQuery(commentId),
  });
}

export function likeMomentRequest(client: ApiClient, serverId: bigint): Promise<Liking | undefined> {
  return sendApiRequest(client, "/create.json", {
    method: "post",
    body: serverId,
    bodySerializer: momentIdSerializer,
    ...jsonService("likes", LikingSchema),
  });
}

export function unlikeMomentRequest(client: ApiClient, serverId: bigint): Promise<Liking | undefined> {
  return sendApiRequest(client, "/delete.json", {
    method: "post",
    body: serverId,
    bodySerializer: momentIdSerializer,
    ...jsonService("likes", LikingSchema),
  });
}

/** The texts of the labels the user has used, in the service's order; none answered gives none. */
export async function fetchLabels(client: ApiClient): Promise<string[]> {
  const labels = await sendApiRequest(client, "/labels.proto", binaryReply(LabelsSchema));
  return (labels?.label ?? []).map((l) => l.text ?? "");
}

/** The colour texts the service offers for highlights, unparsed. */
export async function fetchColorTexts(client: ApiClient): Promise<string[] | undefined> {
  const colors = await sendApiRequest(client, "/colors.proto", binaryReply(ColorsSchema));
  return colors?.hex;
}

/** Hides the colours of the reference's verses on the service; the colour itself is not sent. */
export function hideVerseColorsRequest(
  client: ApiClient,
  reference: BibleReference,
): Promise<HideVerseColorsResponse | undefined> {
  const body = create(HideVerseColorsSchema, {
    versionId: reference.version,
    usfm: [...reference.verseUsfms],
  });
  return sendApiRequest(client, "/hide_verse_colors.proto", {
    method: "post",
    body,
    bodySerializer: binaryMessageSerializer(HideVerseColorsSchema),
    ...binaryReply(HideVerseColorsResponseSchema),
  });
}
