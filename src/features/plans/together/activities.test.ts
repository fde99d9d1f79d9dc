/*
 * Runs the day queries against an in-memory store filled with hand-made activities. The first
 * group fetches completions directly; the second subscribes to comment pages through next() and,
 * where a refresh matters, releases it with flush(), so no test depends on real time.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ActivityKind } from "../../../models/gen/activity_pb";
import {
  type ActivityRecord,
  ActivityRecordSchema,
} from "../../../models/gen/lumora/plans/subscriptions/progress_pb";
import { fetchInTransaction, putAllInTransaction } from "../../../storage/database";
import { storeOnMemoryHost } from "../../../storage/database/testing/fixtures";
import { planActivitiesTable } from "../data/subscriptionsStore";
import { dayCommentsPage, dayCompletionsQuery } from "./activities";

/** A store whose watch refreshes run when the test says. */
function activitiesStore() {
  // Refresh callbacks handed to the store's timer collect here instead of being scheduled.
  const due: (() => void)[] = [];
  const { store } = storeOnMemoryHost({ timer: (callback) => void due.push(callback) });
  store.registerSchemas([planActivitiesTable]);
  const flush = () => {
    // splice(0) empties the queue before the first callback runs, so one that is scheduled
    // meanwhile waits for the next flush.
    for (const run of due.splice(0)) run();
  };
  return { store, flush };
}

/**
 * Counts on across all tests, which keeps every content id distinct within a store.
 */
let id = 0;
/**
 * The together id is set on both the record and its activity, while day and kind exist only on the
 * activity.
 */
function activity(togetherId: number, day: number, kind: ActivityKind, createdDt: number): ActivityRecord {
  id += 1;
  return create(ActivityRecordSchema, {
    contentId: `a-${id}`,
    togetherId: BigInt(togetherId),
    activity: { id, togetherId, day, kind, userId: 1000 + (id % 3), createdDt: BigInt(createdDt) },
  });
}

const times = (rows: readonly ActivityRecord[]) => rows.map((r) => Number(r.activity?.createdDt));

/** The next value the stream gives. */
function next<T>(stream: { subscribe(o: { next(v: T): void }): () => void }) {
  // Values that come before they are asked for wait here, and requests made too early wait in
  // waiters, so order is kept either way.
  const values: T[] = [];
  const waiters: ((v: T) => void)[] = [];
  stream.subscribe({
    next: (v) => {
      const waiter = waiters.shift();
      if (waiter) waiter(v);
      else values.push(v);
    },
  });
  return () =>
    values.length > 0 ? Promise.resolve(values.shift() as T) : new Promise<T>((r) => waiters.push(r));
}

describe("a shared day's completions", () => {
  it("are that plan's and day's completions only, newest first, all of them", async () => {
    const { store } = activitiesStore();
    await putAllInTransaction(
      [
        activity(5, 2, ActivityKind.COMPLETE, 100),
        activity(5, 2, ActivityKind.COMPLETE, 300),
        activity(5, 2, ActivityKind.COMMENT, 400),
        activity(5, 3, ActivityKind.COMPLETE, 500),
        activity(6, 2, ActivityKind.COMPLETE, 600),
        activity(5, 2, ActivityKind.COMPLETE, 200),
      ],
      planActivitiesTable,
      store,
    );
    // 400 is a comment, 500 belongs to day 3 and 600 to group 6. The 200 was put in last, so its
    // middle place shows sorting by time, not by insertion.
    expect(times(await fetchInTransaction(store, planActivitiesTable, dayCompletionsQuery(5, 2)))).toEqual([
      300, 200, 100,
    ]);
    expect(await fetchInTransaction(store, planActivitiesTable, dayCompletionsQuery(7, 2))).toEqual([]);
  });
});

describe("a shared day's comment pages", () => {
  it("page 0 starts at the newest comment, page 1 skips the first 25", async () => {
    const { store } = activitiesStore();
    // Created at 1000 to 1029. Page 0 takes 1029 down to 1005, page 1 skips those 25 and holds the
    // remaining five, and page 2 starts at offset 50, past the end.
    const comments = Array.from({ length: 30 }, (_, i) => activity(5, 1, ActivityKind.COMMENT, 1000 + i));
    // The two extra rows are newer than every comment of day 1, so either would head page 0 if
    // kind or day were not matched.
    await putAllInTransaction(
      [...comments, activity(5, 1, ActivityKind.COMPLETE, 5000), activity(5, 2, ActivityKind.COMMENT, 6000)],
      planActivitiesTable,
      store,
    );
    const source = { store, togetherId: 5, day: 1 };
    const first = await next(dayCommentsPage(source, 0))();
    const second = await next(dayCommentsPage(source, 1))();
    expect(first).toHaveLength(25);
    expect(times(first).slice(0, 2)).toEqual([1029, 1028]);
    expect(times(second)).toEqual([1004, 1003, 1002, 1001, 1000]);
    expect(await next(dayCommentsPage(source, 2))()).toEqual([]);
  });

  it("gives the page again after a change of the table", async () => {
    const { store, flush } = activitiesStore();
    const source = { store, togetherId: 9, day: 4 };
    const read = next(dayCommentsPage(source, 0));
    // Takes the first, empty value before the write, so the next read can only be answered by the
    // refresh.
    expect(await read()).toEqual([]);
    await putAllInTransaction([activity(9, 4, ActivityKind.COMMENT, 10)], planActivitiesTable, store);
    // The refresh after the write sits in the queue until this call.
    flush();
    expect(times(await read())).toEqual([10]);
  });

  it("refuses a page number that is no whole number from 0", () => {
    const { store } = activitiesStore();
    // -1 fails the lower bound, while 0.5 and NaN are not integers. The check throws in the call
    // itself, before a stream exists, so nothing is awaited.
    for (const page of [-1, 0.5, Number.NaN])
      expect(() => dayCommentsPage({ store, togetherId: 1, day: 1 }, page)).toThrow(RangeError);
  });
});
