/** The streaks go at every level of clearing: the stored streaks, then the days still pending. */
import { provider } from "../../../core/state";
import { type DataClearer, tablesClearer } from "../../../storage/clearing/clearing";
import { addClearableRepository } from "../../../storage/clearing/providers";
import { sqliteDataStoreProvider } from "../../../storage/database/providers";
import { streakTables } from "./streaks";

const streaksDataClearerProvider = provider<DataClearer>(
  (ref) => tablesClearer({ name: "streaks", store: ref.read(sqliteDataStoreProvider), tables: streakTables }),
  { name: "streaksDataClearerProvider" },
);

export function registerStreaksDataClearer(): void {
  addClearableRepository(streaksDataClearerProvider, streakTables);
}
