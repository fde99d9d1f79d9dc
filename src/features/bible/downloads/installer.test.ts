/*
 * Drives the installer, its completion task and its start-up repair through a test kit in place of
 * the host, then checks the stored records, the file services' entries and the requests they took.
 * Each test builds one kit and lets the repository's start-up work run before its own steps, so
 * the packaged version 111 has already been requested by then. Downloads do not finish by
 * themselves here: a test settles an entry with complete, fail or put, then calls the code that
 * reads the outcome. The record's state and the entry's status are therefore separate, and many
 * checks compare the two.
 */
import { toBinary } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { PACKAGED_RESOURCE_ID } from "../../../../host/core/bible/standInSource";
import { until } from "../../../core/testing/time";
import { BibleReference } from "../../../models/bibleReference";
import { ApiVersionSchema, BibleMetadata_State } from "../../../models/gen/bible/versions_pb";
import { ApiContentSchema } from "../../../models/gen/lumora/zephr/biblecontent/api/model/lumora/content_pb";
import { PlatformException } from "../../../platform/platformException";
import { workManagerServiceProvider } from "../../../platform/workmanager/service";
import { bibleRepositoryProvider } from "../repository/providers";
import { bibleMetadataTable } from "../repository/tables";
import { fixtureContent } from "../repository/testing";
import { runBibleDownloadTask } from "./downloadTask";
import { bibleInstallerProvider, bibleTaskExecutor } from "./providers";
import { TaskInputError } from "./tasks";
import { type DownloadsKit, downloadsKit, offlineVersion, settle, versionBytes } from "./testing";

/**
 * Holds the running test's kit so that afterEach can dispose of it. A second setUp within one test
 * would replace the first kit and leave it undisposed.
 */
let kit: DownloadsKit | undefined;
function setUp(options: Parameters<typeof downloadsKit>[0] = {}) {
  kit = downloadsKit(options);
  return kit;
}
afterEach(() => {
  kit?.dispose();
  kit = undefined;
});

const { downloaded, downloading, download_failed, not_downloaded } = BibleMetadata_State;

/** The scope's installer after the repository's start-up work has run. */
async function started(k: DownloadsKit) {
  // Reading the repository sets off its start-up work without handing back a promise for it, hence
  // the wait that follows. Without it the packaged version's request could arrive in the middle of
  // a test and upset the request counts and the at(-1) lookups.
  k.scope.read(bibleRepositoryProvider);
  await settle(30);
  return k.scope.read(bibleInstallerProvider);
}

describe("download requests", () => {
  it("install the packaged version once at start-up, from the host's resource with its compression headers", async () => {
    const k = setUp();
    await started(k);
    expect(k.downloads.requests).toHaveLength(1);
    const [request] = k.downloads.requests;
    expect(request?.url).toBe(`resource://${PACKAGED_RESOURCE_ID}`);
    // Both notification values are empty because installPackagedVersion passes "" for label and
    // path. The two compression headers are added just for the packaged address; the next test's
    // request has neither.
    expect(Object.fromEntries(request?.headers ?? [])).toEqual({
      vid: "111",
      "Content-Type": "application/zip",
      "File-Compression": "brotli",
      notificationActionLabel: "",
      notificationActionPath: "",
    });
    expect((await k.metadata(111))?.state).toBe(downloading);
    // Installed once per installation: a second scope over the same host asks nothing.
    expect(await k.scope.read(bibleInstallerProvider).installPackagedVersion()).toBeUndefined();
    // The first run set "bible.installed" after its install, so this call returns before it takes
    // the lock and the count stays at one.
    expect(k.downloads.requests).toHaveLength(1);
  });

  it("fetch any other version from its bundle address, with the thirteen fields and the completion task", async () => {
    const k = setUp();
    const installer = await started(k);
    // The build number ends up as the last segment of the bundle address: 59 with buildMax 12
    // gives "/4.0/bibles/59/bundles/12".
    const version = offlineVersion(59, { buildMax: 12 });
    expect(await installer.installVersion("View", "/bible/59", version)).toBe(downloading);
    const request = k.downloads.requests.at(-1);
    const row = await k.metadata(59);
    // The request's id must be the record's metadataId, since the installer later finds the entry
    // by it. The version id travels twice in different types: as the text "59" in the headers and
    // as the integer 59 in the task's input, where text would be rejected.
    expect(request).toEqual({
      id: row?.metadataId,
      contentType: "bible.v2",
      contentId: "59",
      title: "Version 59",
      url: "https://biblecontent.lumora.test/4.0/bibles/59/bundles/12",
      text6: "",
      category: "bible",
      headers: new Map([
        ["vid", "59"],
        ["notificationActionLabel", "View"],
        ["notificationActionPath", "/bible/59"],
      ]),
      flag9: false,
      flag10: true,
      flag11: true,
      preWork: null,
      downloadWork: {
        uniqueName: "bible-version-59",
        taskName: "bible.download",
        request: expect.objectContaining({
          type: "oneOff",
          expedited: true,
          inputData: [{ key: "vid", intValue: 59, doubleValue: null, stringValue: null, boolValue: null }],
        }),
      },
    });
    expect(row).toMatchObject({ version: 59, state: downloading, languageTag: "en" });
    // The packaged install was reported too, so the last two lines are the ones for version 59.
    // The conversion comes first because report sends it before the analytics event.
    expect(k.analytics.slice(-2)).toEqual([
      "conversion offline_download 0.5 59",
      'OfflineDownload {"version_id":"59"}',
    ]);
    expect(k.logged.at(-1)?.event).toMatchObject({ version: 59, metadataBuild: 12, agreement: 0 });
  });

  it("make one row and one request for two installs at the same time", async () => {
    const k = setUp();
    const installer = await started(k);
    const before = k.downloads.requests.length;
    const version = offlineVersion(59);
    // Both calls compete for the "downloader" lock. The second enters once the first has stored
    // its row and submitted the request, finds a running entry and asks for nothing. Without the
    // lock both could find no row and each make an id and a request.
    await Promise.all([installer.installVersion("", "", version), installer.installVersion("", "", version)]);
    expect(k.downloads.requests.length - before).toBe(1);
    const rows = await k.store.runRead(bibleMetadataTable, (t) => t.fetch());
    expect(rows.filter((r) => r?.version === 59)).toHaveLength(1);
  });

  it("put the row back as it was when the host refuses the request, and pass the refusal on", async () => {
    const k = setUp();
    const installer = await started(k);
    // Set after start-up, so the refusal hits version 59 and not the packaged install.
    k.downloads.refuse = new PlatformException("full", "no space left");
    await expect(installer.installVersion("", "", offlineVersion(59))).rejects.toMatchObject({
      code: "full",
    });
    // The record turned downloading before the request was sent; the catch in startVersionDownload
    // restores the earlier state. Were it left downloading, it would claim a download that the
    // host never accepted.
    expect((await k.metadata(59))?.state).toBe(not_downloaded);
    k.downloads.refuse = undefined;
    expect(await installer.installVersion("", "", offlineVersion(59))).toBe(downloading);
  });

  it("start again a download whose entry failed or stopped, deleting the old entry first", async () => {
    const k = setUp();
    const installer = await started(k);
    await installer.installVersion("", "", offlineVersion(59));
    const id = (await k.metadata(59))?.metadataId ?? "";
    // Whether the record still says downloading or already download_failed, installVersion deletes
    // the entry before it asks again.
    k.downloads.fail(id);
    await installer.installVersion("", "", offlineVersion(59));
    expect(k.downloads.deleted).toEqual([id]);
    // The record keeps its metadataId across the restart, so the new entry is found under the same
    // id as the deleted one.
    expect(k.downloads.entries.get(id)?.status.downloading).toBe(true);
    // A running one is left alone.
    await installer.installVersion("", "", offlineVersion(59));
    expect(k.downloads.deleted).toEqual([id]);
  });
});

describe("finishing downloads", () => {
  // Each row gives the label, the kit method that settles the entry, the state expected in the
  // record and the expected "finished" flag.
  it.each([
    ["a complete entry", "complete", downloaded, true],
    ["a failed entry", "fail", download_failed, false],
  ] as const)(
    "a download task for %s takes its outcome and posts finished only when downloaded",
    async (_, outcome, state, finished) => {
      const k = setUp();
      const installer = await started(k);
      const version = offlineVersion(59);
      k.route("bible.lumora.test/3.3/version.json", () => ({
        body: JSON.stringify({ version: { id: 59, localAbbreviation: "V59" } }),
      }));
      await installer.installVersion("", "", version);
      const id = (await k.metadata(59))?.metadataId ?? "";
      // The entry has to be settled before the task runs, because updateDownloadState reads its
      // status at that moment. An entry still running would leave the record downloading and
      // report finished as false.
      if (outcome === "complete")
        k.downloads.complete(id, { "JHN.3": toBinary(ApiContentSchema, fixtureContent("JHN.3", 59)) });
      else k.downloads.fail(id);
      const status = await runBibleDownloadTask(
        {
          installer,
          // The task gets its version from here, so the "version" file checked below must hold
          // this object's bytes and not those of the routed answer.
          getVersion: async () => version,
          postEvent: (event) => k.scope.read(workManagerServiceProvider).postEvent(event),
        },
        { id: "bible-version-59", name: "bible.download", data: new Map([["vid", 59]]) },
      );
      // The status says that the task ran, not that the download worked: a failed entry gives
      // "success" as well, and its outcome travels in the event.
      expect(status).toBe("success");
      expect((await k.metadata(59))?.state).toBe(state);
      // postEvent returns nothing to await, so the test polls until the event has come through.
      const event = await until(
        () => k.events.find((e) => e.name === "bible-version-59"),
        "the download's finished event",
      );
      expect(event.content).toEqual({ contentType: "bible.v2", contentId: "59" });
      expect(event.data?.[0]).toMatchObject({ key: "finished", boolValue: finished });
      const versionFile = k.host.controls.files.files.get(`${k.downloads.directoryOf(id)}/version`);
      expect(versionFile !== undefined).toBe(finished);
      if (finished) expect(versionFile).toEqual(toBinary(ApiVersionSchema, version.api));
    },
  );

  it("fail a download task whose input is not an integer, and leave others to their executors", async () => {
    const k = setUp();
    await started(k);
    // The text "59" is refused while the input is read, ahead of the try block in
    // runBibleDownloadTask, so no finished event is posted for it.
    await expect(
      bibleTaskExecutor.execute(k.scope as never, {
        id: "x",
        name: "bible.download",
        data: new Map([["vid", "59"]]),
      }),
    ).rejects.toBeInstanceOf(TaskInputError);
    // The task's name is compared before its input is read, which is why an empty data map gives
    // "unsupported" here and not an input error.
    expect(
      await bibleTaskExecutor.execute(k.scope as never, { id: "x", name: "sync-saved-org", data: new Map() }),
    ).toBe("unsupported");
  });
});

describe("the start-up repair", () => {
  it("moves rows left downloading to the file services' outcome and leaves running ones alone", async () => {
    const k = setUp();
    const installer = await started(k);
    const done = offlineVersion(59);
    const running = offlineVersion(60);
    const failed = offlineVersion(61);
    // The repair loads the version before it takes the entry's word, for a failed entry too, so 61
    // needs an answer as much as 59. The running 60 is skipped before that step.
    k.route("bible.lumora.test/3.3/version.json", (request) => {
      const id = Number(new URL(request.url).searchParams.get("id"));
      const version = [done, running, failed].find((v) => v.id === id);
      return version
        ? { body: JSON.stringify({ version: { id, offline: { build: { max: 9 } } } }) }
        : { status: 404 };
    });
    for (const [version, status] of [
      [done, { downloaded: true }],
      [running, { downloading: true }],
      [failed, { failed: true }],
    ] as const) {
      // The record and the entry share the id "m59", "m60" or "m61"; the repair looks the entry up
      // by the record's metadataId.
      await k.putMetadata(version.id, downloading, `m${version.id}`);
      k.downloads.put(
        { id: `m${version.id}`, contentType: "bible.v2", contentId: String(version.id) },
        status,
      );
    }
    await installer.repairDownloadStates();
    expect((await k.metadata(59))?.state).toBe(downloaded);
    expect(k.host.controls.files.files.has(`${k.downloads.directoryOf("m59")}/version`)).toBe(true);
    expect((await k.metadata(60))?.state).toBe(downloading);
    expect((await k.metadata(61))?.state).toBe(download_failed);
  });

  it("marks failed a row whose download never reached the file services, and goes on", async () => {
    const k = setUp();
    const installer = await started(k);
    k.route("bible.lumora.test/3.3/version.json", (request) => ({
      body: JSON.stringify({ version: { id: Number(new URL(request.url).searchParams.get("id")) } }),
    }));
    // Closed between the record's state and the request: nothing runs, and nothing ever would.
    await k.putMetadata(70, downloading, "lost");
    // A second row with a complete entry shows that the lost one does not end the loop.
    await k.putMetadata(59, downloading, "m59");
    k.downloads.put({ id: "m59", contentType: "bible.v2", contentId: "59" }, { downloaded: true });
    await installer.repairDownloadStates();
    // A download that never arrived is an expected case: it is logged as a warning and nothing is
    // thrown. The download_failed state lets a later installVersion start it again.
    expect(k.logged_("BibleRepository")).not.toContain("SEVERE");
    expect((await k.metadata(70))?.state).toBe(download_failed);
    expect((await k.metadata(59))?.state).toBe(downloaded);
  });

  it("logs at SEVERE a row whose version cannot be had, and goes on", async () => {
    const k = setUp();
    const installer = await started(k);
    k.route("bible.lumora.test/3.3/version.json", () => ({ status: 404 }));
    await k.putMetadata(71, downloading, "m71");
    // The entry is complete, so the repair gets as far as asking for the version, and it is the
    // 404 that stops it.
    k.downloads.put({ id: "m71", contentType: "bible.v2", contentId: "71" }, { downloaded: true });
    await installer.repairDownloadStates();
    expect(k.logged_("BibleRepository")).toContain("SEVERE failed to fetch updated metadata");
    // The error is caught for this row before any state is written. The row stays downloading, so
    // a later repair picks it up again.
    expect((await k.metadata(71))?.state).toBe(downloading);
  });
});

describe("reading a downloaded version offline", () => {
  it("reads the chapter from the files once the task wrote the version", async () => {
    const k = setUp();
    const installer = await started(k);
    const version = offlineVersion(59);
    await installer.installVersion("", "", version);
    const id = (await k.metadata(59))?.metadataId ?? "";
    k.downloads.complete(id, { "JHN.3": toBinary(ApiContentSchema, fixtureContent("JHN.3", 59)) });
    // Does the part of the task that matters for reading: it writes the "version" file beside the
    // chapters, then marks the record downloaded.
    await installer.updateDownloadState(version);
    const repository = k.scope.read(bibleRepositoryProvider);
    expect(versionBytes(await repository.getVersion(59, false))).toEqual(versionBytes(version));
    // The reference names the same chapter key, "JHN.3", under which the bytes were stored above.
    const chapter = await repository.readDownloadedChapter(new BibleReference("JHN.3", 59), true);
    expect(chapter?.plainText()).toContain("For God so loved the world");
  });
});
