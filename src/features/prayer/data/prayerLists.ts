/**
 * The pages the screens list: prayers by list type, a prayer's updates and comments, and guided
 * prayer's groups of three; each watched in the local tables and pulled page by page from the service.
 */
import { create, equals } from "@bufbuild/protobuf";
import {
  type CommentRecord,
  PrayerListType,
  type PrayerRecord,
  PrayerRecordSchema,
  type PrayerRecords,
  PrayerRecordsSchema,
  type PrayerUpdateRecord,
  SyncListPayloadSchema,
} from "../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import type { TableAccessor } from "../../../storage/database/accessor";
import { type FetchOptions, orderBy, query, valueQuery } from "../../../storage/database/schema";
import { WatchedStream, watch } from "../../../storage/database/watch";
import { ContentId, ContentIdPage } from "../../../storage/sync/contentId";
import type { PrayerRepositoryDeps } from "./prayerDeps";
import type { PrayerWatches } from "./prayerWatches";
import {
  ChildIndexes,
  COMMENT_PAGE_KEY,
  PRAYER_KEY,
  PRAYER_PAGE_KEY,
  PrayerIndexes,
  prayerCommentsTable,
  prayersTable,
  prayerUpdatesTable,
  UPDATE_PAGE_KEY,
} from "./tables";

export const PRAYER_PAGE_SIZE = 25;
const GROUP_SIZE = 3;

/** The rows of one page of a list, newest first. */
function prayerPageQuery(listType: PrayerListType, page: number): FetchOptions {
  const paging = { order: "descending" as const, limit: PRAYER_PAGE_SIZE, offset: page * PRAYER_PAGE_SIZE };
  if (listType === PrayerListType.answered)
    return { index: PrayerIndexes.answered, query: valueQuery(1, paging) };
  const status = listType === PrayerListType.archived ? "ARCHIVED" : "ACTIVE";
  return {
    index: PrayerIndexes.status,
    query: valueQuery(status, paging),
    orderBy: orderBy(PrayerIndexes.createdDt),
  };
}

const sameRecords = (a: readonly PrayerRecord[], b: readonly PrayerRecord[]) =>
  a.length === b.length && a.every((r, i) => equals(PrayerRecordSchema, r, b[i] as PrayerRecord));

export class PrayerLists {
  constructor(
    private readonly deps: PrayerRepositoryDeps,
    private readonly watches: PrayerWatches,
  ) {}

  watchPrayerPage(listType: PrayerListType, page: number): WatchedStream<PrayerRecord[]> {
    const options = prayerPageQuery(listType, page);
    return watch((a) => a.fetch(options) as Promise<PrayerRecord[]>, prayersTable, this.deps.store);
  }

  /** The stored rows of the page, read once. */
  readPrayerPage(listType: PrayerListType, page: number): Promise<PrayerRecord[]> {
    const options = prayerPageQuery(listType, page);
    return this.deps.store.runRead(prayersTable, (a) => a.fetch(options)) as Promise<PrayerRecord[]>;
  }

  /** Page numbers from 1; whether the service has a further page. */
  async pullPrayerPage(listType: PrayerListType, page: number): Promise<boolean> {
    // A guest has no prayers on the service, whose every answer needs a token: nothing is asked.
    if (!this.deps.user) return false;
    const sync = await this.watches.followSyncEvents();
    return sync.syncPullPage({
      type: "page",
      contentType: PRAYER_PAGE_KEY,
      page: new ContentIdPage(PRAYER_PAGE_KEY, page),
      payload: create(SyncListPayloadSchema, { page, listType }),
    });
  }

  watchCommentPage(prayerContentId: string, page: number): WatchedStream<CommentRecord[]> {
    return this.watchChildren(prayerCommentsTable, ChildIndexes.commentCreatedDt, prayerContentId, page);
  }

  watchUpdatePage(prayerContentId: string, page: number): WatchedStream<PrayerUpdateRecord[]> {
    return this.watchChildren(prayerUpdatesTable, ChildIndexes.updateCreatedDt, prayerContentId, page);
  }

  private watchChildren<T extends CommentRecord | PrayerUpdateRecord>(
    table: typeof prayerCommentsTable | typeof prayerUpdatesTable,
    createdIndex: string,
    prayerContentId: string,
    page: number,
  ): WatchedStream<T[]> {
    const options: FetchOptions = {
      index: ChildIndexes.parent,
      query: valueQuery(prayerContentId, {
        order: "descending",
        limit: PRAYER_PAGE_SIZE,
        offset: page * PRAYER_PAGE_SIZE,
      }),
      orderBy: orderBy(createdIndex),
    };
    return watch((a) => a.fetch(options) as Promise<T[]>, table, this.deps.store);
  }

  /** A page of the prayer's comments (pages from 1) into its table; whether more follow. */
  pullCommentPage(prayerContentId: string, page: number): Promise<boolean> {
    return this.pullChildPage(COMMENT_PAGE_KEY, prayerContentId, page);
  }

  pullUpdatePage(prayerContentId: string, page: number): Promise<boolean> {
    return this.pullChildPage(UPDATE_PAGE_KEY, prayerContentId, page);
  }

  private async pullChildPage(key: string, prayerContentId: string, page: number): Promise<boolean> {
    if (!this.deps.user) return false;
    const sync = await this.watches.followSyncEvents();
    const parent = new ContentId(PRAYER_KEY, prayerContentId);
    return sync.syncPullPage({
      type: "page",
      contentType: key,
      page: new ContentIdPage(key, page, parent),
      parent,
      payload: create(SyncListPayloadSchema, { page }),
    });
  }

  /**
   * Groups of three, newest first; a short group other than the first is filled from the first and
   * counts as group 0. Starts with an empty group and passes on only groups that differ.
   */
  watchPrayerGroup(group: number): WatchedStream<PrayerRecords> {
    const newest = (offset: number, limit: number) =>
      ({
        query: query({ order: "descending", offset, limit }),
        orderBy: orderBy(PrayerIndexes.createdDt),
      }) satisfies FetchOptions;
    const read = async (a: TableAccessor<PrayerRecord>) => {
      const found = (await a.fetch(newest(group * GROUP_SIZE, GROUP_SIZE))) as PrayerRecord[];
      if (group === 0 || found.length >= GROUP_SIZE)
        return create(PrayerRecordsSchema, { records: found, page: group });
      const more = (await a.fetch(newest(0, GROUP_SIZE - found.length))) as PrayerRecord[];
      return create(PrayerRecordsSchema, {
        records: [...found, ...more],
        page: 0,
      });
    };
    let stop: (() => void) | undefined;
    const groups: WatchedStream<PrayerRecords> = new WatchedStream(
      () => {
        let last = create(PrayerRecordsSchema);
        groups.add(last);
        stop = watch(read, prayersTable, this.deps.store).subscribe((records) => {
          if (last.page === records.page && sameRecords(last.records, records.records)) return;
          last = records;
          groups.add(records);
        });
      },
      () => stop?.(),
    );
    return groups;
  }
}
