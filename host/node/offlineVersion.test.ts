/**
 * A version read once online, never downloaded: after a restart offline, highlights, notes and
 * bookmarks on it are stored and queued, and reach the stand-in once the connection is back.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AccountStore } from "../../services/accounts/store";
import type { RunningServer } from "../../services/listen";
import { MomentsStore } from "../../services/moments/store";
import { startServices } from "../../services/server";
import { authControllerProvider } from "../../src/auth";
import { bibleRepositoryProvider } from "../../src/bible";
import { signInScope } from "../../src/community/testing";
import { resetLogging, setConsoleOutput } from "../../src/core/logging";
import { BibleReference } from "../../src/models/bibleReference";
import { MomentUserStatus } from "../../src/models/gen/moments/moment_pb";
import { momentsRepositoryProvider, momentsTable } from "../../src/moments";
import { HostNetworkClient } from "../../src/network/hostNetworkClient";
import type { HttpClient } from "../../src/network/httpClient";
import { PlatformNetworkHostApi } from "../../src/platform/hostApis/network";
import { sqliteDataStoreProvider } from "../../src/storage/database/providers";
import { createInProcessHost } from "../core/host";
import { connectionError } from "../core/network/routing";
import { registerNodeHostApis } from "./apis";
import { nodeDevice } from "./device";
import { confirmedAccount, until } from "./testing";
import { stopNodeWorkManager } from "./workmanager";

const JOHN_3_16 = new BibleReference("JHN.3.16", 111);
const YELLOW = 0xfff6ef37;

const accounts = new AccountStore();
const momentsStore = new MomentsStore();
let services: RunningServer;
let dataDir: string;

beforeAll(async () => {
  resetLogging();
  setConsoleOutput(false);
  services = await startServices({ accounts, momentsStore });
  dataDir = await mkdtemp(join(tmpdir(), "lumora-offline-version-"));
});
afterAll(async () => {
  nodeDevice.setConnectivity({ connected: true });
  await stopNodeWorkManager(dataDir);
  await services.close();
  accounts.close();
});

/** Without a connection a request fails as on a phone; the Node host's network does not follow it. */
function offlineAware(http: HttpClient): HttpClient {
  return {
    send: (request) =>
      nodeDevice.connectivity.connected
        ? http.send(request)
        : Promise.reject(connectionError(new Error("no connection"), request.url)),
  };
}

async function app() {
  const host = createInProcessHost();
  await registerNodeHostApis(host.registry, { dataDir, servicesUrl: services.url, packagedBible: false });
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
    await first.scope.read(bibleRepositoryProvider).getVersion(111);
    await stopNodeWorkManager(dataDir);
    first.scope.dispose();

    // The app starts again without a connection: nothing of the version is left in memory.
    nodeDevice.setConnectivity({ connected: false });
    const second = await app();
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
    const refused = Promise.race(
      outcomes.map((o) => o.then((r) => (r === "stored" ? new Promise(() => {}) : r))),
    );
    const stored = await Promise.race([
      refused.then((name) => `refused: ${name}`),
      until("stored offline", async () => {
        const rows = await second.scope.read(sqliteDataStoreProvider).runRead(momentsTable, (a) => a.fetch());
        return rows.length === 3 ? rows.map((m) => m.kindId).sort() : undefined;
      }),
    ]);
    expect(stored).toEqual(["bookmark.v1", "highlight.v1", "note.v1"]);

    nodeDevice.setConnectivity({ connected: true });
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
    expect(await Promise.all(outcomes)).toEqual(["stored", "stored", "stored"]);
    second.scope.dispose();
  }, 180_000);
});
