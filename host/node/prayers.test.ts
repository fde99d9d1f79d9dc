/**
 * The prayer list on the Node host against the stand-in: the seeded lists fill page by page through the
 * background run, a prayer made offline is one row before its sync and the same one row after it, and
 * each write of a prayer reaches the service.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { create } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AccountStore } from "../../services/accounts/store";
import type { RunningServer } from "../../services/listen";
import { SEEDED_OWN_PRAYERS, seededKind } from "../../services/prayer/seeds";
import { startServices } from "../../services/server";
import { resetLogging, setConsoleOutput } from "../../src/core/logging";
import { authControllerProvider } from "../../src/features/auth";
import { buildNewPrayer, prayerRepositoryProvider } from "../../src/features/prayer";
import { loadPrayerSync, prayerSyncRepositoryProvider } from "../../src/features/prayer/data/providers";
import * as api from "../../src/features/prayer/data/requests";
import { PRAYER_KEY, prayersTable } from "../../src/features/prayer/data/tables";
import {
  PrayerListType,
  type PrayerRecord,
  PrayerRecordSchema,
  PrayerSyncPayloadSchema,
} from "../../src/models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { prayerApiClientProvider } from "../../src/network/services";
import { sqliteDataStoreProvider } from "../../src/storage/database/providers";
import { countInTransaction } from "../../src/storage/database/watch";
import { ContentIdTypeOnly } from "../../src/storage/sync/contentId";
import { nodeDevice } from "./device";
import { nodeAppScope, until } from "./testing";
import { stopNodeWorkManager } from "./workmanager";

const RUTH = 1001;
const JOERG = 1002;
const accounts = new AccountStore();
let services: RunningServer;
let dataDir: string;

beforeAll(async () => {
  resetLogging();
  setConsoleOutput(false);
  services = await startServices({ accounts });
  dataDir = await mkdtemp(join(tmpdir(), "lumora-prayers-"));
});
// Connectivity comes back first, as the first test may have failed while offline. The work manager
// of the shared folder then stops before the services and the account store are closed.
afterAll(async () => {
  nodeDevice.setConnectivity({ connected: true });
  await stopNodeWorkManager(dataDir);
  await services.close();
  accounts.close();
});

/** The first answer of a live query. */
const firstOf = <T>(stream: { subscribe(next: (value: T) => void): () => void }) =>
  new Promise<T>((resolve) => {
    // `stop` is a const, so this needs a stream that delivers its first value after subscribe has
    // returned; a value delivered inside the call would reach `stop` before it is set and throw.
    const stop = stream.subscribe((value) => {
      stop();
      resolve(value);
    });
  });

describe("prayers on the Node host", () => {
  it("fills the seeded lists page by page, and keeps a prayer made offline on one row through its sync", async () => {
    accounts.setPassword(RUTH, "gleaning-in-boaz-field");
    const scope = await nodeAppScope({ dataDir, servicesUrl: services.url });
    await scope.read(authControllerProvider.notifier).signInWithEmail("ruth", "gleaning-in-boaz-field");
    const store = scope.read(sqliteDataStoreProvider);
    // The provider is read afresh on each try, because the repository has Ruth as its user only
    // some time after sign-in. Undefined means try again.
    const prayers = await until("Ruth's prayer repository", () => {
      const repository = scope.read(prayerRepositoryProvider);
      return repository.user?.id === RUTH ? repository : undefined;
    });
    // Only archived prayers are missing from the active list; answered ones count in it. The 4 are
    // active rows beyond her own seeded prayers, which is why the whole table later holds
    // SEEDED_OWN_PRAYERS + 4.
    const kinds = Array.from({ length: SEEDED_OWN_PRAYERS }, (_, i) => seededKind(i));
    const active = kinds.filter((k) => k !== "archived").length + 4;

    // Pulls count pages from 1 while watches count from 0, so pull 1 fills watch 0. The answer
    // tells whether a further page exists: with 25 to a page, true and then false means the active
    // list holds 26 to 50 prayers.
    expect(await prayers.pullPrayerPage(PrayerListType.active, 1)).toBe(true);
    await until("the first page stored", async () =>
      (await firstOf(prayers.watchPrayerPage(PrayerListType.active, 0))).length === 25 ? true : undefined,
    );
    expect(await prayers.pullPrayerPage(PrayerListType.active, 2)).toBe(false);
    const second = await until("the second page stored", async () => {
      const rows = await firstOf(prayers.watchPrayerPage(PrayerListType.active, 1));
      return rows.length === active - 25 ? rows : undefined;
    });
    expect(second.every((r) => (r.prayer?.id ?? 0) > 0)).toBe(true);
    expect(await prayers.pullPrayerPage(PrayerListType.archived, 1)).toBe(false);
    expect(await prayers.pullPrayerPage(PrayerListType.answered, 1)).toBe(false);
    const archived = await firstOf(prayers.watchPrayerPage(PrayerListType.archived, 0));
    const answered = await firstOf(prayers.watchPrayerPage(PrayerListType.answered, 0));
    expect([archived.length, answered.length]).toEqual([
      kinds.filter((k) => k === "archived").length,
      kinds.filter((k) => k === "answered").length,
    ]);
    // Answered prayers were pulled twice, in the active and in the answered list, yet count once:
    // active plus archived already makes SEEDED_OWN_PRAYERS + 4.
    const before = await countInTransaction(prayersTable, store);
    expect(before).toBe(SEEDED_OWN_PRAYERS + 4);

    // Made offline: stored at once, sent once the device is back online, still one row.
    nodeDevice.setConnectivity({ connected: false });
    await loadPrayerSync();
    const sync = scope.read(prayerSyncRepositoryProvider);
    // No id is given, so a value above 0 can later only have come from the service.
    const record = create(PrayerRecordSchema, { prayer: { title: "Made on the bus", createdDt: 1n } });
    let contentId = "";
    // Not awaited, as the push may stay open while the device is offline. The callback gives the
    // row's content id without waiting for the promise, and the lookup after the sync depends on
    // it.
    const pushed = sync.syncPush<PrayerRecord>(
      {
        type: "object",
        contentType: PRAYER_KEY,
        object: record,
        payload: create(PrayerSyncPayloadSchema, { action: { case: "prayerPostRecord", value: record } }),
      },
      (id) => {
        contentId = "id" in id ? id.id : "";
      },
    );
    // A rejection without a handler would fail the run; the stored row is what decides here.
    pushed.catch(() => undefined);
    // Counts requests of the prayer type whatever their item, so exactly one means that this
    // prayer alone is waiting.
    await until("the offline prayer queued", async () =>
      (await sync.manager.syncStore.countRequests(new ContentIdTypeOnly(PRAYER_KEY))) === 1
        ? true
        : undefined,
    );
    expect(await countInTransaction(prayersTable, store)).toBe(before + 1);
    nodeDevice.setConnectivity({ connected: true });
    // Looked up by the content id from before the sync: finding the server id there shows the row
    // was filled in place, and the count below rules out a second one.
    const synced = await until("the prayer's server id", async () => {
      const row = (await store.runRead(prayersTable, (a) => a.get(contentId))) as PrayerRecord | undefined;
      return (row?.prayer?.id ?? 0) > 0 ? row : undefined;
    });
    expect(synced.prayer?.title).toBe("Made on the bus");
    expect(await countInTransaction(prayersTable, store)).toBe(before + 1);
    // Pulled again with the list, it stays that one row.
    await prayers.pullPrayerPage(PrayerListType.active, 1);
    expect(await countInTransaction(prayersTable, store)).toBe(before + 1);
    scope.dispose();
  }, 180_000);

  it("sends a prayer's reaction, share, comment, update and delete to the stand-in, and keeps what it answered", async () => {
    // A folder of its own gives this test an empty database, although the services and their
    // accounts are shared with the test above.
    const dir = await mkdtemp(join(tmpdir(), "lumora-prayer-writes-"));
    accounts.setPassword(RUTH, "gleaning-in-boaz-field");
    const scope = await nodeAppScope({ dataDir: dir, servicesUrl: services.url });
    await scope.read(authControllerProvider.notifier).signInWithEmail("ruth", "gleaning-in-boaz-field");
    const prayers = await until("Ruth's prayer repository", () => {
      const repository = scope.read(prayerRepositoryProvider);
      return repository.user?.id === RUTH ? repository : undefined;
    });
    // createdDt is in whole seconds, hence the division of the millisecond clock: 1700000000999
    // gives 1700000000.
    const contentId = await prayers.createPrayer(
      buildNewPrayer({
        createdDt: Math.floor(Date.now() / 1000),
        description: "For the barley harvest",
        title: "Rain",
      }),
    );
    // The requests further down address the prayer by its server id, which the row gets only after
    // its create has synced.
    const created = await until("the new prayer's server id", async () => {
      const row = await prayers.storedPrayer(contentId);
      return (row?.prayer?.id ?? 0) > 0 ? row : undefined;
    });
    const id = created.prayer?.id ?? 0;
    const client = scope.read(prayerApiClientProvider);

    await prayers.prayFor({ contentId });
    // The row is read again, since `created` was taken before the reaction was added.
    expect(await prayers.sharePrayer(await prayers.storedPrayer(contentId), [JOERG], false)).toBeUndefined();
    const comment = await prayers.addComment({ contentId }, "Amen");
    const update = await prayers.addUpdate({ contentId }, "It rained at dawn");

    // Asked of the service directly through the api functions, so these checks do not rest on the
    // device's rows.
    expect((await api.getReactions(client, id))?.data.map((r) => Number(r.userId))).toEqual([RUTH]);
    expect((await api.getShares(client, id))?.data.map((r) => Number(r.receiverId))).toEqual([JOERG]);
    const comments = (await api.listComments(client, id)).data;
    expect(comments.map((c) => [c.id, c.message, Number(c.userId)])).toEqual([
      [comment?.comment?.id, "Amen", RUTH],
    ]);
    const updates = (await api.listUpdates(client, id, 1)).data;
    expect(updates.map((u) => [u.id, u.message])).toEqual([[update?.update?.id, "It rained at dawn"]]);
    const row = await prayers.storedPrayer(contentId);
    expect([row?.reactionIds, row?.shareIds]).toEqual([[BigInt(RUTH)], [BigInt(JOERG)]]);
    expect((await prayers.storedComment(comment?.contentId ?? ""))?.prayerServerId).toBe(BigInt(id));

    // The local row is gone as soon as the call returns, while the service's copy goes when the
    // delete has reached it, so only the latter is polled.
    await prayers.deletePrayer({ contentId });
    expect(await prayers.storedPrayer(contentId)).toBeUndefined();
    await until("the service's prayer gone", async () =>
      (await api.getPrayer(client, id)) ? undefined : true,
    );
    scope.dispose();
    // afterAll stops the manager of the shared folder only.
    await stopNodeWorkManager(dir);
  }, 180_000);
});
