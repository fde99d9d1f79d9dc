import { provider } from "../core/state";

/** Read by the local object store's provider before it builds the store. */
export class LocalStoreHook {}
export const localStoreHookProvider = provider<LocalStoreHook>(() => new LocalStoreHook(), {
  name: "localStoreHookProvider",
});

/** A content id: a type and id with an optional parent, a type and page, or a type alone. */
export type ContentId =
  | { kind: "id"; type: string; id: string; parent?: string | null }
  | { kind: "page"; type: string; page: number }
  | { kind: "type"; type: string };

/** The text form under which a content id is marked as syncing. */
export function contentIdText(id: ContentId): string {
  switch (id.kind) {
    case "id":
      return `ContentId{type: ${id.type}, id: ${id.id}, parent: ${id.parent ?? "null"}}`;
    case "page":
      return `ContentIdPage :: content type: ${id.type} page: ${id.page}`;
    case "type":
      return `ContentIdTypeOnly :: content type: ${id.type}`;
  }
}

export interface SyncingContentCheck {
  isSyncing(id: ContentId): Promise<boolean>;
}

/** The default check sees only this process's syncing marks. */
class InProcessSyncingCheck implements SyncingContentCheck {
  readonly syncing = new Set<string>();
  async isSyncing(id: ContentId): Promise<boolean> {
    return this.syncing.has(contentIdText(id));
  }
}

export const syncingContentCheckProvider = provider<SyncingContentCheck>(() => new InProcessSyncingCheck(), {
  name: "syncingContentCheckProvider",
});
