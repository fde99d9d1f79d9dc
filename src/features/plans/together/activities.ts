/**
 * The local activities of plans read with friends ("plan_activities"): the day's completions and the
 * day's talk-it-over comments, newest first.
 */
import type { ActivityRecord } from "../../../models/gen/lumora/plans/subscriptions/progress_pb";
import {
  type FetchOptions,
  keyQuery,
  orderBy,
  type SqliteDataStore,
  type WatchedStream,
  watch,
} from "../../../storage/database";
import { planActivitiesTable } from "../data/subscriptionsStore";

const BY_DAY_AND_KIND = "togetherId__activity_day__activity_kind";
const NEWEST_FIRST = orderBy("activity_createdDt");

export const DAY_COMMENTS_PAGE_SIZE = 25;

/** Kinds are stored by name. */
type DayActivityKind = "COMMENT" | "COMPLETE";

function dayActivities(
  togetherId: number | bigint,
  day: number,
  kind: DayActivityKind,
  paging: { offset?: number; limit?: number } = {},
): FetchOptions {
  return {
    index: BY_DAY_AND_KIND,
    query: keyQuery([BigInt(togetherId), day, kind], { order: "descending", ...paging }),
    orderBy: NEWEST_FIRST,
  };
}

/** Every completion of a shared plan's day, newest first. */
export function dayCompletionsQuery(togetherId: number | bigint, day: number): FetchOptions {
  return dayActivities(togetherId, day, "COMPLETE");
}

/** The comments of a shared plan's day: where they are kept and which day. */
interface DayCommentsSource {
  readonly store: SqliteDataStore;
  readonly togetherId: number | bigint;
  readonly day: number;
}

/** Page n (from 0) of the day's comments, newest first; again after every change of the table. */
export function dayCommentsPage(source: DayCommentsSource, page: number): WatchedStream<ActivityRecord[]> {
  if (!Number.isInteger(page) || page < 0) throw new RangeError(`not a page number: ${page}`);
  const options = dayActivities(source.togetherId, source.day, "COMMENT", {
    offset: page * DAY_COMMENTS_PAGE_SIZE,
    limit: DAY_COMMENTS_PAGE_SIZE,
  });
  // The repository registers the table; a page asked for first must find it too.
  source.store.registerSchemas([planActivitiesTable]);
  return watch((table) => table.fetch(options), planActivitiesTable, source.store);
}
