/**
 * The main reader on the Node host against the service stand-in: it opens the stored chapter, follows the
 * default instance's version key to another version, and scrolls continuously through all its chapters.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../services/listen";
import { startServices } from "../../services/server";
import { resetLogging, setConsoleOutput } from "../../src/core/logging";
import { type Container, createScope } from "../../src/core/state";
import { until } from "../../src/core/testing/time";
import { bibleRepositoryProvider, chapterEventLogProvider } from "../../src/features/bible";
import {
  type BibleReaderState,
  DEFAULT_INSTANCE_VERSION_ID,
  readerInstanceVersionId,
  readerSettingsProvider,
  readerStateProvider,
} from "../../src/features/reader";
import { BibleReference } from "../../src/models/bibleReference";
import { HostNetworkClient, httpClientProvider } from "../../src/network/httpClient";
import { messengerProvider, networkHostApiProvider } from "../../src/platform/providers";
import { createPreferencesStore } from "../../src/storage/preferences/hostPreferences";
import { preferencesStoreProvider } from "../../src/storage/preferences/preferencesStore";
import { createInProcessHost } from "../core/host";
import { registerNodeHostApis } from "./apis";
import { stopNodeWorkManager } from "./workmanager";

let services: RunningServer;
let dataDir: string;
beforeAll(async () => {
  resetLogging();
  setConsoleOutput(false);
  services = await startServices();
  dataDir = await mkdtemp(join(tmpdir(), "lumora-reader-"));
});
// The work manager stops first, while the services it may still call are up.
afterAll(async () => {
  await stopNodeWorkManager(dataDir);
  await services.close();
});

/** The reader's state once it satisfies `ready`, now or after a later change. */
function stateWhen(scope: Container, ready: (state: BibleReaderState) => boolean): Promise<BibleReaderState> {
  return new Promise((resolve) => {
    // Declared before listen because fireImmediately runs the listener inside the call. If that
    // first state is ready, `stop` is still undefined and `stop?.()` does nothing; a promise
    // settles once, so later calls of resolve change nothing.
    let stop: (() => void) | undefined;
    stop = scope.listen(
      readerStateProvider,
      (_previous, next) => {
        if (!ready(next)) return;
        stop?.();
        stop = undefined;
        resolve(next);
      },
      { fireImmediately: true },
    );
  });
}

describe("the main reader on the Node host", () => {
  it("opens JHN.3 in 111, follows the version key to KJV and lists all its chapters when scrolling continuously", {
    timeout: 30_000,
  }, async () => {
    const host = createInProcessHost();
    await registerNodeHostApis(host.registry, { dataDir, servicesUrl: services.url, packagedBible: false });
    // The app side of the host's pair carries the calls to the Node APIs registered above, and
    // HTTP requests take the same way through the network host API. The chapter event log is
    // replaced by a function that does nothing.
    const scope = createScope({
      overrides: [
        messengerProvider.overrideWithValue(host.pair.app),
        httpClientProvider.overrideWith((ref) => new HostNetworkClient(ref.read(networkHostApiProvider))),
        chapterEventLogProvider.overrideWithValue(() => undefined),
        preferencesStoreProvider.overrideWithValue(createPreferencesStore(host.pair.app)),
      ],
    });
    // Stored before anything listens to the reader, so this is the reference it opens with.
    await scope.read(bibleRepositoryProvider).setCurrentReference(new BibleReference("JHN.3", 111));

    const web = await stateWhen(scope, (s) => s.reference !== undefined);
    expect(web.reference?.current.toJson()).toEqual({ usfm: "JHN.3", version: 111 });
    expect(web.display.versionAbbreviation).toBe("WEB");
    // Without continuous scrolling the list holds just the open chapter.
    expect(web.itemIds?.map((r) => r.usfm)).toEqual(["JHN.3"]);

    // Only the version key is set; the chapter has to carry over by itself.
    scope.read(readerInstanceVersionId(DEFAULT_INSTANCE_VERSION_ID).notifier).set(1);
    const kjv = await stateWhen(scope, (s) => s.reference?.version.id === 1);
    expect(kjv.reference?.current.toJson()).toEqual({ usfm: "JHN.3", version: 1 });
    expect(kjv.display.versionAbbreviation).toBe("KJV");
    // The chapter shows while the new reference is being stored.
    const stored = async () => (await scope.read(bibleRepositoryProvider).readCurrentReference()).toJson();
    await until(async () => (await stored()).version === 1, "KJV stored");
    expect(await stored()).toEqual({ usfm: "JHN.3", version: 1 });

    await scope.read(readerSettingsProvider).setContinuousScrolling(true);
    // A single-chapter list has length 1, so a longer one marks the rebuilt list.
    const continuous = await stateWhen(scope, (s) => (s.itemIds?.length ?? 0) > 1);
    const items = continuous.itemIds ?? [];
    // The usual 66 books have 929 + 260 = 1189 chapters, from GEN.1 to REV.22.
    expect(items).toHaveLength(1189);
    expect(items[0]?.toJson()).toEqual({ usfm: "GEN.1", version: 1 });
    expect(items.at(-1)?.toJson()).toEqual({ usfm: "REV.22", version: 1 });
    // The scroll position must point at the chapter being read: 929 chapters of the Old Testament
    // and 68 of the first three Gospels come before John, so JHN.3 is the 1000th, at index 999. A
    // missing scroll position gives -1, which finds no item and fails the check.
    expect(items[continuous.scroll?.index ?? -1]?.usfm).toBe("JHN.3");
    expect(continuous.continuousScroll).toBe(true);
    scope.dispose();
  });
});
