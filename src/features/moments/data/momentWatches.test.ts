/*
 * Hands sync events straight to the moments' event handler and records which tables have their
 * watchers refreshed, in order. Synced and deleted records run queries again; a record still
 * syncing, a failed one or one of another feature refreshes nothing.
 */
import { describe, expect, it } from "vitest";
import { ContentId, ContentIdPage } from "../../../storage/sync/contentId";
import type { SyncEventType } from "../../../storage/sync/request";
import type { MomentsRepositoryDeps } from "./momentsDeps";
import { MomentWatches } from "./momentWatches";
import { COMMENT_ITEMS_KEY, MOMENT_KEY } from "./tables";

describe("the moments' refresh on sync events", () => {
  it.each([
    ["a synced moment", "synced", new ContentId(MOMENT_KEY, "m"), ["moment_references_v2", "moments_v2"]],
    ["a deleted moment", "deleted", new ContentId(MOMENT_KEY, "m"), ["moment_references_v2", "moments_v2"]],
    [
      "a page of comments",
      "synced",
      new ContentIdPage(COMMENT_ITEMS_KEY, 1, new ContentId(MOMENT_KEY, "m")),
      ["moment_comments_v2"],
    ],
    ["a moment syncing", "syncing", new ContentId(MOMENT_KEY, "m"), []],
    ["a failed moment", "failure", new ContentId(MOMENT_KEY, "m"), []],
    ["a prayer", "synced", new ContentId("prayer.prayer", "m"), []],
  ] as const)("%s refreshes %j", (_name, type: SyncEventType, contentId, tables) => {
    const refreshed: string[] = [];
    const store = { refreshWatchers: (t: { tableName: string }) => refreshed.push(t.tableName) };
    // The fake store has only `refreshWatchers`, and no subscription takes part. So the prayer row
    // shows that the handler passes over foreign keys by itself, without the `isMomentSyncKey`
    // test made in `followSyncEvents`.
    new MomentWatches({ store } as unknown as MomentsRepositoryDeps).onMomentSyncEvent({ type, contentId });
    expect(refreshed).toEqual(tables);
  });
});
