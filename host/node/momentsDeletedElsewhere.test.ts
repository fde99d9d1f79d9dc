/**
 * Deletions made elsewhere reach the Node host: a list pull drops the synced moments the service no
 * longer lists (the user's own, deleted on another device, and a friend's on the feed), a moment the
 * service answers 404 for goes, and what this device has not synced yet, or still changes, stays.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AccountStore } from "../../services/accounts/store";
import type { RunningServer } from "../../services/listen";
import { MomentsStore } from "../../services/moments/store";
import { startServices } from "../../services/server";
import { resetLogging, setConsoleOutput } from "../../src/core/logging";
import { authControllerProvider } from "../../src/features/auth";
import { bibleRepositoryProvider } from "../../src/features/bible";
import { momentReferencesTable, momentsRepositoryProvider } from "../../src/features/moments";
import { momentsSyncRepositoryProvider } from "../../src/features/moments/data/sources";
import { MOMENT_ITEMS_KEY, MomentIndexes, momentsTable } from "../../src/features/moments/data/tables";
import { BibleReference } from "../../src/models/bibleReference";
import { type Moment, MomentKindCode, MomentUserStatus } from "../../src/models/gen/moments/moment_pb";
import { sqliteDataStoreProvider } from "../../src/storage/database/providers";
import { valueQuery } from "../../src/storage/database/schema";
import { ContentIdTypeOnly } from "../../src/storage/sync/contentId";
import { nodeDevice } from "./device";
import { nodeAppScope, until } from "./testing";
import { stopNodeWorkManager } from "./workmanager";

const RUTH = 1001;
const accounts = new AccountStore();
/**
 * The test keeps hold of the store it gives to the services. Deleting from it directly bypasses
 * this device's sync, which is how a deletion made elsewhere is played out.
 */
const momentsStore = new MomentsStore();
let services: RunningServer;
let dataDir: string;

beforeAll(async () => {
  resetLogging();
  setConsoleOutput(false);
  services = await startServices({ accounts, momentsStore });
  dataDir = await mkdtemp(join(tmpdir(), "lumora-deleted-"));
});
afterAll(async () => {
  // A test that fails while offline would leave the device disconnected, so the connection is
  // restored before the work manager is stopped and the services close.
  nodeDevice.setConnectivity({ connected: true });
  await stopNodeWorkManager(dataDir);
  await services.close();
  accounts.close();
});

const ruthsNotes = { userId: RUTH, kind: MomentKindCode.NOTE };
/**
 * Message ids are bigint while the store takes numbers. A missing moment becomes 0, which the
 * check for ids above 0 below would catch.
 */
const serverId = (m: Moment | undefined) => Number(m?.id ?? 0n);

describe("moments deleted elsewhere on the Node host", () => {
  it("leave the lists and the feed at the next pull, and a 404 removes a moment; unsynced work stays", async () => {
    accounts.setPassword(RUTH, "gleaning-in-boaz-field");
    const scope = await nodeAppScope({ dataDir, servicesUrl: services.url });
    await scope.read(authControllerProvider.notifier).signInWithEmail("ruth", "gleaning-in-boaz-field");
    await scope.read(bibleRepositoryProvider).getVersion(111);
    const moments = scope.read(momentsRepositoryProvider);
    const store = scope.read(sqliteDataStoreProvider);
    const verse = [new BibleReference("RUT.1.16", 111)];
    const note = (text: string) => moments.createNote(text, undefined, verse, MomentUserStatus.PRIVATE);

    const kept = await note("Where you go I will go");
    const gone = await note("Deleted on her tablet");
    const edited = await note("Edited here, deleted there");
    // Two separate lists are pulled: the user's own notes first, then the unfiltered feed that
    // brings in the friends' moments. Both are pulled again later, after the deletions.
    await moments.pullMomentsPage(ruthsNotes, 1);
    await moments.pullMomentsPage({}, 1);
    const feed = await moments.localFeedPage(RUTH, 1);
    // The friends' moments are picked by position: the first is deleted before the next pull, the
    // second only at the end. The length check below ensures the feed holds more than these two.
    const [friendGone, friendViewed] = feed;
    expect(feed.length).toBeGreaterThan(2);
    // An id above 0 shows that the service knows the moment. Without one, the deletions below
    // would not hit the moments this test means.
    for (const m of [gone, edited, friendGone, friendViewed]) expect(serverId(m)).toBeGreaterThan(0);

    // Another device, and a friend, delete.
    for (const m of [gone, edited, friendGone]) momentsStore.delete(serverId(m));

    // Offline, the pulls are asked for first; then a note is edited and one written, both still queued
    // when the pulls run.
    nodeDevice.setConnectivity({ connected: false });
    // Not awaited, because offline the pull cannot finish yet. The catch keeps a late rejection
    // from surfacing as an unhandled one.
    void moments.pullMomentsPage(ruthsNotes, 1).catch(() => undefined);
    void moments.pullMomentsPage({}, 1).catch(() => undefined);
    const queue = scope.read(momentsSyncRepositoryProvider).manager.syncStore;
    // The callback returns undefined for not yet, and anything else ends the wait. Exactly two
    // queued requests, one for each pull, must be there before the edit is made, or the order this
    // test is about would not be certain.
    await until("pulls queued", async () =>
      (await queue.countRequests(new ContentIdTypeOnly(MOMENT_ITEMS_KEY))) === 2 ? true : undefined,
    );
    // The edit is addressed by content id, and the service has already lost this note. When the
    // pull's answer leaves it out, only the queued change speaks for keeping it.
    void moments
      .updateNote(edited.contentId ?? "", "Edited offline", undefined, verse, MomentUserStatus.PRIVATE)
      .catch(() => undefined);
    // This note has never reached the service, so the pulled list cannot be expected to name it.
    // Its absence there must not count as a deletion.
    void note("Written offline").catch(() => undefined);
    // Waits until the note is in the local list before going online, so that the pulls run with
    // unsynced work already stored.
    await until("offline note stored", async () =>
      (await moments.localMomentsPage(ruthsNotes, 1)).some((m) => m.extras?.content === "Written offline")
        ? true
        : undefined,
    );
    nodeDevice.setConnectivity({ connected: true });

    // Reads the row straight from the local table by content id, so the checks see what the device
    // itself holds.
    const stored = (contentId: string | undefined) =>
      store.runRead(momentsTable, (a) => a.get(contentId ?? "")) as Promise<Moment | undefined>;
    // The condition is turned round: while the note is still stored the callback gives undefined
    // and the wait goes on.
    await until("deleted note dropped", async () => ((await stored(gone.contentId)) ? undefined : true));
    await until("friend's moment dropped", async () =>
      (await moments.localFeedPage(RUTH, 1)).some((m) => m.id === friendGone?.id) ? undefined : true,
    );
    // Asks the service's own store, not the device, so this wait ends only when the offline note
    // has really been delivered.
    await until("offline note synced", () =>
      momentsStore
        .list({ userIds: [RUTH], viewer: RUTH, page: 1, pageSize: 50 })
        .moments.some((m) => m.extras?.content === "Written offline")
        ? true
        : undefined,
    );
    // The counterpart to the dropped note: it was synced as well but is still listed, so the pull
    // must leave it alone.
    expect(await stored(kept.contentId)).toBeDefined();
    // Its edit was queued when the list answered without it: the device's change keeps it.
    expect((await stored(edited.contentId))?.extras?.content).toBe("Edited offline");
    // The deleted note's verse rows went with it.
    const references = await store.runRead(momentReferencesTable, (a) =>
      a.fetch({ index: MomentIndexes.contentId, query: valueQuery(gone.contentId) }),
    );
    expect(references).toEqual([]);

    // The friend's other moment is still stored, until a view of it answers 404.
    momentsStore.delete(serverId(friendViewed));
    // A deletion on the service alone changes nothing on the device, so the moment is still in the
    // local feed here.
    expect((await moments.localFeedPage(RUTH, 1)).some((m) => m.id === friendViewed?.id)).toBe(true);
    // The call has to resolve although the service no longer has the moment: a rejection would
    // fail the test. The local row must be gone as soon as it returns.
    await moments.pullMomentByServerId(friendViewed?.id ?? 0n);
    expect((await moments.localFeedPage(RUTH, 1)).some((m) => m.id === friendViewed?.id)).toBe(false);
    scope.dispose();
  }, 180_000);
});
