/** A text the reader shows that is kept on the device after its first fetch (one record per key). */
import type { SqliteDataStore } from "../../storage/database/dataStore";
import type { RowOf, TableSchema } from "../../storage/database/schema";
import { getInTransaction, putInTransaction } from "../../storage/database/watch";

export interface CachedTextSource<S extends TableSchema> {
  readonly store: SqliteDataStore;
  readonly table: S;
  /** The service's record of the key; none when it has none. */
  fetch(key: unknown): Promise<RowOf<S> | undefined>;
  text(record: RowOf<S>): string | undefined;
}

/** The stored record's text; without one, the fetched record is stored first. None when neither has it. */
export async function cachedText<S extends TableSchema>(
  source: CachedTextSource<S>,
  key: unknown,
): Promise<string | undefined> {
  source.store.registerSchemas([source.table]);
  let record = await getInTransaction(key, source.table, source.store);
  if (record === undefined || record === null) {
    record = await source.fetch(key);
    if (record === undefined) return undefined;
    await putInTransaction(record, source.table, source.store);
  }
  return source.text(record);
}
