/**
 * Writes the service does not answer as the app hopes. Creates whose answer a proxy loses after the
 * stand-in made the item: the app's retry must find the item made, so the service ends with one copy
 * and the device's row carries its id. Writes the service refuses for good: a refused create stays
 * on the device marked failed with the service's reason until the user removes it, and a refused edit
 * gives way to what the service holds.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { create } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AccountStore } from "../../services/accounts/store";
import type { RunningServer } from "../../services/listen";
import { startServices } from "../../services/server";
import { type DroppingProxy, droppingProxy } from "../../services/testing/droppingProxy";
import { resetLogging, setConsoleOutput } from "../../src/core/logging";
import { authControllerProvider } from "../../src/features/auth";
import { buildNewPrayer, type PrayerRepository, prayerRepositoryProvider } from "../../src/features/prayer";
import * as api from "../../src/features/prayer/data/requests";
import { PRAYER_KEY, prayerCommentsTable, prayerUpdatesTable } from "../../src/features/prayer/data/tables";
import { PrayerRecordSchema } from "../../src/models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { prayerApiClientProvider } from "../../src/network/services";
import { sqliteDataStoreProvider } from "../../src/storage/database/providers";
import { ContentId } from "../../src/storage/sync/contentId";
import { syncManagerProvider } from "../../src/storage/sync/providers";
import { SyncState } from "../../src/storage/sync/request";
import { nodeAppScope, until } from "./testing";
import { stopNodeWorkManager } from "./workmanager";

const RUTH = 1001;
const accounts = new AccountStore();
let services: RunningServer;
let proxy: DroppingProxy;
let dataDir: string;
let scope: Awaited<ReturnType<typeof nodeAppScope>>;
let prayers: PrayerRepository;

beforeAll(async () => {
  resetLogging();
  setConsoleOutput(false);
  services = await startServices({ accounts });
  proxy = await droppingProxy(services.url);
  dataDir = await mkdtemp(join(tmpdir(), "lumora-lost-answers-"));
  accounts.setPassword(RUTH, "gleaning-in-boaz-field");
  scope = await nodeAppScope({ dataDir, servicesUrl: proxy.url });
  await scope.read(authControllerProvider.notifier).signInWithEmail("ruth", "gleaning-in-boaz-field");
  prayers = await until("Ruth's prayer repository", () => {
    const repository = scope.read(prayerRepositoryProvider);
    return repository.user?.id === RUTH ? repository : undefined;
  });
}, 120_000);
afterAll(async () => {
  scope?.dispose();
  await stopNodeWorkManager(dataDir);
  await proxy?.close();
  await services?.close();
  accounts.close();
});

/** Sends again what the lost answer left queued, as the host's retry would later. */
const retry = () => scope.read(syncManagerProvider).requestRun("lost-answer-retry");

describe("a create whose answer is lost on the way back", () => {
  it("is made once on the service: a prayer, its comment and its update", async () => {
    const client = scope.read(prayerApiClientProvider);
    const store = scope.read(sqliteDataStoreProvider);
    const title = `Lost answer ${Date.now()}`;
    const prayerLost = proxy.loseNextAnswer("POST", /^\/4\.0\/prayers$/);
    const contentId = await prayers.createPrayer(
      buildNewPrayer(Math.floor(Date.now() / 1000), "Rain", title),
    );
    await prayerLost;
    await retry();
    const made = await until("the prayer's server id", async () => {
      const row = await prayers.storedPrayer(contentId);
      return (row?.prayer?.id ?? 0) > 0 ? row : undefined;
    });
    const mine = async () =>
      (await api.listPrayers(client, "all", "all", 1)).data.filter((p) => p.title === title);
    expect((await mine()).map((p) => p.id)).toEqual([made.prayer?.id]);
    const id = made.prayer?.id ?? 0;

    const children = [
      {
        kind: "comment",
        add: () => prayers.addComment({ contentId }, "Amen"),
        table: prayerCommentsTable,
        stored: (c: string) => prayers.storedComment(c).then((r) => r?.comment?.id),
        remote: async () => (await api.listComments(client, id)).data.map((c) => c.id),
      },
      {
        kind: "update",
        add: () => prayers.addUpdate({ contentId }, "It rained at dawn"),
        table: prayerUpdatesTable,
        stored: (c: string) => prayers.storedUpdate(c).then((r) => r?.update?.id),
        remote: async () => (await api.listUpdates(client, id, 1)).data.map((u) => u.id),
      },
    ];
    for (const child of children) {
      const lost = proxy.loseNextAnswer("POST", new RegExp(`^/4\\.0/prayers/${id}/${child.kind}s$`));
      // The push reports the lost answer as a failure; the row and its request stay.
      const added = child.add().catch(() => undefined);
      await lost;
      await added;
      const childId = await until(`the ${child.kind}'s row`, async () => {
        const rows = (
          await store.runRead(child.table as typeof prayerCommentsTable, (a) => a.fetch())
        ).filter((r) => r.parentContentId === contentId);
        return rows.length === 1 ? rows[0]?.contentId : undefined;
      });
      await retry();
      const serverId = await until(`the ${child.kind}'s server id`, async () => {
        const found = await child.stored(childId);
        return (found ?? 0) > 0 ? found : undefined;
      });
      expect(await child.remote(), child.kind).toEqual([serverId]);
    }
  }, 180_000);
});

describe("a write the service refuses for good", () => {
  const tooLong = "x".repeat(10_001);
  const now = () => Math.floor(Date.now() / 1000);

  it("leaves a refused prayer failed with the service's reason, and removable", async () => {
    const title = `Refused ${Date.now()}`;
    const contentId = await prayers.createPrayer(buildNewPrayer(now(), tooLong, title));
    const reason = await until("the refusal", () => prayers.refusal(contentId));
    expect(reason).toBe("prayer.too_long");
    const sync = scope.read(syncManagerProvider);
    const state = await sync.syncStore.readState(new ContentId(PRAYER_KEY, contentId));
    expect(state & SyncState.failed).toBe(SyncState.failed);
    expect((await prayers.storedPrayer(contentId))?.prayer?.title).toBe(title);

    await prayers.deletePrayer({ contentId });
    await until("the refused prayer gone", async () =>
      (await prayers.storedPrayer(contentId)) ? undefined : true,
    );
    expect(await prayers.refusal(contentId)).toBeUndefined();
  }, 120_000);

  it("puts back what the service holds after a refused edit", async () => {
    const title = `Edited ${Date.now()}`;
    const contentId = await prayers.createPrayer(buildNewPrayer(now(), "Rain", title));
    const made = await until("the prayer's server id", async () => {
      const row = await prayers.storedPrayer(contentId);
      return (row?.prayer?.id ?? 0) > 0 ? row : undefined;
    });
    const edited = create(PrayerRecordSchema, made);
    if (edited.prayer) edited.prayer.description = tooLong;
    await prayers.savePrayer(edited).catch(() => undefined);
    const restored = await until("the service's text back", async () => {
      const row = await prayers.storedPrayer(contentId);
      return row?.prayer?.description === "Rain" ? row : undefined;
    });
    expect(restored.prayer?.title).toBe(title);
    const id = new ContentId(PRAYER_KEY, contentId);
    const sync = scope.read(syncManagerProvider);
    expect(await sync.syncStore.itemRequests(id)).toEqual([]);
    expect((await sync.syncStore.readState(id)) & SyncState.failed).toBe(0);
  }, 120_000);
});
