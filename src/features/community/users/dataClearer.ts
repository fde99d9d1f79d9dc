/**
 * The community's part of clearing at sign-out: the friendships with their id sets, then the stored
 * users (the signed-in one among them). The streaks clear their own tables.
 */
import { provider } from "../../../core/state";
import { type DataClearer, tablesClearer } from "../../../storage/clearing/clearing";
import { addClearableRepository } from "../../../storage/clearing/providers";
import { sqliteDataStoreProvider } from "../../../storage/database/providers";
import { registerContactsData } from "../friends/contacts";
import { registerFriendsData } from "../friends/providers";
import { usersTable } from "./signedInUser";

const tables = [usersTable];

const communityDataClearerProvider = provider<DataClearer>(
  (ref) => tablesClearer({ name: "community", store: ref.read(sqliteDataStoreProvider), tables }),
  { name: "communityDataClearerProvider" },
);

/** The friends go first (their sets, rows and sync kind), then the stored users. */
export function registerCommunityDataClearer(): void {
  registerFriendsData();
  registerContactsData();
  addClearableRepository(communityDataClearerProvider, tables);
}
