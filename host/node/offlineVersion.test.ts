/**
 * A version read once online, never downloaded: after a restart offline, highlights, notes and
 * bookmarks on it are stored and queued, and reach the stand-in once the connection is back.
 */
import { describe, expect, it } from "vitest";
import { authControllerProvider } from "../../src/features/auth";
import { bibleRepositoryProvider } from "../../src/features/bible";
import { signInScope } from "../../src/features/community/testing";
import { momentsRepositoryProvider, momentsTable } from "../../src/features/moments";
import { BibleReference } from "../../src/models/bibleReference";
import { MomentUserStatus } from "../../src/models/gen/moments/moment_pb";
import { HostNetworkClient } from "../../src/network/hostNetworkClient";
import { PlatformNetworkHostApi } from "../../src/platform/hostApis/network";
import { sqliteDataStoreProvider } from "../../src/storage/database/providers";
import { createInProcessHost } from "../core/host";
import { registerNodeHostApis } from "./apis";
import { nodeDevice } from "./device";
import { confirmedAccount, offlineAware, standInForFile, until } from "./testing";
import { stopNodeWorkManager } from "./workmanager";

const JOHN_3_16 = new BibleReference("JHN.3.16", 111);
const YELLOW = 0xfff6ef37;

// Its services and folder are there once the file starts, so they are read through the fixture.
const stand = standInForFile("offline-version");
const { accounts, momentsStore } = stand;

/**
 * Each call builds a new in-process host and a new scope over the same data folder, so a second
 * call stands for a restart: only what the first run left in the folder carries over, nothing from
 * its memory.
 */
async function app() {
  const host = createInProcessHost();
  await registerNodeHostApis(host.registry, {
    dataDir: stand.dataDir,
    servicesUrl: stand.services.url,
    packagedBible: false,
  });
  const scope = signInScope({
    http: offlineAware(new HostNetworkClient(new PlatformNetworkHostApi(host.pair.app))),
    messenger: host.pair.app,
  });
  return { scope, moments: scope.read(momentsRepositoryProvider) };
}

describe("writes on a version not downloaded, after a restart offline", () => {
  it("are stored, queued and reach the stand-in once online", async () => {
    const first = await app();
    const reader = confirmedAccount(accounts, "offline.version@example.test", "kept-for-later", "Priscilla");
    await first.scope.read(authControllerProvider.notifier).signInWithEmail(reader.email, reader.password);
    // The one online read of version 111, the version JOHN_3_16 names; the offline writes below
    // have only what this read left behind.
    await first.scope.read(bibleRepositoryProvider).getVersion(111);
    await stopNodeWorkManager(stand.dataDir);
    first.scope.dispose();

    // The app starts again without a connection: nothing of the version is left in memory.
    nodeDevice.setConnectivity({ connected: false });
    const second = await app();
    // The writes are started together and not awaited here, since their promises may stay open
    // while offline. Each is turned into a text, "stored" or the error's name, so a rejection
    // becomes a value that can be compared later.
    const outcomes = [
      second.moments.createHighlight(JOHN_3_16, YELLOW),
      second.moments.createNote("For God so loved", undefined, [JOHN_3_16], MomentUserStatus.PRIVATE),
      second.moments.createBookmark("Loved", undefined, ["Hope"], [JOHN_3_16]),
    ].map((p) =>
      p.then(
        () => "stored",
        (error: unknown) => (error as Error)?.name ?? String(error),
      ),
    );
    // Settles only on a failure: a "stored" outcome is swapped for a promise that never settles,
    // so with two "stored" and one "TypeError" the race gives "TypeError", and with three "stored"
    // it stays pending.
    const refused = Promise.race(
      outcomes.map((o) => o.then((r) => (r === "stored" ? new Promise(() => {}) : r))),
    );
    // A refused write ends the wait at once and puts its error name in the failed comparison,
    // instead of polling on for rows that will not come.
    const stored = await Promise.race([
      refused.then((name) => `refused: ${name}`),
      until("stored offline", async () => {
        const rows = await second.scope.read(sqliteDataStoreProvider).runRead(momentsTable, (a) => a.fetch());
        return rows.length === 3 ? rows.map((m) => m.kindId).sort() : undefined;
      }),
    ]);
    expect(stored).toEqual(["bookmark.v1", "highlight.v1", "note.v1"]);

    nodeDevice.setConnectivity({ connected: true });
    // The reader is also the viewer because the note is private. The count must be exactly three,
    // so a write that arrived twice would not pass as done.
    const onService = await until("the stand-in has all three", () => {
      const { moments } = momentsStore.list({
        userIds: [reader.id],
        viewer: reader.id,
        page: 1,
        pageSize: 10,
      });
      return moments.length === 3 ? moments.map((m) => m.kindId).sort() : undefined;
    });
    expect(onService).toEqual(["bookmark.v1", "highlight.v1", "note.v1"]);
    // Awaited only after the reconnection, so the test does not depend on the writes answering
    // while offline.
    expect(await Promise.all(outcomes)).toEqual(["stored", "stored", "stored"]);
    second.scope.dispose();
  }, 180_000);
});
