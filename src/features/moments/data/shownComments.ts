/** How many of a moment's comments a caller is handed: the stored copy keeps them all. */
import { create } from "@bufbuild/protobuf";
import { CommentingSchema, type Moment } from "../../../models/gen/moments/moment_pb";

export const SHOWN_COMMENTS = 3;

/** The moment as handed back to a caller: its last three comments, its totals kept. */
export function withLastComments(moment: Moment): Moment {
  const commenting = moment.commenting;
  if (!commenting || commenting.comments.length <= SHOWN_COMMENTS) return moment;
  const trimmed = create(CommentingSchema, {
    comments: commenting.comments.slice(-SHOWN_COMMENTS),
    ...(commenting.enabled !== undefined ? { enabled: commenting.enabled } : {}),
    ...(commenting.total !== undefined ? { total: commenting.total } : {}),
  });
  return { ...moment, commenting: trimmed };
}
