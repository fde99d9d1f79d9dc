/**
 * The prayer lists' paged sources: each page a watched query of the stored rows, each fetch a pull of
 * the service's page (numbered from 1) into them.
 */
import { provider } from "../../../core/state";
import { type PagedListSource, storedPagesSource, type WatchedRows } from "../../../design";
import type {
  CommentRecord,
  PrayerListType,
  PrayerRecord,
  PrayerUpdateRecord,
} from "../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { PRAYER_PAGE_SIZE } from "./repository";

/** The repository's half that the lists read: watched pages from 0, pulled service pages from 1. */
interface PrayerPages {
  watchPrayerPage(listType: PrayerListType, page: number): WatchedRows<PrayerRecord>;
  readPrayerPage(listType: PrayerListType, page: number): Promise<readonly PrayerRecord[]>;
  pullPrayerPage(listType: PrayerListType, page: number): Promise<boolean>;
}

interface ChildPages {
  watchCommentPage(prayerContentId: string, page: number): WatchedRows<CommentRecord>;
  pullCommentPage(prayerContentId: string, page: number): Promise<boolean>;
  watchUpdatePage(prayerContentId: string, page: number): WatchedRows<PrayerUpdateRecord>;
  pullUpdatePage(prayerContentId: string, page: number): Promise<boolean>;
}

export function prayerPageSource(
  repository: PrayerPages,
  listType: PrayerListType,
): PagedListSource<PrayerRecord> {
  return storedPagesSource({
    pageSize: PRAYER_PAGE_SIZE,
    shortPageEnds: true,
    fetchPage: (page) => repository.pullPrayerPage(listType, page + 1),
    watchPage: (page) => repository.watchPrayerPage(listType, page),
    readPage: (page) => repository.readPrayerPage(listType, page),
  });
}

export function prayerCommentPageSource(
  repository: ChildPages,
  prayerContentId: string,
): PagedListSource<CommentRecord> {
  return storedPagesSource({
    pageSize: PRAYER_PAGE_SIZE,
    shortPageEnds: true,
    fetchPage: (page) => repository.pullCommentPage(prayerContentId, page + 1),
    watchPage: (page) => repository.watchCommentPage(prayerContentId, page),
  });
}

export function prayerUpdatePageSource(
  repository: ChildPages,
  prayerContentId: string,
): PagedListSource<PrayerUpdateRecord> {
  return storedPagesSource({
    pageSize: PRAYER_PAGE_SIZE,
    shortPageEnds: true,
    fetchPage: (page) => repository.pullUpdatePage(prayerContentId, page + 1),
    watchPage: (page) => repository.watchUpdatePage(prayerContentId, page),
  });
}

/** The content id of the one prayer a subtree shows; the page that shows it supplies it. */
export const scopedPrayerContentIdProvider = provider<string>(
  () => {
    throw new Error("scopedPrayerContentIdProvider must be supplied by the prayer's page");
  },
  { name: "scopedPrayerContentIdProvider" },
);
