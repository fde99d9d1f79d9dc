/**
 * A moment's edit on the Node host against the stand-in: what the update carries is what the service
 * keeps and what comes back to the device.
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
import { momentsRepositoryProvider } from "../../src/moments";
import { HostNetworkClient } from "../../src/network/hostNetworkClient";
import { PlatformNetworkHostApi } from "../../src/platform/hostApis/network";
import { createInProcessHost } from "../core/host";
import { registerNodeHostApis } from "./apis";
import { confirmedAccount } from "./testing";
import { stopNodeWorkManager } from "./workmanager";

const JOHN_3_16 = new BibleReference("JHN.3.16", 111);

const accounts = new AccountStore();
const momentsStore = new MomentsStore();
let services: RunningServer;
let dataDir: string;

beforeAll(async () => {
  resetLogging();
  setConsoleOutput(false);
  services = await startServices({ accounts, momentsStore });
  dataDir = await mkdtemp(join(tmpdir(), "lumora-moment-update-"));
});
afterAll(async () => {
  await stopNodeWorkManager(dataDir);
  await services.close();
  accounts.close();
});

describe("a moment's update on the Node host", () => {
  it.each([
    ["clears every label", ["Hope", "Promises"], [], []],
    ["replaces the labels", ["Hope", "Promises"], ["Strength"], ["Strength"]],
  ])(
    "%s of a bookmark",
    async (_name, before, after, expected) => {
      const host = createInProcessHost();
      await registerNodeHostApis(host.registry, { dataDir, servicesUrl: services.url, packagedBible: false });
      const scope = signInScope({
        http: new HostNetworkClient(new PlatformNetworkHostApi(host.pair.app)),
        messenger: host.pair.app,
      });
      const reader = confirmedAccount(
        accounts,
        `labels.${after.length}@example.test`,
        "kept-for-later",
        "Lydia",
      );
      await scope.read(authControllerProvider.notifier).signInWithEmail(reader.email, reader.password);
      await scope.read(bibleRepositoryProvider).getVersion(111);
      const moments = scope.read(momentsRepositoryProvider);

      const made = await moments.createBookmark("Hope", undefined, before, [JOHN_3_16]);
      expect(made?.extras?.labels).toEqual(before);
      const updated = await moments.updateBookmark(made?.contentId ?? "", "Hope", undefined, after, [
        JOHN_3_16,
      ]);

      const onService = momentsStore.list({ userIds: [reader.id], viewer: reader.id, page: 1, pageSize: 10 });
      expect(onService.moments.map((m) => m.extras?.labels)).toEqual([expected]);
      expect(updated.extras?.labels).toEqual(expected);
      await moments.pullMomentByContentId(made?.contentId ?? "");
      expect((await moments.storedMoment(made?.contentId ?? ""))?.extras?.labels).toEqual(expected);
      scope.dispose();
    },
    60_000,
  );
});
