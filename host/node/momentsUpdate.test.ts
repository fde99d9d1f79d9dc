/**
 * A moment's edit on the Node host against the stand-in: what the update carries is what the service
 * keeps and what comes back to the device.
 */
import { describe, expect, it } from "vitest";
import { authControllerProvider } from "../../src/features/auth";
import { bibleRepositoryProvider } from "../../src/features/bible";
import { signInScope } from "../../src/features/community/testing";
import { momentsRepositoryProvider } from "../../src/features/moments";
import { BibleReference } from "../../src/models/bibleReference";
import { HostNetworkClient } from "../../src/network/hostNetworkClient";
import { PlatformNetworkHostApi } from "../../src/platform/hostApis/network";
import { createInProcessHost } from "../core/host";
import { registerNodeHostApis } from "./apis";
import { confirmedAccount, standInForFile } from "./testing";

const JOHN_3_16 = new BibleReference("JHN.3.16", 111);

// Its services and folder are there once the file starts, so they are read through the fixture.
const stand = standInForFile("moment-update");
const { accounts, momentsStore } = stand;

describe("a moment's update on the Node host", () => {
  it.each([
    ["clears every label", ["Hope", "Promises"], [], []],
    ["replaces the labels", ["Hope", "Promises"], ["Strength"], ["Strength"]],
  ])(
    "%s of a bookmark",
    async (_name, before, after, expected) => {
      const host = createInProcessHost();
      await registerNodeHostApis(host.registry, {
        dataDir: stand.dataDir,
        servicesUrl: stand.services.url,
        packagedBible: false,
      });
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
    // Each push runs in the host's background process, whose start is slow on a busy machine.
    180_000,
  );
});
