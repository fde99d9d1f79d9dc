/** The prayer list's three local tables and the sync key names of its records and pages. */

import {
  type CommentRecord,
  CommentRecordSchema,
  type PrayerRecord,
  PrayerRecordSchema,
  type PrayerUpdateRecord,
  PrayerUpdateRecordSchema,
} from "../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import type { ValueFunction } from "../../../storage/database/schema";
import {
  indexDefinition,
  indexOf,
  messageTableSchema,
  uniqueIndexOf,
} from "../../../storage/database/schema";

/**
 * Each page key begins with its record key, so keys have to be compared whole: a prefix test for
 * "prayer.prayer" would match "prayer.prayer.page" too. The repository reads refusals by the three
 * record keys.
 */
export const PRAYER_KEY = "prayer.prayer";
export const PRAYER_PAGE_KEY = "prayer.prayer.page";
export const UPDATE_KEY = "prayer.update";
export const UPDATE_PAGE_KEY = "prayer.update.page";
export const COMMENT_KEY = "prayer.comment";
export const COMMENT_PAGE_KEY = "prayer.comment.page";

/** Only a time above 0 is an answer: 0 is never answered, -1 an answer the owner withdrew. */
const answeredIndexValue: ValueFunction = (_schema, _message, field, value) =>
  field.name === "answered" && value !== undefined && value !== null ? BigInt(value as bigint) > 0n : value;

/**
 * Each name is a path indexed in prayersTable with its dot as an underscore, such as
 * prayer.createdDt and prayer_createdDt; a change to one side has to be made on the other.
 */
export const PrayerIndexes = {
  serverId: "prayer_id",
  /** The status value's name: "ACTIVE", "ARCHIVED". */
  status: "prayer_status",
  createdDt: "prayer_createdDt",
  answered: "prayer_answered",
} as const;

/**
 * Only contentId is unique; several rows may carry the same prayer.id. The answered index holds a
 * yes or no instead of the time: 5 is indexed as true, 0 and -1 as false, and a missing value
 * stays missing.
 */
export const prayersTable = messageTableSchema<PrayerRecord>(
  "prayers",
  PrayerRecordSchema,
  uniqueIndexOf("contentId"),
  [
    indexOf("prayer.id"),
    indexOf("prayer.status"),
    indexOf("prayer.createdDt"),
    indexDefinition("prayer.answered", false, false, { "prayer.answered": answeredIndexValue }),
  ],
);

/**
 * One set of names for both child tables: `parent` fits either, while the others belong to the
 * table whose paths begin with the same word.
 */
export const ChildIndexes = {
  updateServerId: "update_id",
  commentServerId: "comment_id",
  parent: "parentContentId",
  updateCreatedDt: "update_createdDt",
  commentCreatedDt: "comment_createdDt",
} as const;

/**
 * The parent index is not unique, so one prayer can have many updates, each a row of its own by
 * contentId.
 */
export const prayerUpdatesTable = messageTableSchema<PrayerUpdateRecord>(
  "prayer_updates",
  PrayerUpdateRecordSchema,
  uniqueIndexOf("contentId"),
  [indexOf("update.id"), indexOf("parentContentId"), indexOf("update.createdDt")],
);

export const prayerCommentsTable = messageTableSchema<CommentRecord>(
  "prayer_comments",
  CommentRecordSchema,
  uniqueIndexOf("contentId"),
  [indexOf("comment.id"), indexOf("parentContentId"), indexOf("comment.createdDt")],
);

/** In the order the repository declares them. */
export const PRAYER_TABLES = [prayersTable, prayerUpdatesTable, prayerCommentsTable] as const;
