/**
 * Writes the service does not answer as the app hopes. Creates whose answer a proxy loses after the
 * stand-in made the item: the app's retry must find the item made, so the service ends with one copy
 * and the device's row carries its id. Writes the service refuses for good: a refused create stays
 * on the device marked failed with the service's reason until the user removes it or sends it again,
 * and a refused edit gives way to what the service holds.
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
import {
  COMMENT_KEY,
  PRAYER_KEY,
  prayerCommentsTable,
  prayerUpdatesTable,
  UPDATE_KEY,
} from "../../src/features/prayer/data/tables";
import { PrayerRecordSchema } from "../../src/models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { prayerApiClientProvider } from "../../src/network/services";
import { sqliteDataStoreProvider } from "../../src/storage/database/providers";
import { ContentId } from "../../src/storage/sync/contentId";
import { syncManagerProvider } from "../../src/storage/sync/providers";
import { SyncState } from "../../src/storage/sync/request";
import { nodeAppScope, until } from "./testing";
import { stopNodeWorkManager } from "./workmanager";

/**
 * The account id that gets the password below and that the prayer repository must report before
 * any test starts.
 */
const RUTH = 1001;
const accounts = new AccountStore();
let services: RunningServer;
let proxy: DroppingProxy;
let dataDir: string;
let scope: Awaited<ReturnType<typeof nodeAppScope>>;
let prayers: PrayerRepository;

// The order matters: the proxy needs the service's address, the app is then given the proxy's
// address so its requests can be intercepted, and the password must exist before the sign-in that
// uses it.
beforeAll(async () => {
  resetLogging();
  setConsoleOutput(false);
  services = await startServices({ accounts });
  proxy = await droppingProxy(services.url);
  dataDir = await mkdtemp(join(tmpdir(), "lumora-lost-answers-"));
  accounts.setPassword(RUTH, "gleaning-in-boaz-field");
  scope = await nodeAppScope({ dataDir, servicesUrl: proxy.url });
  await scope.read(authControllerProvider.notifier).signInWithEmail("ruth", "gleaning-in-boaz-field");
  // The provider is read afresh on each try, and a repository is accepted only once it belongs to
  // the signed-in user. Keeping an earlier one would leave every test writing through a repository
  // without that user.
  prayers = await until("Ruth's prayer repository", () => {
    const repository = scope.read(prayerRepositoryProvider);
    return repository.user?.id === RUTH ? repository : undefined;
  });
}, 120_000);
// The app and its work manager stop before the proxy and the service they talk to. The optional
// calls cover a setup that failed before those values were assigned.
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
    // Armed before the create, since the request can go out before `createPrayer` returns. The
    // pattern is anchored at both ends, so a deeper path such as /4.0/prayers/7/comments does not
    // use up the drop.
    const prayerLost = proxy.loseNextAnswer("POST", /^\/4\.0\/prayers$/);
    const contentId = await prayers.createPrayer(
      buildNewPrayer({ createdDt: Math.floor(Date.now() / 1000), description: "Rain", title }),
    );
    // The retry waits until the answer is known to be lost, which makes it a second attempt at a
    // create the service has already carried out.
    await prayerLost;
    await retry();
    // A missing id and an id of 0 both mean the row is not yet tied to the service's item, so
    // polling goes on until the id is positive.
    const made = await until("the prayer's server id", async () => {
      const row = await prayers.storedPrayer(contentId);
      return (row?.prayer?.id ?? 0) > 0 ? row : undefined;
    });
    // The tests share one service, so the list is narrowed to this test's time-stamped title.
    const mine = async () =>
      (await api.listPrayers(client, "all", "all", 1)).data.filter((p) => p.title === title);
    // Comparing the whole list checks two things at once: a second copy would give two ids, and a
    // row tied to the wrong item would give a different one.
    expect((await mine()).map((p) => p.id)).toEqual([made.prayer?.id]);
    const id = made.prayer?.id ?? 0;

    // Comments and updates go through the same steps, so each entry supplies only the calls that
    // differ. `stored` reads the server id on the device's row, and `remote` lists the ids the
    // service holds under the prayer.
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
      // For prayer 7 and a comment this builds ^/4\.0/prayers/7/comments$, so only a create under
      // this very prayer loses its answer.
      const lost = proxy.loseNextAnswer("POST", new RegExp(`^/4\\.0/prayers/${id}/${child.kind}s$`));
      // The row and its request stay, so the write answers with the row rather than a failure whose
      // text the screen would give back to be sent a second time.
      const added = child.add();
      // The add is deliberately still pending here: its result is checked further down, after the
      // row has been found by other means.
      await lost;
      const childId = await until(`the ${child.kind}'s row`, async () => {
        // The new row's id is not known yet, so it is found through its parent. The cast lets one
        // call serve both tables, as only the content ids are read from the rows.
        const rows = (
          await store.runRead(child.table as typeof prayerCommentsTable, (a) => a.fetch())
        ).filter((r) => r.parentContentId === contentId);
        // Exactly one row is required. With a duplicate the wait would never succeed, instead of
        // quietly picking one of the two.
        return rows.length === 1 ? rows[0]?.contentId : undefined;
      });
      // A rejected add fails the test here, and a resolved one must name the same row that was
      // found in the table.
      expect((await added)?.contentId, child.kind).toBe(childId);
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
    const contentId = await prayers.createPrayer(
      buildNewPrayer({ createdDt: now(), description: tooLong, title }),
    );
    // Polls until a reason is recorded, because `createPrayer` hands back the content id whether
    // or not the service accepts the prayer.
    const reason = await until("the refusal", () => prayers.refusal(contentId));
    expect(reason).toBe("prayer.too_long");
    const sync = scope.read(syncManagerProvider);
    const state = await sync.syncStore.readState(new ContentId(PRAYER_KEY, contentId));
    // The state is a set of bit flags, so it is masked to test the failed bit alone whatever other
    // bits are set.
    expect(state & SyncState.failed).toBe(SyncState.failed);
    expect((await prayers.storedPrayer(contentId))?.prayer?.title).toBe(title);

    await prayers.deletePrayer({ contentId });
    // `until` waits for a defined value, so the check is turned round: a row that still exists
    // gives undefined and another try, a missing one gives true.
    await until("the refused prayer gone", async () =>
      (await prayers.storedPrayer(contentId)) ? undefined : true,
    );
    // The reason must go with the row, or a removed prayer would still be reported as refused.
    expect(await prayers.refusal(contentId)).toBeUndefined();
  }, 120_000);

  it("puts back what the service holds after a refused edit", async () => {
    const title = `Edited ${Date.now()}`;
    const contentId = await prayers.createPrayer(
      buildNewPrayer({ createdDt: now(), description: "Rain", title }),
    );
    // The edit must start from a prayer the service has made. Before that, the long text could end
    // up in the create itself, and there would be no held text to return to.
    const made = await until("the prayer's server id", async () => {
      const row = await prayers.storedPrayer(contentId);
      return (row?.prayer?.id ?? 0) > 0 ? row : undefined;
    });
    const edited = create(PrayerRecordSchema, made);
    if (edited.prayer) edited.prayer.description = tooLong;
    // Whether the save rejects is left open. What counts is the state the row settles in, which is
    // checked next.
    await prayers.savePrayer(edited).catch(() => undefined);
    const restored = await until("the service's text back", async () => {
      const row = await prayers.storedPrayer(contentId);
      return row?.prayer?.description === "Rain" ? row : undefined;
    });
    expect(restored.prayer?.title).toBe(title);
    const id = new ContentId(PRAYER_KEY, contentId);
    const sync = scope.read(syncManagerProvider);
    // A request left in the queue would send the refused text again on a later run.
    expect(await sync.syncStore.itemRequests(id)).toEqual([]);
    expect((await sync.syncStore.readState(id)) & SyncState.failed).toBe(0);
  }, 120_000);
});

describe("a comment or an update the service refuses for good", () => {
  const tooLong = "x".repeat(10_001);
  // Each entry adapts one kind to a common set of calls, so both parameterised tests below run
  // unchanged for comments and updates. The calls are wrapped in functions because this array is
  // built while tests are collected, before `beforeAll` has assigned `prayers` and `scope`.
  const kinds = [
    {
      kind: "comment",
      reason: "comment.too_long",
      refusals: () => prayers.watchCommentRefusals(),
      add: (prayer: string, text: string) => prayers.addComment({ contentId: prayer }, text),
      edit: (id: string, text: string) => prayers.editComment(id, text),
      remove: (id: string) => prayers.deleteComment(id),
      stored: (id: string) => prayers.storedComment(id).then((r) => r?.comment),
      remote: async (prayerId: number) =>
        (await api.listComments(scope.read(prayerApiClientProvider), prayerId)).data.map((c) => c.message),
    },
    {
      kind: "update",
      reason: "update.too_long",
      refusals: () => prayers.watchUpdateRefusals(),
      add: (prayer: string, text: string) => prayers.addUpdate({ contentId: prayer }, text),
      edit: (id: string, text: string) => prayers.editUpdate(id, text),
      remove: (id: string) => prayers.deleteUpdate(id),
      stored: (id: string) => prayers.storedUpdate(id).then((r) => r?.update),
      remote: async (prayerId: number) =>
        (await api.listUpdates(scope.read(prayerApiClientProvider), prayerId, 1)).data.map((u) => u.message),
    },
  ];

  /** A prayer the service made, with the refusals of its comments or updates as the page reads them. */
  async function madePrayer(title: string, watched: (typeof kinds)[number]) {
    const contentId = await prayers.createPrayer(
      buildNewPrayer({ createdDt: Math.floor(Date.now() / 1000), description: "Rain", title }),
    );
    const made = await until("the prayer's server id", async () => {
      const row = await prayers.storedPrayer(contentId);
      return (row?.prayer?.id ?? 0) > 0 ? row : undefined;
    });
    // Stays undefined until the first emission, which keeps "nothing heard yet" apart from an
    // empty map. Each emission replaces the whole map.
    let refusals: ReadonlyMap<string, string> | undefined;
    const stop = watched.refusals().subscribe((value) => {
      refusals = value;
    });
    // Polls the latest map rather than waiting for the next emission, so a state reached before
    // the call also counts. The watch is not limited to one prayer, so checks on the map's size
    // rely on earlier cases having left no refusal behind.
    const refused = (what: string, test: (m: ReadonlyMap<string, string>) => boolean) =>
      until(what, () => (refusals && test(refusals) ? refusals : undefined));
    // The subscription outlives this function, so the caller has to call `stop`.
    return { contentId, serverId: made.prayer?.id ?? 0, refused, stop };
  }

  it.each(kinds)(
    "shows a refused $kind failed with its reason until it is removed or sent again",
    async (k) => {
      const prayer = await madePrayer(`Refused ${k.kind} ${Date.now()}`, k);
      try {
        // The write answers with the row, which shows the refusal itself: no failure for the screen to
        // report again, and no text given back to be sent twice.
        const added = await k.add(prayer.contentId, tooLong);
        // Spreading the map gives its entries as pairs. A map of "c1" to "comment.too_long" yields
        // "c1" as `first` and the text as `reason`.
        const [first, reason] = [...(await prayer.refused("the refusal", (m) => m.size === 1))][0] ?? [];
        expect(reason).toBe(k.reason);
        const id = first ?? "";
        // Refusals are keyed by the row's content id, so the key must match the row the add
        // returned.
        expect(added?.contentId).toBe(id);
        expect((await k.stored(id))?.message).toBe(tooLong);
        const state = await scope
          .read(syncManagerProvider)
          .syncStore.readState(
            new ContentId(
              k.kind === "comment" ? COMMENT_KEY : UPDATE_KEY,
              id,
              new ContentId(PRAYER_KEY, prayer.contentId),
            ),
          );
        expect(state & SyncState.failed).toBe(SyncState.failed);

        // Its edit is a new create, which the service takes; the refused row goes.
        await k.edit(id, "Amen");
        await prayer.refused("no refusal left", (m) => m.size === 0);
        await until("the refused row gone", async () => ((await k.stored(id)) ? undefined : true));
        // One exact entry shows that the refused text never arrived and that the new create was
        // made once.
        expect(await k.remote(prayer.serverId)).toEqual(["Amen"]);

        // Removed, another goes from the device alone: the service never had it.
        await k.add(prayer.contentId, tooLong);
        const [second] = [...(await prayer.refused("the second refusal", (m) => m.size === 1)).keys()];
        await k.remove(second ?? "");
        await prayer.refused("no refusal left", (m) => m.size === 0);
        // Read once without polling: when the refusal is gone, the row must be gone too.
        expect(await k.stored(second ?? "")).toBeUndefined();
        expect(await k.remote(prayer.serverId)).toEqual(["Amen"]);
      } finally {
        // Runs after a failed assertion as well, so the subscription does not linger into the next
        // case.
        prayer.stop();
      }
    },
    120_000,
  );

  it.each(kinds)(
    "puts back the service's text after a refused $kind edit",
    async (k) => {
      const prayer = await madePrayer(`Edited ${k.kind} ${Date.now()}`, k);
      try {
        const made = await k.add(prayer.contentId, "It rained at dawn");
        const id = made?.contentId ?? "";
        // Checked without waiting, so the server id must be on the row once the add resolves. It
        // also makes the next step an edit of an item the service holds, not of an unsent create.
        expect((await k.stored(id))?.id ?? 0).toBeGreaterThan(0);
        await k.edit(id, tooLong).catch(() => undefined);
        await until("the service's text back", async () =>
          (await k.stored(id))?.message === "It rained at dawn" ? true : undefined,
        );
        const item = new ContentId(k.kind === "comment" ? COMMENT_KEY : UPDATE_KEY, id);
        const sync = scope.read(syncManagerProvider);
        expect(await sync.syncStore.itemRequests(item)).toEqual([]);
        expect((await sync.syncStore.readState(item)) & SyncState.failed).toBe(0);
        // The test passes for any map, so this waits only for a first emission. An empty map is
        // still a defined value and ends the wait; its size of 0 shows that a refused edit leaves
        // no refusal behind, unlike a refused create.
        expect((await prayer.refused("the refusals", () => true)).size).toBe(0);
      } finally {
        prayer.stop();
      }
    },
    120_000,
  );
});
