/*
 * Checks that defining a synced collection resolves its dotted index paths to record fields, and
 * refuses bad paths at once. Nothing is stored or sent: each test only builds a definition and
 * looks at its fields or its error.
 */
import { describe, expect, it } from "vitest";
import { provider } from "../../core/state";
import {
  type ActivityRecord,
  ActivityRecordSchema,
} from "../../models/gen/lumora/plans/subscriptions/progress_pb";
import { SyncActivitiesPayloadSchema } from "../../models/gen/plan_together_sync_pb";
import type { ApiClient } from "../../network/apiClient";
import { indexOf, messageTableSchema, uniqueIndexOf } from "../database/schema";
import { defineSyncedCollection } from "./collection";
import { SyncResponses } from "./processor";

const activities = messageTableSchema<ActivityRecord>(
  "plan_activities",
  ActivityRecordSchema,
  uniqueIndexOf("contentId"),
  [indexOf("parentId"), indexOf("activity.id"), indexOf("togetherId, activity.day")],
);
/**
 * An empty object is enough, since defining a collection passes the provider on without reading
 * the client.
 */
const client = provider<ApiClient>(() => ({}) as ApiClient, { name: "noClient" });

const define = (keyIndex: string, parentIndex?: string) =>
  defineSyncedCollection({
    changeSender: async () => SyncResponses.empty(),
    contentType: "plans.activities",
    payload: SyncActivitiesPayloadSchema,
    table: activities,
    keyIndex,
    client,
    parentContentType: "plans.subscription",
    ...(parentIndex ? { parentIndex } : {}),
  });

describe("a synced collection definition", () => {
  it("resolves the key index through nested records and the parent index on the record itself", () => {
    const collection = define("activity.id", "parentId");
    // "activity.id" gives one field per step of the path, while the primary and parent paths each
    // name a single field of the record.
    expect(collection.keyFields.map((f) => f.name)).toEqual(["activity", "id"]);
    expect(collection.primaryKeyFields.map((f) => f.name)).toEqual(["contentId"]);
    expect(collection.parentFields?.map((f) => f.name)).toEqual(["parentId"]);
    expect(collection.processor.contentType).toBe("plans.activities");
  });

  // The paths are resolved before the table's indexes are searched, so "activity.idx" fails with
  // "part not found: idx" and not with "missing index".
  it.each([
    ["togetherId, activity.day", undefined, "only single field indexes are supported"],
    ["activity.idx", undefined, "part not found: idx"],
    ["activity.id", "parent", "part not found: parent"],
  ])("refuses the key index %s (parent %s) with %s", (key, parent, message) => {
    expect(() => define(key, parent)).toThrow(message);
  });
});
