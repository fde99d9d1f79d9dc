import { provider } from "../../core/state";
import { DatabaseHostApi } from "../../platform/hostApis/storage/database";
import { messengerProvider } from "../../platform/providers";
import { localStoreHookProvider } from "../hooks";
import { preferencesStoreProvider } from "../preferences/preferencesStore";
import { SqliteDataStore } from "./dataStore";

export const databaseHostApiProvider = provider((ref) => new DatabaseHostApi(ref.read(messengerProvider)), {
  name: "databaseHostApiProvider",
});

/** The process's one data store; closed when the provider is disposed. */
export const sqliteDataStoreProvider = provider(
  (ref) => {
    // Read only so that both exist before the store does.
    ref.read(preferencesStoreProvider);
    ref.read(localStoreHookProvider);
    const store = new SqliteDataStore(ref.read(databaseHostApiProvider));
    ref.onDispose(() => void store.closeDataStore());
    return store;
  },
  { name: "sqliteDataStoreProvider" },
);

/** The name the feature repositories know the store by. */
export const localDataStoreProvider = sqliteDataStoreProvider;
