/**
 * The default answer of a repository to the sync events: a synced or deleted record of one of its keys
 * runs the live queries of that key's tables again. The background run writes in another process,
 * whose commits only these events bring to the watchers here.
 */
import type { TableSchema } from "../database/schema";
import { ContentIdTypeOnly, typeOnly } from "./contentId";
import type { SyncEvent } from "./request";

/** One synced kind of record and the tables that hold it. */
interface SyncTables {
  readonly key: ContentIdTypeOnly;
  readonly tables: readonly TableSchema[];
}

export const syncTables = (keyName: string, ...tables: TableSchema[]): SyncTables => ({
  key: new ContentIdTypeOnly(keyName),
  tables,
});

interface Watched {
  refreshWatchers(schema: TableSchema): void;
}

/** Whether the event's key, reduced to its name, is one of these. */
export function ownsSyncEvent(
  definitions: readonly SyncTables[],
  event: Pick<SyncEvent, "contentId">,
): boolean {
  const key = typeOnly(event.contentId);
  return definitions.some((d) => d.key.equals(key));
}

export function refreshOnSyncEvent(
  store: Watched,
  definitions: readonly SyncTables[],
  event: Pick<SyncEvent, "type" | "contentId">,
): void {
  if (event.type !== "synced" && event.type !== "deleted") return;
  const key = typeOnly(event.contentId);
  const found = definitions.find((d) => d.key.equals(key));
  for (const table of found?.tables ?? []) store.refreshWatchers(table);
}

/** Follows the manager's events with the default answer until the returned stop. */
export function refreshOnSyncEvents(
  events: { subscribe(observer: (event: SyncEvent) => void): () => void },
  store: Watched,
  definitions: readonly SyncTables[],
): () => void {
  return events.subscribe((event) => refreshOnSyncEvent(store, definitions, event));
}
