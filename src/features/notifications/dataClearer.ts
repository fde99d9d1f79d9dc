/** The notifications' part of clearing at sign-out: the stored inbox is the user's. */
import { provider } from "../../core/state";
import { type DataClearer, tablesClearer } from "../../storage/clearing/clearing";
import { addClearableRepository } from "../../storage/clearing/providers";
import { sqliteDataStoreProvider } from "../../storage/database/providers";
import { notificationsTable } from "./newCount";

/**
 * One list for both the clearer and its registration, so the two cannot name different tables.
 */
const tables = [notificationsTable];

/**
 * The store is read when the provider is built, not when this module loads.
 */
const notificationsDataClearerProvider = provider<DataClearer>(
  (ref) => tablesClearer({ name: "notifications", store: ref.read(sqliteDataStoreProvider), tables }),
  { name: "notificationsDataClearerProvider" },
);

/**
 * Importing the module registers nothing; the inbox joins the clearing through this call.
 */
export function registerNotificationsDataClearer(): void {
  addClearableRepository(notificationsDataClearerProvider, tables);
}
