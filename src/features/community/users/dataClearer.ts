/**
 * The community's part of clearing at sign-out: the stored users (the signed-in one among them), the
 * streak and the friendships.
 */
import { provider } from "../../../core/state";
import { type DataClearer, tablesClearer } from "../../../storage/clearing/clearing";
import { addClearableRepository } from "../../../storage/clearing/providers";
import { sqliteDataStoreProvider } from "../../../storage/database/providers";
import { friendsTable } from "../friends/friendsTable";
import { streakTable } from "../streaks/streaks";
import { usersTable } from "./signedInUser";

const tables = [usersTable, streakTable, friendsTable];

const communityDataClearerProvider = provider<DataClearer>(
  (ref) => tablesClearer({ name: "community", store: ref.read(sqliteDataStoreProvider), tables }),
  { name: "communityDataClearerProvider" },
);

export function registerCommunityDataClearer(): void {
  addClearableRepository(communityDataClearerProvider, tables);
}
