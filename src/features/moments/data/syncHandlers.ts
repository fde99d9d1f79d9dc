/**
 * What the background run does with a queued moment or comment request: fill in the service's ids
 * from the local records, call the service, and take in what it answered.
 */
import { create } from "@bufbuild/protobuf";
import type { Comment, Moment } from "../../../models/gen/moments/moment_pb";
import { ReferencesSchema } from "../../../models/gen/moments/requests_pb";
import {
  LikeAction,
  type SyncCommentListPayload,
  type SyncPayload,
} from "../../../models/gen/moments/sync_pb";
import type { ApiClient } from "../../../network/apiClient";
import type { SqliteDataStore } from "../../../storage/database/dataStore";
import { getInTransaction } from "../../../storage/database/watch";
import type { PreferencesStore } from "../../../storage/preferences/preferencesStore";
import { type AnyContentId, ContentId, ContentIdPage, parentOf } from "../../../storage/sync/contentId";
import { type SyncCall, type SyncResponse, SyncResponses } from "../../../storage/sync/processor";
import type { SyncMethod } from "../../../storage/sync/request";
import { newMomentCreate, newMomentUpdate } from "./builders";
import { momentKindCodeOf, momentKinds } from "./kinds";
import { normalizeCommentTimes, normalizeMomentTimes } from "./legacyTimes";
import {
  createComment,
  createMomentRequest,
  deleteComment,
  deleteMomentRequest,
  likeMomentRequest,
  MOMENT_GONE,
  unlikeMomentRequest,
  updateMomentRequest,
  uploadVerseImageFile,
  viewMomentOrGone,
  viewMomentRequest,
} from "./requests";
import { withLastComments } from "./shownComments";
import { momentsTable } from "./tables";

const readMoment = (store: SqliteDataStore, contentId: string) =>
  getInTransaction(contentId, momentsTable, store) as Promise<Moment | undefined>;

/**
 * Fills the service's ids into the payload from the local records, when the request runs: an update,
 * like or delete queued before its moment's create had been answered thus still finds the id.
 */
export async function prepareMomentSync(
  store: SqliteDataStore,
  method: SyncMethod,
  _key: unknown,
  payload: SyncPayload | undefined,
  local: Moment | undefined,
): Promise<void> {
  const operation = payload?.payload;
  if (!payload || !operation?.case) {
    // A delete is queued with an empty payload; it names the moment's service id.
    if (payload && method === "delete" && local) payload.payload = { case: "momentDelete", value: local.id };
    // A change queued again at start (its request was lost) carries no payload: the stored moment says it.
    else if (payload && method === "push" && local) payload.payload = pushOfStored(local);
    return;
  }
  switch (operation.case) {
    case "momentGetContentId": {
      const stored = await readMoment(store, operation.value);
      if (!stored) throw new Error("missing moment");
      payload.payload = { case: "momentGetServerId", value: stored.id };
      return;
    }
    case "momentUpdate":
      operation.value.id = local?.id ?? 0n;
      return;
    case "momentLike":
      operation.value.id = local?.id ?? 0n;
      return;
    default:
      // A server id stays as it is: the answer finds its local row through the "id" index.
      return;
  }
}

/** The create (no service id yet) or update that brings the service to the stored moment. */
function pushOfStored(local: Moment): NonNullable<SyncPayload["payload"]> {
  const extras = local.extras;
  const fields = {
    references: (extras?.references ?? []).map((r) =>
      create(ReferencesSchema, { usfm: [...r.usfms], versionId: r.versionId ?? 0 }),
    ),
    color: extras?.color || undefined,
    title: extras?.title || undefined,
    content: extras?.content || undefined,
    labels: extras?.labels ?? [],
    userStatus: extras?.userStatus || undefined,
  };
  if (local.id > 0n) {
    const update = newMomentUpdate(fields);
    update.id = local.id;
    return { case: "momentUpdate", value: update };
  }
  const word = (local.kindId ?? "").split(".")[0] ?? "";
  const kind = momentKinds.find((k) => k === word) ?? "unknown";
  return {
    case: "momentCreate",
    value: newMomentCreate({ ...fields, kind: momentKindCodeOf(kind), createdDt: local.createdDt ?? 0 }),
  };
}

/** Uploads the image file, then names the image in the create. */
async function uploadImage(client: ApiClient, payload: { imageId?: string; file?: string }): Promise<void> {
  const imageId = await uploadVerseImageFile(client, payload.file ?? "");
  if (imageId !== undefined) payload.imageId = imageId;
}

export async function momentSyncExecutor(
  client: ApiClient,
  call: SyncCall<Moment, SyncPayload>,
): Promise<SyncResponse<Moment>> {
  const operation = call.payload.payload;
  const answered = (moment: Moment | undefined) =>
    moment ? SyncResponses.items([moment]) : SyncResponses.empty();
  switch (operation.case) {
    case "momentGetServerId": {
      // A moment without a service id has not been created there yet: its absence says nothing.
      if (operation.value <= 0n) return SyncResponses.empty();
      const found = await viewMomentOrGone(client, operation.value);
      // Deleted on another device, or by the friend who wrote it.
      return found === MOMENT_GONE ? SyncResponses.gone() : answered(found);
    }
    case "momentCreate":
      if (operation.value.file) await uploadImage(client, operation.value);
      // The queued request's id is stored with it: the same key on every retry, after restarts too.
      return answered(await createMomentRequest(client, operation.value, call.requestId));
    case "momentUpdate":
      return answered(await updateMomentRequest(client, operation.value));
    case "momentDelete":
      // A moment deleted before its create was answered is unknown to the service.
      if (operation.value > 0n) await deleteMomentRequest(client, operation.value);
      return SyncResponses.empty();
    case "momentLike": {
      const id = operation.value.id ?? 0n;
      if (operation.value.action === LikeAction.like) await likeMomentRequest(client, id);
      else if (operation.value.action === LikeAction.unlike) await unlikeMomentRequest(client, id);
      return SyncResponses.empty();
    }
    default:
      throw new Error("failed to execute api");
  }
}

/** The preference that says a user has moments of a kind; none for kinds without one. */
function momentFlagKey(kindId: string | undefined): string | undefined {
  switch (kindId) {
    case "image.v1":
    case "image.v2":
    case "image.v3":
      return "moments.has.images";
    case "bookmark.v1":
      return "moments.has.bookmarks";
    case "note.v1":
      return "moments.has.notes";
    case "highlight.v1":
      return "moments.has.highlights";
    default:
      return undefined;
  }
}

/**
 * Runs after a moment of the service has been stored: normalises its times, gives back the copy with
 * its last three comments (the stored copy keeps them all) and sets the kind's flag once.
 */
export async function afterMomentStored(preferences: PreferencesStore, moment: Moment): Promise<Moment> {
  normalizeMomentTimes(moment);
  const handed = withLastComments(moment);
  const key = momentFlagKey(moment.kindId);
  if (key && (await preferences.getBool(key)) !== true) await preferences.setBool(key, true);
  return handed;
}

// Comments ---------------------------------------------------------------------------------------------

/** A comment and a page of comments are both kept under their moment. */
const parentMomentId = (key: unknown): string => {
  const parent = key instanceof ContentId || key instanceof ContentIdPage ? key.parent : undefined;
  if (!(parent instanceof ContentId)) throw new Error("missing parent moment");
  return parent.id;
};

export async function prepareCommentListSync(
  store: SqliteDataStore,
  key: unknown,
  payload: SyncCommentListPayload | undefined,
): Promise<void> {
  const moment = await readMoment(store, parentMomentId(key));
  if (moment && payload) payload.momentId = moment.id;
}

export async function commentListExecutor(
  client: ApiClient,
  call: SyncCall<Comment, SyncCommentListPayload>,
): Promise<SyncResponse<Comment>> {
  const moment = await viewMomentRequest(client, call.payload.momentId);
  return SyncResponses.items(moment?.commenting?.comments ?? []);
}

export async function prepareCommentSync(
  store: SqliteDataStore,
  method: SyncMethod,
  key: unknown,
  payload: SyncPayload | undefined,
  local: Comment | undefined,
): Promise<void> {
  const operation = payload?.payload;
  if (operation?.case === "commentCreate") {
    const moment = await readMoment(store, parentMomentId(key));
    if (!moment) throw new Error("missing moment");
    operation.value.momentId = moment.id;
  } else if (operation?.case === "commentUpdate") {
    operation.value.id = local?.id ?? 0n;
  } else if (payload && method === "delete" && local) {
    payload.payload = { case: "commentDelete", value: local.id };
  }
}

export async function commentPushExecutor(
  client: ApiClient,
  call: SyncCall<Comment, SyncPayload>,
): Promise<SyncResponse<Comment>> {
  const operation = call.payload.payload;
  if (operation.case === "commentCreate") {
    const reply = await createComment(client, operation.value);
    const last = reply?.comments[reply.comments.length - 1];
    if (!last) return SyncResponses.gone();
    const local = call.localObject;
    if (local) {
      last.userId = local.userId;
      last.parentContentId = local.parentContentId;
    }
    return SyncResponses.items([last]);
  }
  if (operation.case === "commentDelete") {
    await deleteComment(client, operation.value);
    return SyncResponses.empty();
  }
  throw new Error("failed to execute api");
}

export function normalizeComment(comment: Comment): void {
  normalizeCommentTimes(comment);
}

/** Each comment a list pull stores belongs to the moment the request was made under. */
export function setCommentParent(key: AnyContentId, comment: Comment): void {
  normalizeCommentTimes(comment);
  const parent = parentOf(key);
  if (parent instanceof ContentId && parent.id) comment.parentContentId = parent.id;
}
