import { describe, expect, it } from "vitest";
import { SyncProbeItemSchema } from "../../models/gen/lumora/sync/probe_pb";
import { messageTableSchema, type TableSchema, uniqueIndexOf } from "../database/schema";
import { ContentId, ContentIdPage, ContentIdTypeOnly } from "./contentId";
import { refreshOnSyncEvent, syncTables } from "./refresh";
import type { SyncEventType } from "./request";

/**
 * Both tables share one message type and differ only by name, which is what the tests tell them
 * apart by.
 */
const table = (name: string) => messageTableSchema(name, SyncProbeItemSchema, uniqueIndexOf("id"));
const prayers = table("refresh_prayers");
const moments = table("refresh_moments");

describe("sync keys", () => {
  it("are equal by name alone, and never to an item or page key of that name", () => {
    const key = new ContentIdTypeOnly("prayer.prayer");
    expect(key.equals(key)).toBe(true);
    expect(key.equals(new ContentIdTypeOnly("prayer.prayer"))).toBe(true);
    expect(key.equals(new ContentIdTypeOnly("prayer.update"))).toBe(false);
    // Matching names are not enough: the class of the key counts as well.
    expect(key.equals(new ContentId("prayer.prayer", "c1"))).toBe(false);
    expect(key.equals(new ContentIdPage("prayer.prayer", 1))).toBe(false);
    expect(key.equals(null)).toBe(false);
    expect(key.equals("prayer.prayer")).toBe(false);
  });
});

describe("the default refresh on sync events", () => {
  // The prayers table belongs to both kinds, so an event of the second kind has to refresh two
  // tables.
  const definitions = [syncTables("prayer.prayer", prayers), syncTables("moments.moment", moments, prayers)];
  const refreshed = (type: SyncEventType, contentId: ContentId | ContentIdPage | ContentIdTypeOnly) => {
    const seen: TableSchema[] = [];
    refreshOnSyncEvent({ refreshWatchers: (t) => seen.push(t) }, definitions, { type, contentId });
    return seen.map((t) => t.tableName);
  };

  // The page case carries a page number and a parent, and both drop out when the key is reduced to
  // its kind. Failure and syncing events refresh nothing although their kind is defined, because
  // the event type is tested first.
  it.each([
    ["a synced item", "synced", new ContentId("prayer.prayer", "c1"), ["refresh_prayers"]],
    ["a deleted item", "deleted", new ContentId("prayer.prayer", "c1"), ["refresh_prayers"]],
    [
      "a synced page under a parent",
      "synced",
      new ContentIdPage("prayer.prayer", 2, new ContentId("x", "y")),
      ["refresh_prayers"],
    ],
    [
      "a synced type",
      "synced",
      new ContentIdTypeOnly("moments.moment"),
      ["refresh_moments", "refresh_prayers"],
    ],
    ["a failure", "failure", new ContentId("prayer.prayer", "c1"), []],
    ["a syncing", "syncing", new ContentId("prayer.prayer", "c1"), []],
    ["a key of no one here", "synced", new ContentId("plans.subscription", "c1"), []],
  ] as const)("%s refreshes %j", (_name, type, id, tables) => {
    // Compares order too: tables are refreshed in the order their definition lists them.
    expect(refreshed(type, id)).toEqual(tables);
  });
});
