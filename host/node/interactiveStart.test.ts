/**
 * The interactive app on the Node host (`npm run app`) runs its start-up work although its render runs
 * no effects: a request committed by an earlier process that never asked for its run reaches the
 * stand-in without waiting for the next change.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { main } from "../../src/app/main";
import { installBinding } from "../../src/core/binding";
import type { BinaryMessenger } from "../../src/core/messenger";
import type { Container } from "../../src/core/state";
import { authControllerProvider } from "../../src/features/auth";
import { bibleRepositoryProvider } from "../../src/features/bible";
import { signInScope } from "../../src/features/community/testing";
import { momentsRepositoryProvider } from "../../src/features/moments";
import { BibleReference } from "../../src/models/bibleReference";
import { MomentUserStatus } from "../../src/models/gen/moments/moment_pb";
import { HostNetworkClient } from "../../src/network/hostNetworkClient";
import { encodeSuccessReply, hostApiChannel } from "../../src/platform/hostApi";
import { PlatformNetworkHostApi } from "../../src/platform/hostApis/network";
import { WorkManagerHostApiDefinition } from "../../src/platform/hostApis/workManager";
import { SYNC_TASK } from "../../src/storage/sync/manager";
import { syncStoreProvider } from "../../src/storage/sync/providers";
import { createInProcessHost } from "../core/host";
import { registerNodeHostApis } from "./apis";
import { createNodeBinding } from "./binding";
import { confirmedAccount, standInForFile, until } from "./testing";
import { stopNodeWorkManager } from "./workmanager";

// Its services and folder are there once the file starts, so they are read through the fixture.
const stand = standInForFile("interactive-start");
const { accounts, momentsStore } = stand;

const ENQUEUE = hostApiChannel(WorkManagerHostApiDefinition.name, "enqueue");

/** The app's end of the host, where every ask for a background run is answered and then lost. */
function losingAsks(messenger: BinaryMessenger): BinaryMessenger {
  return {
    send: (channel, message) =>
      channel === ENQUEUE
        ? Promise.resolve(encodeSuccessReply(WorkManagerHostApiDefinition, "enqueue", null))
        : messenger.send(channel, message),
    setHandler: (channel, handler) => messenger.setHandler(channel, handler),
  };
}

describe("the interactive start on the Node host", () => {
  it("asks for the run of a sync request that an earlier process committed without asking", async () => {
    // An earlier process: a note stored and queued, its process gone before the host heard of the run.
    const earlier = createInProcessHost();
    await registerNodeHostApis(earlier.registry, {
      dataDir: stand.dataDir,
      servicesUrl: stand.services.url,
      packagedBible: false,
    });
    const messenger = losingAsks(earlier.pair.app);
    const first = signInScope({
      http: new HostNetworkClient(new PlatformNetworkHostApi(messenger)),
      messenger,
    });
    const reader = confirmedAccount(accounts, "restart.reader@example.test", "kept-for-later", "Tabitha");
    await first.read(authControllerProvider.notifier).signInWithEmail(reader.email, reader.password);
    await first.read(bibleRepositoryProvider).getVersion(111);
    void first
      .read(momentsRepositoryProvider)
      .createNote(
        "Waiting for a start",
        undefined,
        [new BibleReference("JHN.3.16", 111)],
        MomentUserStatus.PRIVATE,
      )
      .catch(() => undefined);
    await until("queued", async () =>
      (await first.read(syncStoreProvider).countWaitingRequests()) > 0 ? true : undefined,
    );
    expect(await readFile(join(stand.dataDir, "workmanager.json"), "utf8").catch(() => "")).not.toContain(
      SYNC_TASK,
    );
    first.dispose();
    await stopNodeWorkManager(stand.dataDir);
    expect(
      momentsStore.list({ userIds: [reader.id], viewer: reader.id, page: 1, pageSize: 10 }).moments,
    ).toEqual([]);

    // The app as `npm run app` starts it, on the same folder.
    const host = createInProcessHost();
    await registerNodeHostApis(host.registry, {
      dataDir: stand.dataDir,
      servicesUrl: stand.services.url,
      packagedBible: false,
    });
    const binding = createNodeBinding({ messenger: host.pair.app });
    let root: Container | undefined;
    installBinding({
      ...binding,
      runApp(view) {
        root = (view.props as { scope?: Container }).scope;
        binding.runApp(view);
      },
    });
    await main([]);
    expect(root).toBeDefined();
    const stored = await until("the stand-in has the note", () => {
      const { moments } = momentsStore.list({
        userIds: [reader.id],
        viewer: reader.id,
        page: 1,
        pageSize: 10,
      });
      return moments.length > 0 ? moments : undefined;
    });
    expect(stored.map((m) => m.extras?.content)).toEqual(["Waiting for a start"]);
    root?.dispose();
  }, 180_000);
});
