/**
 * The list pages: the service's pages pulled into the store, and the store's pages read back. Apart
 * because lists read through the index tables, never one moment by its key.
 */
import { create } from "@bufbuild/protobuf";
import type { BibleReference } from "../../../models/bibleReference";
import { type Moment, MomentKindCode } from "../../../models/gen/moments/moment_pb";
import { SyncListPayloadSchema } from "../../../models/gen/moments/sync_pb";
import { anyOfQuery, exceptQuery, keyQuery, orderBy, valueQuery } from "../../../storage/database/schema";
import { type WatchedStream, watchMapped } from "../../../storage/database/watch";
import { ContentIdPage } from "../../../storage/sync/contentId";
import { newReferencesRecord } from "./builders";
import { kindWord, momentKindCodeName } from "./kinds";
import type { MomentsContext } from "./momentsDeps";
import {
  MOMENT_ITEMS_KEY,
  MomentIndexes,
  momentLabelsTable,
  momentReferencesTable,
  momentsTable,
} from "./tables";

/** What a moments list shows: one user's moments of a kind, of a label or of a chapter. */
export interface MomentsListQuery {
  readonly userId?: number;
  readonly kind?: MomentKindCode;
  readonly label?: string;
  readonly reference?: BibleReference;
}

const PAGE_ROWS = 25;

function matchesQuery(moment: Moment, query: MomentsListQuery): boolean {
  if (query.userId !== undefined && moment.extras?.userId !== query.userId) return false;
  if (query.kind === undefined || query.kind === MomentKindCode.UNKNOWN_KIND) return true;
  return kindWord(moment.kindId ?? "") === momentKindCodeName(query.kind);
}

export class MomentLists {
  constructor(private readonly context: MomentsContext) {}

  /** Stores page `page` (from 1) of the service's list for the query; true while more follow. */
  async pullMomentsPage(query: MomentsListQuery, page: number): Promise<boolean> {
    // A guest has no list on the service, whose every list answer needs a token: nothing is asked.
    if (!(await this.context.deps.currentUser())) return false;
    const sync = await this.context.deps.sync();
    this.context.follow();
    const payload = create(SyncListPayloadSchema, { page });
    if (query.userId !== undefined) payload.userId = query.userId;
    if (query.kind !== undefined && query.kind !== MomentKindCode.UNKNOWN_KIND) payload.kind = query.kind;
    if (query.reference) payload.reference = newReferencesRecord(query.reference);
    return sync.syncPullPage({
      type: "page",
      contentType: MOMENT_ITEMS_KEY,
      page: new ContentIdPage(MOMENT_ITEMS_KEY, page),
      payload,
    });
  }

  /** Page `page` (from 1) of the moments kept on this device for the query, newest first. */
  async localMomentsPage(query: MomentsListQuery, page: number): Promise<Moment[]> {
    const paging = { order: "descending" as const, limit: PAGE_ROWS, offset: (page - 1) * PAGE_ROWS };
    const store = this.context.deps.store;
    if (query.label !== undefined) {
      const rows = await store.runRead(momentLabelsTable, (a) =>
        a.fetch({ index: "label", query: valueQuery(query.label, paging), orderBy: orderBy("createdDt") }),
      );
      return this.momentsByContentIds(rows.map((r) => r.contentId));
    }
    if (query.reference) {
      const rows = await store.runRead(momentReferencesTable, (a) =>
        a.fetch({
          index: MomentIndexes.chapterVersion,
          query: keyQuery([query.reference?.chapterUsfm, query.reference?.version], paging),
          orderBy: orderBy("createdDt"),
        }),
      );
      const moments = await this.momentsByContentIds([...new Set(rows.map((r) => r.contentId))]);
      return moments.filter((m) => matchesQuery(m, query));
    }
    if (query.userId === undefined) return [];
    const word = query.kind === undefined ? undefined : momentKindCodeName(query.kind);
    return (await store.runRead(momentsTable, (a) =>
      word === undefined
        ? a.fetch({
            index: "extras_userId",
            query: valueQuery(query.userId, paging),
            orderBy: orderBy("createdDt"),
          })
        : a.fetch({
            index: "extras_userId__kindId",
            query: keyQuery([query.userId, word], paging),
            orderBy: orderBy("createdDt"),
          }),
    )) as Moment[];
  }

  /** `localMomentsPage` again after every change of the moments table. */
  watchLocalMomentsPage(query: MomentsListQuery, page: number): WatchedStream<Moment[]> {
    return watchMapped(
      () => this.localMomentsPage(query, page),
      () => undefined,
      momentsTable,
      this.context.deps.store,
    );
  }

  /** The stored moments with these content ids, newest first. */
  async momentsByContentIds(contentIds: readonly string[]): Promise<Moment[]> {
    if (contentIds.length === 0) return [];
    const rows = (await this.context.deps.store.runRead(momentsTable, (a) =>
      a.fetch({ index: MomentIndexes.contentId, query: anyOfQuery(contentIds) }),
    )) as Moment[];
    return rows.sort((a, b) => (b.createdDt ?? 0) - (a.createdDt ?? 0));
  }

  /**
   * A page (from 1) of the friends' feed as stored: the moments of other people, newest first. The
   * feed's pulls bring them; a moment opened from a link joins them too.
   */
  async localFeedPage(ownUserId: number | undefined, page: number): Promise<Moment[]> {
    const paging = { order: "descending" as const, limit: PAGE_ROWS, offset: (page - 1) * PAGE_ROWS };
    return (await this.context.deps.store.runRead(momentsTable, (a) =>
      a.fetch({
        index: "extras_userId",
        query: exceptQuery(ownUserId === undefined ? [] : [ownUserId], paging),
        orderBy: orderBy("createdDt"),
      }),
    )) as Moment[];
  }

  watchLocalFeedPage(ownUserId: number | undefined, page: number): WatchedStream<Moment[]> {
    return watchMapped(
      () => this.localFeedPage(ownUserId, page),
      () => undefined,
      momentsTable,
      this.context.deps.store,
    );
  }
}
