/**
 * The Bible repository on the Node host against the service stand-in: chapters from the network and then
 * from memory, whole chapters of both versions, and the packaged Bible the host answers with.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fromBinary } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../services/listen";
import { startServices } from "../../services/server";
import { resetLogging, setConsoleOutput } from "../../src/core/logging";
import { createScope } from "../../src/core/state";
import {
  bibleRepositoryProvider,
  ChapterContentMissingException,
  chapterEventLogProvider,
} from "../../src/features/bible";
import { packagedBibleProvider } from "../../src/features/bible/repository/providers";
import { BibleReference } from "../../src/models/bibleReference";
import { ApiVersionItemsSchema } from "../../src/models/gen/bible/versions_pb";
import { ApiContentSchema } from "../../src/models/gen/lumora/zephr/biblecontent/api/model/lumora/content_pb";
import { HostNetworkClient, httpClientProvider } from "../../src/network/httpClient";
import { messengerProvider, networkHostApiProvider } from "../../src/platform/providers";
import { preferencesStoreProvider } from "../../src/storage/preferences/preferencesStore";
import { packagedBundleFile, packagedBundleNames } from "../core/bible/standInSource";
import { createInProcessHost } from "../core/host";
import { registerNodeHostApis } from "./apis";
import { stopNodeWorkManager } from "./workmanager";

let services: RunningServer;
/**
 * Paths of the passage requests that reach the services, shared by the tests here. The observer
 * holds this array, so tests empty it with length = 0 instead of replacing it.
 */
const passagesAsked: string[] = [];
const dirs: string[] = [];
beforeAll(async () => {
  resetLogging();
  setConsoleOutput(false);
  services = await startServices({
    observe: (request) => {
      if (request.url.includes("/passages/")) passagesAsked.push(new URL(request.url).pathname);
    },
  });
});
afterAll(async () => {
  // Each folder has its own work manager; all are stopped before the services they were pointed at
  // close.
  for (const dir of dirs) await stopNodeWorkManager(dir);
  await services.close();
});

/**
 * Each call builds a new folder, host and scope, so a chapter held in memory or on disk by one
 * test cannot satisfy another test's read.
 */
async function app(packagedBible: boolean, installed = false) {
  const dataDir = await mkdtemp(join(tmpdir(), "lumora-bible-"));
  dirs.push(dataDir);
  const host = createInProcessHost();
  await registerNodeHostApis(host.registry, { dataDir, servicesUrl: services.url, packagedBible });
  const scope = createScope({
    overrides: [
      messengerProvider.overrideWithValue(host.pair.app),
      httpClientProvider.overrideWith((ref) => new HostNetworkClient(ref.read(networkHostApiProvider))),
      chapterEventLogProvider.overrideWithValue(() => undefined),
    ],
  });
  // Marked installed, the start-up work leaves the packaged version alone.
  if (installed) await scope.read(preferencesStoreProvider).setBool("bible.installed", true);
  // Read last on purpose: building the repository starts the install of a packaged version, so the
  // installed mark has to be stored before this.
  return { scope, repository: scope.read(bibleRepositoryProvider) };
}

describe("the Bible repository on the Node host", () => {
  it("reads JHN.3 of 111 from the network, then from memory", async () => {
    const { repository } = await app(false);
    // Emptied after the app is built, so only requests made by the reads below are counted.
    passagesAsked.length = 0;
    const first = await repository.getChapter(new BibleReference("JHN.3", 111));
    expect(first?.source).toBe("network");
    expect(first?.content.verseNumbers).toHaveLength(36);
    expect(first?.content.narrowTo(new BibleReference("JHN.3.16", 111))?.plainText()).toMatch(
      /^\[16\] For God so loved the world/,
    );
    const again = await repository.getChapter(new BibleReference("JHN.3", 111));
    // Identity, not equality: the second read must return the very object of the first. With the
    // single path recorded below for two reads, this shows that nothing was fetched or decoded
    // again.
    expect(again).toBe(first);
    expect(passagesAsked).toEqual(["/4.0/bibles/111/passages/JHN.3"]);
    expect((await repository.getVersion(111)).localAbbreviation).toBe("WEB");
  });

  it.each([111, 1])("decodes PSA.119 of version %i with its 176 verses", async (version) => {
    const { repository } = await app(false);
    const result = await repository.getChapter(new BibleReference("PSA.119", version));
    // Compares against the full list 1, 2, ... 176 instead of a count, so a skipped, repeated or
    // misplaced verse fails even when the total is right.
    expect(result?.content.verseNumbers).toEqual(Array.from({ length: 176 }, (_, i) => i + 1));
  });

  it("packages version 111 with its catalogue and bundle; until it is installed, 111 is read from disk only", async () => {
    // Packaged and already marked installed: the start-up install does not run, so version 111 is
    // known to the app but has no chapter files in this new folder.
    const { scope, repository } = await app(true, true);
    const packaged = scope.read(packagedBibleProvider);
    expect(await packaged.packagedVersionId()).toBe(111);
    expect((await packaged.readPackagedVersion())?.books).toHaveLength(66);
    expect(await packaged.packagedResourceId()).toBe(1);
    // Absent bytes become an empty array, which decodes to a message with no versions, so the
    // failure shows up in the abbreviation check below.
    const items = fromBinary(
      ApiVersionItemsSchema,
      (await packaged.packagedVersionItemsBytes()) ?? new Uint8Array(),
    );
    expect(items.versions.map((v) => v.localAbbreviation).sort()).toEqual(["KJV", "WEB"]);
    expect((await repository.readCurrentReference()).toJson()).toEqual({ usfm: "JHN.1", version: 111 });
    passagesAsked.length = 0;
    // The services are running and could serve JHN.3, as the first test shows. The read must still
    // reject, and the empty list afterwards proves that it did not try the network first.
    await expect(repository.getChapter(new BibleReference("JHN.3", 111))).rejects.toBeInstanceOf(
      ChapterContentMissingException,
    );
    expect(passagesAsked).toEqual([]);
    // One entry for each of the 1189 chapters in the 66 books, and one more besides them.
    expect(packagedBundleNames()).toHaveLength(1 + 1189);
    const bundled = fromBinary(ApiContentSchema, packagedBundleFile("JHN.3") ?? new Uint8Array());
    expect(bundled.id).toBe("JHN.3,111");
  });
});
