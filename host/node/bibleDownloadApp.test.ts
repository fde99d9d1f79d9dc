/**
 * A version download end to end on the Node host against the service stand-in: the app starts it the way a
 * screen does, the host fetches and unpacks the bundle with progress events, the background process runs
 * the request's task, and the app, started again without a network, reads the chapter from its files.
 * When the stand-in moves the version to a newer build, the catalogue task fetches it beside the stored copy.
 */
import { mkdtemp, readdir, readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { clone, fromBinary } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../services/listen";
import { startServices } from "../../services/server";
import { resetLogging, setConsoleOutput } from "../../src/core/logging";
import { createScope, type Override } from "../../src/core/state";
import * as time from "../../src/core/testing/time";
import {
  BibleVersion,
  bibleDownloadsProvider,
  bibleInstallerProvider,
  bibleRepositoryProvider,
  bibleTaskRegistrarProvider,
  chapterEventLogProvider,
  startVersionDownloadFromScreen,
} from "../../src/features/bible";
import { BibleReference } from "../../src/models/bibleReference";
import { ApiVersionSchema, BibleMetadata_State } from "../../src/models/gen/bible/versions_pb";
import { HostNetworkClient, httpClientProvider } from "../../src/network/httpClient";
import type { WorkEvent } from "../../src/platform/hostApis/workManager";
import { messengerProvider, networkHostApiProvider } from "../../src/platform/providers";
import { workManagerServiceProvider } from "../../src/platform/workmanager/service";
import { preferencesStoreProvider } from "../../src/storage/preferences/preferencesStore";
import { createInProcessHost } from "../core/host";
import { registerNodeHostApis } from "./apis";
import { stopNodeWorkManager } from "./workmanager";

let services: RunningServer;
const dirs: string[] = [];
const passagesAsked: string[] = [];
beforeAll(async () => {
  resetLogging();
  setConsoleOutput(false);
  services = await startServices({
    testRoutes: true,
    observe: (request) => {
      if (request.url.includes("/passages/")) passagesAsked.push(new URL(request.url).pathname);
    },
  });
});
afterAll(async () => {
  for (const dir of dirs) await stopNodeWorkManager(dir);
  await services.close();
});

/** Waits for a condition the host's processes bring about; gives up after a generous while. */
const until = <T>(check: () => Promise<T | undefined> | T | undefined, what: string) =>
  time.until(check, { what, withinMs: 120_000, intervalMs: 100 }) as Promise<T>;

const offline = {
  send: async () => {
    throw new Error("the network is off");
  },
};

/** The app over a Node host in `dataDir`; "online" false gives it no network at all. */
async function app(
  dataDir: string,
  options: { packagedBible: boolean; installed: boolean; online?: boolean },
) {
  const host = createInProcessHost();
  await registerNodeHostApis(host.registry, {
    dataDir,
    servicesUrl: services.url,
    packagedBible: options.packagedBible,
  });
  const overrides: Override[] = [
    messengerProvider.overrideWithValue(host.pair.app),
    httpClientProvider.overrideWith((ref) =>
      options.online === false ? offline : new HostNetworkClient(ref.read(networkHostApiProvider)),
    ),
    chapterEventLogProvider.overrideWithValue(() => undefined),
  ];
  const scope = createScope({ overrides });
  // Marked installed, the start-up leaves the packaged version alone.
  if (options.installed) await scope.read(preferencesStoreProvider).setBool("bible.installed", true);
  const events: WorkEvent[] = [];
  scope.read(workManagerServiceProvider).events((event) => {
    if (event.content?.contentType === "bible.v2") events.push(event);
  });
  const downloads = scope.read(bibleDownloadsProvider.notifier);
  const completions: number[] = [];
  scope.listen(bibleDownloadsProvider, (_, next) => completions.push(...next.completed));
  return {
    scope,
    repository: scope.read(bibleRepositoryProvider),
    installer: scope.read(bibleInstallerProvider),
    downloads,
    events,
    completions,
  };
}

async function freshDir() {
  const dir = await mkdtemp(join(tmpdir(), "lumora-app-download-"));
  dirs.push(dir);
  return dir;
}

const finishOf = (events: WorkEvent[], versionId: number) =>
  events.find((e) => e.type === "finish" && e.content?.contentId === String(versionId));
const finishedValue = (event: WorkEvent | undefined) =>
  event?.data?.find((entry) => entry?.key === "finished")?.boolValue;

describe("a version download through the app on the Node host", () => {
  it("downloads WEB with progress, marks it downloaded with its files, and reads it offline afterwards", async () => {
    const dataDir = await freshDir();
    const first = await app(dataDir, { packagedBible: false, installed: true });
    const web = await first.repository.getVersion(111);
    const fractions: number[] = [];
    first.scope.listen(bibleDownloadsProvider, (_, next) => {
      const entry = next.progress.get(111);
      if (entry) fractions.push(entry.fraction);
    });

    // As the version picker starts it: its own pre-check off (a guest would otherwise be sent to sign in).
    const tap = () => startVersionDownloadFromScreen(first.downloads, "View", "/bible/111", web, false);
    expect(await tap()).toBe("downloading");
    // A second tap while it runs starts nothing more.
    expect(await tap()).toBe("downloading");
    const finish = await until(() => finishOf(first.events, 111), "the download task's finish event");
    expect(finishedValue(finish)).toBe(true);
    await until(() => first.completions.includes(111), "the completion");

    const ofWeb = first.events.filter((e) => e.content?.contentId === "111");
    expect(ofWeb.map((e) => e.type).filter((t, i, all) => t !== all[i - 1])).toEqual([
      "start",
      "progress",
      "finish",
    ]);
    expect(ofWeb.every((e) => e.name === "bible-version-111")).toBe(true);
    // The bar moved through the download, never past its end, and left once it completed.
    expect(fractions.some((f) => f > 0 && f < 1)).toBe(true);
    expect(fractions.every((f) => f >= 0 && f <= 1)).toBe(true);
    expect(first.downloads.state.progress.has(111)).toBe(false);

    const row = await first.installer.metadataOf(111);
    expect(row?.state).toBe(BibleMetadata_State.downloaded);
    const directory = join(dataDir, "files", "content", "bible.v2", "111", row?.metadataId ?? "");
    const names = await readdir(directory);
    expect(names).toHaveLength(1189 + 1);
    expect(names).toContain("version");
    expect(names).toContain("JHN.3");

    // Started again with no network: the version and its chapters come from the files.
    const again = await app(dataDir, { packagedBible: false, installed: true, online: false });
    passagesAsked.length = 0;
    expect((await again.repository.getVersion(111)).localAbbreviation).toBe("WEB");
    const chapter = await again.repository.getChapter(new BibleReference("JHN.3", 111));
    expect(chapter?.source).not.toBe("network");
    expect(chapter?.content.narrowTo(new BibleReference("JHN.3.16", 111))?.plainText()).toMatch(
      /^\[16\] For God so loved the world/,
    );
    expect(passagesAsked).toEqual([]);
  }, 180_000);

  it("leaves a download whose bundle fails download_failed, without completing it", async () => {
    const dataDir = await freshDir();
    const { repository, installer, downloads, events, completions } = await app(dataDir, {
      packagedBible: false,
      installed: true,
    });
    // A build the service no longer keeps: its bundle address answers 404.
    const api = clone(ApiVersionSchema, (await repository.getVersion(111)).api);
    if (api.offline?.build) api.offline.build.max = 999;
    const stale = new BibleVersion(api);

    expect(await startVersionDownloadFromScreen(downloads, "View", "/bible/111", stale, false)).toBe(
      "downloading",
    );
    const finish = await until(() => finishOf(events, 111), "the download task's finish event");
    expect(finishedValue(finish)).toBe(false);
    expect((await installer.metadataOf(111))?.state).toBe(BibleMetadata_State.download_failed);
    // No completion: the version leaves the progress without passing through completed.
    await until(() => !downloads.state.progress.has(111), "the progress entry to go");
    expect(completions).toEqual([]);
    expect(
      events.some(
        (e) => e.type === "progress" && e.progress?.indeterminate === true && e.progress.valueB === 0,
      ),
    ).toBe(false);
    expect(await readdir(join(dataDir, "files", "content", "bible.v2", "111")).catch(() => [])).toEqual([]);
  }, 120_000);

  it("installs the packaged WEB from its resource on a fresh start", async () => {
    const dataDir = await freshDir();
    const { repository, installer, events } = await app(dataDir, { packagedBible: true, installed: false });
    // Building the repository starts the install without waiting for it.
    expect(repository).toBeDefined();
    const finish = await until(() => finishOf(events, 111), "the packaged install's finish event");
    expect(finishedValue(finish)).toBe(true);
    const row = await installer.metadataOf(111);
    expect(row?.state).toBe(BibleMetadata_State.downloaded);
    const directory = join(dataDir, "files", "content", "bible.v2", "111", row?.metadataId ?? "");
    const version = fromBinary(
      ApiVersionSchema,
      new Uint8Array(await import("node:fs/promises").then((fs) => fs.readFile(join(directory, "version")))),
    );
    expect(version.id).toBe(111);
    const chapter = await repository.getChapter(new BibleReference("PSA.23", 111));
    expect(chapter?.content.verseNumbers).toHaveLength(6);
  }, 120_000);
});

/** The stand-in moves a version to another build, or has its bundle fail or wait. */
async function setBuild(versionId: number, change: { build?: number; bundle?: "serve" | "fail" | "hold" }) {
  const response = await fetch(`${services.url}/__stand-in/bibles/${versionId}/build`, {
    method: "PUT",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(change),
  });
  expect(response.status).toBe(200);
}

describe("a downloaded version whose build moves on", () => {
  it("is fetched again in the background, read from the old copy meanwhile, and kept when a build fails", async () => {
    const dataDir = await freshDir();
    const { scope, repository, installer, downloads, events } = await app(dataDir, {
      packagedBible: false,
      installed: true,
    });
    const finishes = () =>
      events.filter((e) => e.type === "finish" && e.content?.contentId === "111").map(finishedValue);
    const starts = () => events.filter((e) => e.type === "start" && e.content?.contentId === "111").length;
    const versionDir = join(dataDir, "files", "content", "bible.v2", "111");
    /** The stored copy: its entry and the build its "version" file names. */
    const stored = async () => {
      const id = (await installer.metadataOf(111))?.metadataId ?? "";
      const file = await readFile(join(versionDir, id, "version"));
      return { id, build: fromBinary(ApiVersionSchema, new Uint8Array(file)).offline?.build?.max };
    };
    const readFromDisk = async (usfm: string) => {
      passagesAsked.length = 0;
      const chapter = await repository.getChapter(new BibleReference(usfm, 111));
      expect(passagesAsked).toEqual([]);
      expect(chapter?.source).toBe("disk");
      return chapter?.content.plainText() ?? "";
    };
    const catalogueRun = () => scope.read(bibleTaskRegistrarProvider)("bible-downloads");

    const web = await repository.getVersion(111);
    expect(await startVersionDownloadFromScreen(downloads, "View", "/bible/111", web, false)).toBe(
      "downloading",
    );
    await until(() => finishes().length === 1, "the download");
    const first = await stored();
    expect(first.build).toBe(1);

    // Build 2, its bundle held back: the refresh has started and cannot end while the app reads.
    await setBuild(111, { build: 2, bundle: "hold" });
    await catalogueRun();
    await until(() => starts() === 2, "the refresh to start");
    expect(await readFromDisk("JHN.3")).toMatch(/For God so loved the world/);
    expect(await stored()).toEqual(first);
    await setBuild(111, { bundle: "serve" });
    await until(() => finishes().length === 2, "the refresh to end");
    expect(finishes()[1]).toBe(true);
    const second = await stored();
    expect(second.build).toBe(2);
    expect(second.id).not.toBe(first.id);
    // The old copy is gone, and what the app reads now is the new one.
    expect(await readdir(versionDir)).toEqual([second.id]);
    expect((await repository.getVersion(111)).offline?.buildMax).toBe(2);
    expect(await readFromDisk("JHN.3")).toMatch(/For God so loved the world/);

    // Build 3's bundle fails: build 2 stays, readable, with nothing of build 3 left behind.
    await setBuild(111, { build: 3, bundle: "fail" });
    await catalogueRun();
    await until(() => finishes().length === 3, "the failed refresh to end");
    expect(finishes()[2]).toBe(false);
    expect(await installer.metadataOf(111)).toMatchObject({ state: BibleMetadata_State.downloaded });
    expect(await stored()).toEqual(second);
    expect(await readdir(versionDir)).toEqual([second.id]);
    expect(await readFromDisk("PSA.23")).toMatch(/Yahweh is my shepherd/);

    // The next catalogue run asks again, and this time it arrives.
    await setBuild(111, { bundle: "serve" });
    await catalogueRun();
    await until(() => finishes().length === 4, "the second try");
    expect(finishes()[3]).toBe(true);
    expect((await stored()).build).toBe(3);
  }, 300_000);
});
