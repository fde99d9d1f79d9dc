/** The events' part of clearing at sign-out: the saved events and the user's church with its events. */
import { provider } from "../../core/state";
import { type DataClearer, tablesClearer } from "../../storage/clearing/clearing";
import { addClearableRepository } from "../../storage/clearing/providers";
import { sqliteDataStoreProvider } from "../../storage/database/providers";
import { organizationEventsTable } from "./eventRecords";
import { myOrganizationTable } from "./myOrganizationTable";
import { savedEventsTable } from "./savedEvents";

/**
 * The clearer and its registration share this one list, so the tables cleared and the tables
 * registered cannot differ.
 */
const tables = [savedEventsTable, myOrganizationTable, organizationEventsTable];

/**
 * The store is read inside the provider's function, so the clearer works on the store of the scope
 * that builds it.
 */
const eventsDataClearerProvider = provider<DataClearer>(
  (ref) => tablesClearer({ name: "events", store: ref.read(sqliteDataStoreProvider), tables }),
  { name: "eventsDataClearerProvider" },
);

/**
 * Importing the module registers nothing; this has to be called for the events tables to take part
 * in clearing.
 */
export function registerEventsDataClearer(): void {
  addClearableRepository(eventsDataClearerProvider, tables);
}
