/** The moments' local tables, their key transforms and the four data keys of their sync sources. */
import type { DescField } from "@bufbuild/protobuf";
import { VerseDisplaySchema } from "../../../models/gen/bible/audio_pb";
import { CommentSchema, type Moment, MomentSchema } from "../../../models/gen/moments/moment_pb";
import { MomentLabelRecordSchema, MomentReferenceRecordSchema } from "../../../models/gen/moments/records_pb";
import type { SqliteDataStore } from "../../../storage/database/dataStore";
import {
  type IndexDefinition,
  indexDefinition,
  indexOf,
  messageTableSchema,
  uniqueIndexOf,
  type ValueFunction,
} from "../../../storage/database/schema";
import { newestByIndex } from "../../../storage/database/watch";
import { usfmVersionText } from "../referenceQueries";
import { kindWord } from "./kinds";

export const MOMENT_KEY = "moments.moment";
export const MOMENT_ITEMS_KEY = "moments.items";
export const COMMENT_KEY = "moments.comments";
export const COMMENT_ITEMS_KEY = "moments.comments.items";

const present = (value: unknown) => value !== undefined && value !== null && value !== "";

/** Lookups by kind use the kind word: "highlight.v1" is stored as "highlight". */
const kindPrefixKey: ValueFunction = (_schema, _message, field: DescField, value) =>
  field.name === "kindId" && present(value) ? kindWord(String(value)) : value;

/** One verse in one version as one key: "JHN.1.1" in version 1 keys as "JHN.1.1.1". */
const usfmVersionKey: ValueFunction = (_schema, message, field: DescField, value) => {
  if (field.name !== "usfm" || !present(value)) return value;
  const version = (message as { version?: number }).version ?? 0;
  return usfmVersionText(String(value), version);
};

const byKind = { kindId: kindPrefixKey };

/** The one-part index over usfm whose column holds the usfm and version together. */
const usfmVersionIndex: IndexDefinition = {
  name: "usfm_version",
  unique: false,
  fields: [{ columnName: "usfm_version", path: "usfm", notNull: false, valueFunction: usfmVersionKey }],
};

export const momentsTable = messageTableSchema<import("../../../models/gen/moments/moment_pb").Moment>(
  "moments_v2",
  MomentSchema,
  uniqueIndexOf("contentId"),
  [
    indexOf("id"),
    indexOf("createdDt"),
    indexDefinition("kindId", false, false, byKind),
    indexOf("extras.userId"),
    indexDefinition("extras.userId, kindId", false, false, byKind),
  ],
);

export const momentReferencesTable = messageTableSchema<
  import("../../../models/gen/moments/records_pb").MomentReferenceRecord
>("moment_references_v2", MomentReferenceRecordSchema, uniqueIndexOf("contentId, usfm, version"), [
  indexOf("contentId"),
  indexOf("chapterUsfm, version"),
  usfmVersionIndex,
]);

export const momentLabelsTable = messageTableSchema<
  import("../../../models/gen/moments/records_pb").MomentLabelRecord
>("moment_labels", MomentLabelRecordSchema, uniqueIndexOf("contentId, label"), [
  indexOf("contentId"),
  indexOf("label"),
]);

export const verseDisplaysTable = messageTableSchema<
  import("../../../models/gen/bible/audio_pb").VerseDisplay
>("moment_verse_displays", VerseDisplaySchema, uniqueIndexOf("id"), [
  indexOf("version, chapterUsfm"),
  indexOf("version, chapterUsfm, verse"),
]);

export const momentCommentsTable = messageTableSchema<
  import("../../../models/gen/moments/moment_pb").Comment
>("moment_comments_v2", CommentSchema, uniqueIndexOf("contentId"), [
  indexOf("parentContentId"),
  indexOf("created_dt"),
  indexOf("id"),
]);

/** Index names as the queries name them. */
export const MomentIndexes = {
  contentId: "contentId",
  serverId: "id",
  chapterVersion: "chapterUsfm__version",
  usfmVersion: "usfm_version",
  versionChapter: "version__chapterUsfm",
  parentContentId: "parentContentId",
} as const;

/** The newest stored moment of an index's value (a list for a compound index), or none. */
export function momentsTableLookup(
  store: SqliteDataStore,
  index: string,
  value: unknown,
): Promise<Moment | undefined> {
  return newestByIndex(store, momentsTable, index, value);
}
