/*
 * Watches the new count over a store on an in-memory host, writing records straight into the table
 * in place of a fetch. It covers the count with no record, with a stored one, and after a change
 * made while a subscriber listens.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { nextValue, until } from "../../core/testing/time";
import { NotificationsDataSchema } from "../../models/gen/notifications_data_pb";
import type { SqliteDataStore } from "../../storage/database/dataStore";
import { storeOnMemoryHost } from "../../storage/database/testing/fixtures";
import { putInTransaction } from "../../storage/database/watch";
import { notificationsTable, watchNewNotificationCount } from "./newCount";

let store: SqliteDataStore | undefined;
afterEach(async () => {
  await store?.closeDataStore();
  store = undefined;
});

const opened = () => {
  // The timer runs its callback in a microtask, so the tests wait out no real delay.
  store = storeOnMemoryHost({ timer: (callback) => queueMicrotask(callback) }).store;
  return store;
};

const stored = (newCount: number) => create(NotificationsDataSchema, { newCount, items: [{ id: "n1" }] });

describe("the new-notification count", () => {
  it("is 0 before any notifications fetch stored anything", async () => {
    expect(await nextValue(watchNewNotificationCount(opened()))).toBe(0);
  });

  it.each([0, 120])("is the stored record's count %i, however large", async (count) => {
    const s = opened();
    // The write comes before a watch here, and it is the watch that otherwise registers the table.
    s.registerSchemas([notificationsTable]);
    await putInTransaction(stored(count), notificationsTable, s);
    expect(await nextValue(watchNewNotificationCount(s))).toBe(count);
  });

  it("follows a newly stored record with no other call", async () => {
    const s = opened();
    const counts: number[] = [];
    const stop = watchNewNotificationCount(s).subscribe({ next: (n) => counts.push(n), error: () => {} });
    // Without this wait the record could land before the first read, and the 0 expected below
    // would not be seen.
    await until(() => counts.length === 1, "the first count");
    await putInTransaction(stored(7), notificationsTable, s);
    await until(() => counts.at(-1) === 7, "the count of the stored record");
    // Exactly two values: the write brings one new count and no repeat of the old one.
    expect(counts).toEqual([0, 7]);
    stop();
  });
});
