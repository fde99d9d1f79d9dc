/** Older moments carry their comments' and likes' times as second counts; the app reads timestamps. */
import {
  clearField,
  type DescField,
  type DescMessage,
  isFieldSet,
  type MessageShape,
} from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { type Comment, CommentSchema, LikeSchema, type Moment } from "../../../models/gen/moments/moment_pb";

const secondsTimestamp = (seconds: number) => timestampFromMs(seconds * 1000);

function upgradeTime<D extends DescMessage>(
  record: MessageShape<D>,
  seconds: DescField,
  timestamp: DescField,
): void {
  if (isFieldSet(record, timestamp) || !isFieldSet(record, seconds)) return;
  const holder = record as unknown as Record<string, unknown>;
  holder[timestamp.localName] = secondsTimestamp(Number(holder[seconds.localName]));
  clearField(record, seconds);
}

/** Moves second counts into the timestamp fields where those are not set yet. */
export function normalizeCommentTimes(comment: Comment): void {
  const f = CommentSchema.field;
  upgradeTime(comment, f.createdDtInt, f.createdDt);
  upgradeTime(comment, f.updatedDtInt, f.updatedDt);
}

/** The comments' times, and the likes' creation times. */
export function normalizeMomentTimes(moment: Moment): void {
  for (const comment of moment.commenting?.comments ?? []) normalizeCommentTimes(comment);
  for (const like of moment.liking?.likes ?? []) {
    upgradeTime(like, LikeSchema.field.createdDtInt, LikeSchema.field.createdDt);
  }
}
