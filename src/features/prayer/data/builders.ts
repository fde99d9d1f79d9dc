/**
 * The prayer list's records and payloads as the screens and the repository make them: plain
 * constructors whose left-out fields stay unset.
 */
import { create } from "@bufbuild/protobuf";
import {
  type Comment,
  type CommentCreate,
  CommentCreateSchema,
  type CommentRecord,
  CommentRecordSchema,
  CommentSchema,
  type CommentSyncPayload,
  CommentSyncPayloadSchema,
  type CommentUpdate,
  CommentUpdateSchema,
  type Prayer,
  type PrayerRecord,
  PrayerRecordSchema,
  PrayerSchema,
  PrayerSharingPolicy,
  PrayerStatus,
  type PrayerUpdate,
  type PrayerUpdateRecord,
  PrayerUpdateRecordSchema,
  PrayerUpdateSchema,
  type SharesSent,
  SharesSentSchema,
  type UpdateSyncPayload,
  UpdateSyncPayloadSchema,
} from "../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";

type Int64 = number | bigint;
const big = (value: Int64 | undefined) => (value === undefined ? undefined : BigInt(value));

/** Only the given fields: an absent one must stay unset, not become a zero the merge would carry. */
function given<T extends object>(fields: T): T {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as T;
}

export function buildPrayerRecord(
  contentId?: string,
  prayer?: Prayer,
  shareIds?: readonly Int64[],
  reactionIds?: readonly Int64[],
): PrayerRecord {
  return create(
    PrayerRecordSchema,
    given({
      contentId,
      prayer,
      shareIds: shareIds?.map((id) => BigInt(id)),
      reactionIds: reactionIds?.map((id) => BigInt(id)),
    }),
  );
}

/** What the user gives a new prayer; `createdDt` in seconds. */
interface NewPrayerFields {
  readonly createdDt: Int64;
  readonly title: string;
  readonly description: string;
  readonly usfm?: string;
}

/** A new prayer is active and private. */
export function buildNewPrayer({ createdDt, title, description, usfm }: NewPrayerFields): Prayer {
  return create(
    PrayerSchema,
    given({
      title,
      description,
      usfm: usfm || undefined,
      status: PrayerStatus.ACTIVE,
      sharingPolicy: PrayerSharingPolicy.ONLYYOU,
      createdDt: BigInt(createdDt),
    }),
  );
}

export function buildPrayerUpdateRecord(
  update: PrayerUpdate,
  contentId?: string,
  parentContentId?: string,
  prayerServerId?: Int64,
): PrayerUpdateRecord {
  return create(
    PrayerUpdateRecordSchema,
    given({ update, contentId, parentContentId, prayerServerId: big(prayerServerId) }),
  );
}

export function buildPrayerUpdate(
  message: string,
  updatedDt: Int64,
  createdDt?: Int64,
  id?: number,
): PrayerUpdate {
  return create(
    PrayerUpdateSchema,
    given({ message, updatedDt: BigInt(updatedDt), createdDt: big(createdDt), id }),
  );
}

export function buildCommentRecord(
  comment: Comment,
  parentContentId?: string,
  contentId?: string,
  prayerServerId?: Int64,
): CommentRecord {
  return create(
    CommentRecordSchema,
    given({ comment, parentContentId, contentId, prayerServerId: big(prayerServerId) }),
  );
}

export function buildComment(
  message: string,
  updatedDt: Int64,
  userId?: Int64,
  createdDt?: Int64,
  id?: number,
): Comment {
  return create(
    CommentSchema,
    given({ message, updatedDt: BigInt(updatedDt), userId: big(userId), createdDt: big(createdDt), id }),
  );
}

export const buildCommentCreate = (comment: string, created: number): CommentCreate =>
  create(CommentCreateSchema, { comment, created });

/** The service fills the id in from the stored row; the client leaves it unset. */
export const buildCommentUpdate = (comment: string, updated: number): CommentUpdate =>
  create(CommentUpdateSchema, { comment, updated });

/** One of the two actions, create first; neither for a delete. */
function childAction(made?: CommentCreate, update?: CommentUpdate) {
  if (made) return { case: "create" as const, value: made };
  if (update) return { case: "update" as const, value: update };
  return { case: undefined };
}

/** Empty for a delete: the processor names the update from the stored row. */
export const buildUpdateSyncPayload = (made?: CommentCreate, update?: CommentUpdate): UpdateSyncPayload =>
  create(UpdateSyncPayloadSchema, { action: childAction(made, update) });

export const buildCommentSyncPayload = (made?: CommentCreate, update?: CommentUpdate): CommentSyncPayload =>
  create(CommentSyncPayloadSchema, { action: childAction(made, update) });

export const buildSharesSent = (receiverIds: readonly Int64[], message = ""): SharesSent =>
  create(SharesSentSchema, {
    receiverIds: receiverIds.map((id) => BigInt(id)),
    ...(message ? { message } : {}),
  });
