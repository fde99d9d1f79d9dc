/*
 * Tests the clearing of stored data from trigger to table. A user change or a cache-clearing
 * action reaches the service through the shared triggers, the service runs the registry's
 * clearers, and these empty real tables in a memory host. The tests then read row counts,
 * preference keys and a shared log of calls. Service runs are asynchronous, so a test awaits
 * either the trigger's own promise or the service's last run before it checks anything.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import { createMemoryHost } from "../../../host/memory";
import { SyncProbeItemSchema } from "../../models/gen/lumora/sync/probe_pb";
import { DatabaseHostApi } from "../../platform/hostApis/storage/database";
import { SqliteDataStore } from "../database/dataStore";
import { messageTableSchema, uniqueIndexOf } from "../database/schema";
import { InProcessPreferencesStore } from "../preferences/preferencesStore";
import {
  ClearDataRegistry,
  clearStringSetPreference,
  DataClearanceLevel,
  DataClearingError,
  DataClearType,
  tablesClearer,
} from "./clearing";
import { ClearingTriggers, DataClearingService } from "./service";

/**
 * The tables share one message type and differ only in name, so a row count tells which table was
 * cleared.
 */
const table = (name: string) => messageTableSchema(name, SyncProbeItemSchema, uniqueIndexOf("id"));
const friends = table("friends_t");
const catalog = table("catalog_t");
const moments = table("moments_t");

/**
 * Builds a fresh world for each test: one row in each table and four clearers. Friends and moments
 * use the default minimum weight of 500, so both levels clear them; catalog asks for 1000, so only
 * the full level does.
 */
async function setup() {
  const host = createMemoryHost({ install: false });
  const store = new SqliteDataStore(new DatabaseHostApi(host.pair.app));
  store.registerSchemas([friends, catalog, moments]);
  for (const t of [friends, catalog, moments]) {
    await store.runInTransaction(t, (a) => a.put(create(SyncProbeItemSchema, { id: "1" })));
  }
  const preferences = new InProcessPreferencesStore();
  await preferences.setString("friends.friend.ids", "[1,2]");
  const order: string[] = [];
  // Logs the call before passing it on, so the order list shows when a clearer started, whether or
  // not it succeeds.
  const traced = (c: ReturnType<typeof tablesClearer>, name: string) => ({
    clear: async (type: DataClearType, level?: DataClearanceLevel) => {
      order.push(`${name} ${level}`);
      await c.clear(type, level);
    },
    toString: () => name,
  });
  const registry = new ClearDataRegistry();
  registry.register(
    traced(
      tablesClearer({
        name: "friends",
        store,
        tables: [friends],
        preferences,
        removeKeys: ["friends.friend.ids"],
      }),
      "friends",
    ),
  );
  // Registered second on purpose: catalog and moments come after it, so their entries show that a
  // failure does not end the run.
  registry.register({
    clear: async (_type, level) => {
      order.push(`broken ${level}`);
      throw new Error("disk full");
    },
    toString: () => "broken",
  });
  registry.register(
    traced(tablesClearer({ name: "catalog", store, tables: [catalog], minWeight: 1000 }), "catalog"),
  );
  registry.register(traced(tablesClearer({ name: "moments", store, tables: [moments] }), "moments"));
  const count = (t: typeof friends) => store.runInTransaction(t, (a) => a.count());
  // The counts come in the order friends, catalog, moments; [0, 1, 0] therefore means that only
  // the catalog row is left.
  const rows = async () => [await count(friends), await count(catalog), await count(moments)];
  const triggers = new ClearingTriggers();
  const showDone = vi.fn();
  const service = new DataClearingService(registry, triggers, { showDone });
  return { store, preferences, registry, order, rows, triggers, service, showDone };
}

describe("data clearing", () => {
  it("sign-out clears every store's personal data in order, past a clearer that fails", async () => {
    const t = await setup();
    t.triggers.setUser({ id: 7 });
    await t.service.last;
    // Signing in must not clear anything; the clearing belongs to the change from a user to none.
    expect(t.order).toEqual([]);
    t.triggers.setUser(undefined);
    await t.service.last;
    expect(t.order).toEqual([
      "friends DataClearanceLevel.pii",
      "broken DataClearanceLevel.pii",
      "catalog DataClearanceLevel.pii",
      "moments DataClearanceLevel.pii",
    ]);
    // Personal tables are empty; the catalog only goes on a full clear.
    expect(await t.rows()).toEqual([0, 1, 0]);
    expect(await t.preferences.containsKey("friends.friend.ids")).toBe(false);
  });

  it("erases what the clearers deleted from the files after they all ran, a failed one among them", async () => {
    const t = await setup();
    // The setup's service is attached to the same triggers. If it kept reacting, its clearers
    // would log a second run and the length checked below, four clearers plus one erase, would not
    // hold.
    t.service.dispose();
    const service = new DataClearingService(t.registry, t.triggers, {
      eraseDeleted: async () => void t.order.push("erase"),
    });
    await t.triggers.setUser({ id: 7 });
    await t.triggers.setUser(undefined);
    expect(t.order.at(-1)).toBe("erase");
    expect(t.order).toHaveLength(5);
    service.dispose();
  });

  // Awaits only the promise of setUser, not the service's last run, so callers can rely on the
  // data being gone once it resolves.
  it("reporting the sign-out settles once its clearing has ended", async () => {
    const t = await setup();
    await t.triggers.setUser({ id: 7 });
    await t.triggers.setUser(undefined);
    expect(await t.rows()).toEqual([0, 1, 0]);
  });

  it.each([
    ["a user without an id", { id: null }],
    ["no user", undefined],
  ])("signing out to %s clears; signing in from nothing does not", async (_name, next) => {
    const t = await setup();
    // Neither step is a sign-out: no user follows no user, then user 3 arrives, so all three rows
    // must still be there.
    t.triggers.setUser(undefined);
    t.triggers.setUser({ id: 3 });
    await t.service.last;
    expect(await t.rows()).toEqual([1, 1, 1]);
    t.triggers.setUser(next);
    await t.service.last;
    expect(await t.rows()).toEqual([0, 1, 0]);
  });

  it("the clear-local-cache action clears everything each time and shows the message each time", async () => {
    const t = await setup();
    t.triggers.clearLocalCache();
    await t.service.last;
    // The full level weighs 1000, which meets the catalog's minimum, so here its row goes too.
    expect(await t.rows()).toEqual([0, 0, 0]);
    t.triggers.clearLocalCache();
    await t.service.last;
    expect(t.showDone).toHaveBeenCalledTimes(2);
    expect(t.order.filter((o) => o.startsWith("moments"))).toEqual([
      "moments DataClearanceLevel.all",
      "moments DataClearanceLevel.all",
    ]);
  });

  it("two quick clear-local-cache taps run two whole clears one after the other, each then done", async () => {
    const t = await setup();
    // The message is logged in the same list as the clearers, so a run that overlapped another, or
    // a message shown too early, would change the order.
    t.showDone.mockImplementation(() => void t.order.push("done"));
    t.triggers.clearLocalCache();
    t.triggers.clearLocalCache();
    // The second tap is made without waiting for the first, so this one promise has to cover both
    // runs.
    await t.service.last;
    const run = [
      "friends DataClearanceLevel.all",
      "broken DataClearanceLevel.all",
      "catalog DataClearanceLevel.all",
      "moments DataClearanceLevel.all",
      "done",
    ];
    expect(t.order).toEqual([...run, ...run]);
  });

  it("a direct clear still reports the clearers that failed, after the others ran", async () => {
    const t = await setup();
    // The catch turns the rejection into a value; if the clear succeeded, error would be undefined
    // and the next check would fail.
    const error = await t.registry.clearData(DataClearType.all, DataClearanceLevel.pii).catch((e) => e);
    expect(error).toBeInstanceOf(DataClearingError);
    expect((error as DataClearingError).failed.map(String)).toEqual(["broken"]);
    // Four entries, not three, because the broken clearer logs its call before it throws.
    expect(t.order).toHaveLength(4);
  });

  it("an id set cleared to nothing is removed, not stored empty", async () => {
    const preferences = new InProcessPreferencesStore();
    await preferences.setString("friends.blocked.ids", "[4]");
    await clearStringSetPreference(preferences, "friends.blocked.ids");
    expect(await preferences.containsKey("friends.blocked.ids")).toBe(false);
  });
});
