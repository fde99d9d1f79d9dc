/**
 * The notifications kept on the device: one `NotificationsData` record in "appnotifications", and the
 * new-notification count the bell shows, again after every change of the table.
 */
import { fromBinary, toBinary } from "@bufbuild/protobuf";
import { type NotificationsData, NotificationsDataSchema } from "../../models/gen/notifications_data_pb";
import { recordKeys } from "../../models/recordKeys";
import type { TableAccessor } from "../../storage/database/accessor";
import type { SqliteDataStore } from "../../storage/database/dataStore";
import { objectTableSchema } from "../../storage/database/schema";
import { type WatchedStream, watch } from "../../storage/database/watch";

export const notificationsTable = objectTableSchema<NotificationsData>(
  "appnotifications",
  recordKeys.appnotifications.items,
  [],
  (r) => toBinary(NotificationsDataSchema, r),
  (b) => fromBinary(NotificationsDataSchema, b),
);

/** The one record's key. */
export const NOTIFICATIONS_RECORD_KEY = recordKeys.appnotifications.items.read({});

/** The stored record's new count; 0 before anything was stored. */
async function newNotificationCount(table: TableAccessor<NotificationsData>): Promise<number> {
  return (await table.get(NOTIFICATIONS_RECORD_KEY))?.newCount ?? 0;
}

export function watchNewNotificationCount(store: SqliteDataStore): WatchedStream<number> {
  store.registerSchemas([notificationsTable]);
  return watch(newNotificationCount, notificationsTable, store);
}

/** The stored inbox, again after every change of the table; none before anything was stored. */
export function watchStoredNotifications(
  store: SqliteDataStore,
): WatchedStream<NotificationsData | undefined> {
  store.registerSchemas([notificationsTable]);
  return watch((table) => table.get(NOTIFICATIONS_RECORD_KEY), notificationsTable, store);
}
