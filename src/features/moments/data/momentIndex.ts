/**
 * Keeps the verse and label rows of the signed-in user's moments in step with moments_v2, as the
 * moments table's hook. Each index table is cleaned and rewritten in one transaction, so a failure
 * leaves a moment's old rows rather than none.
 */
import { create } from "@bufbuild/protobuf";
import { usfmParts } from "../../../models/bibleReference";
import type { Moment } from "../../../models/gen/moments/moment_pb";
import {
  type MomentLabelRecord,
  MomentLabelRecordSchema,
  type MomentReferenceRecord,
  MomentReferenceRecordSchema,
} from "../../../models/gen/moments/records_pb";
import type { User } from "../../../models/gen/users/user_pb";
import type { SqliteDataStore } from "../../../storage/database/dataStore";
import { anyOfQuery, type MessageTableSchema, valueQuery } from "../../../storage/database/schema";
import { toUsfmReference } from "./builders";
import { MomentIndexes, momentLabelsTable, momentReferencesTable, momentsTable } from "./tables";

const LOOKUP_SLICE = 100;

const referenceKey = (r: MomentReferenceRecord) => [r.contentId, r.usfm, r.version];
const labelKey = (r: MomentLabelRecord) => [r.contentId, r.label];

function referenceRows(moment: Moment): MomentReferenceRecord[] {
  const rows: MomentReferenceRecord[] = [];
  for (const entry of moment.extras?.references ?? []) {
    const reference = toUsfmReference(entry);
    for (const usfm of usfmParts(reference.usfm)) {
      rows.push(
        create(MomentReferenceRecordSchema, {
          contentId: moment.contentId ?? "",
          usfm,
          chapterUsfm: reference.chapterUsfm,
          version: entry.versionId ?? 0,
          kindId: moment.kindId ?? "",
          createdDt: moment.createdDt ?? 0,
        }),
      );
    }
  }
  return rows;
}

function labelRows(moment: Moment): MomentLabelRecord[] {
  return (moment.extras?.labels ?? []).map((label) =>
    create(MomentLabelRecordSchema, {
      contentId: moment.contentId ?? "",
      label,
      createdDt: moment.createdDt ?? 0,
    }),
  );
}

/** Replaces the rows of the content ids with the new rows, in one transaction on the table. */
async function replaceRows<R extends MomentReferenceRecord | MomentLabelRecord>(
  store: SqliteDataStore,
  table: MessageTableSchema<R>,
  contentIds: readonly string[],
  keyOf: (row: R) => unknown[],
  rows: readonly R[],
): Promise<void> {
  if (contentIds.length === 0) return;
  await store.runInTransaction(table, async (accessor) => {
    // In slices: one statement of a thousand alternatives would pass SQLite's expression depth.
    for (let at = 0; at < contentIds.length; at += LOOKUP_SLICE) {
      const slice = contentIds.slice(at, at + LOOKUP_SLICE);
      const old = await accessor.fetch({
        index: MomentIndexes.contentId,
        query:
          slice.length === 1
            ? valueQuery(slice[0], { order: "descending" })
            : anyOfQuery(slice, { order: "descending" }),
      });
      if (old.length > 0) await accessor.deleteAll(old.map(keyOf));
    }
    if (rows.length > 0) await accessor.putAll(rows);
  });
}

export class MomentsTableHook {
  constructor(
    readonly store: SqliteDataStore,
    readonly currentUser: () => Promise<User | undefined>,
  ) {}

  /** Registers on moments_v2; a closed store refuses with its closed error. */
  register(): void {
    this.store.addChangeListener(momentsTable, {
      valuesWritten: (moments) => this.reindexMoments(moments),
      keysDeleted: async (keys) => {
        for (const key of keys) await this.unindexMoment(String(key));
      },
    });
  }

  /** Only the signed-in user's own moments are indexed; a friend's moment leaves the index alone. */
  async reindexMoments(moments: readonly Moment[]): Promise<void> {
    if (moments.length === 0) return;
    const user = await this.currentUser();
    const userId = user?.id;
    if (userId === undefined) return;
    const own = moments.filter((m) => m.extras?.userId === userId && m.contentId);
    if (own.length === 0) return;
    const ids = own.map((m) => m.contentId ?? "");
    await replaceRows(this.store, momentReferencesTable, ids, referenceKey, own.flatMap(referenceRows));
    await replaceRows(this.store, momentLabelsTable, ids, labelKey, own.flatMap(labelRows));
  }

  unindexMoment(contentId: string): Promise<void> {
    return unindexMoments(this.store, [contentId]);
  }
}

/**
 * Drops the verse and label rows of moments that are gone. The background run removes moments in its
 * own process, where no table hook may be listening.
 */
export async function unindexMoments(store: SqliteDataStore, contentIds: readonly string[]): Promise<void> {
  store.registerSchemas([momentReferencesTable, momentLabelsTable]);
  await replaceRows(store, momentReferencesTable, contentIds, referenceKey, []);
  await replaceRows(store, momentLabelsTable, contentIds, labelKey, []);
}
