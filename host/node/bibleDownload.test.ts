/**
 * Bible downloads on the Node host against the service stand-in: a "bible.v2" request fetches the version's
 * bundle (or the packaged resource), tells its progress to the app as work events of that kind, unpacks the
 * chapters where the app reads them and then hands the request's task to the work manager; a bundle that
 * does not unpack leaves nothing and still ends with the task.
 */
import { mkdtemp, readdir } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fromBinary } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bundleUrl } from "../../services/bibles/catalogue";
import type { RunningServer } from "../../services/listen";
import { startServices } from "../../services/server";
import { resetLogging, setConsoleOutput } from "../../src/core/logging";
import { ApiContentSchema } from "../../src/models/gen/lumora/zephr/biblecontent/api/model/lumora/content_pb";
import {
  type FileMetadataRequest,
  FileServicesHostApi,
} from "../../src/platform/hostApis/storage/fileServices";
import { PlatformFileSystemHostApi } from "../../src/platform/hostApis/storage/fileSystem";
import {
  fromWorkData,
  setUpWorkManagerFlutterApi,
  toWorkData,
  type WorkEvent,
} from "../../src/platform/hostApis/workManager";
import { FileDownloadState, fileDownloadStateOf } from "../../src/storage/files";
import { createInProcessHost } from "../core/host";
import type { TaskRun } from "../core/workmanager/scheduler";
import { oneOffRequest } from "../core/workmanager/testing";
import { registerNodeHostApis } from "./apis";
import { registerNodeFileServices } from "./files/fileServices";
import { registerNodeWorkManager, stopNodeWorkManager } from "./workmanager";

let services: RunningServer;
const dirs: string[] = [];
beforeAll(async () => {
  resetLogging();
  setConsoleOutput(false);
  services = await startServices();
});
afterAll(async () => {
  for (const dir of dirs) await stopNodeWorkManager(dir);
  await services.close();
});

/**
 * The version id travels inside the task's work data; the runner in nodeHost reads it back to find
 * the matching download.
 */
const taskRequest = (vid: number) => oneOffRequest({ inputData: toWorkData({ vid }), optionC: true });

const bibleRequest = (id: string, vid: number, url: string, headers: [string, string][] = []) =>
  ({
    id,
    contentType: "bible.v2",
    contentId: String(vid),
    title: "",
    url,
    text6: "",
    category: "bible",
    headers: new Map([["vid", String(vid)], ...headers]),
    flag9: false,
    flag10: true,
    flag11: true,
    preWork: null,
    downloadWork: {
      uniqueName: `bible-version-${vid}`,
      taskName: "bible.download",
      request: taskRequest(vid),
    },
  }) satisfies FileMetadataRequest;

/** A Node host whose work manager hands tasks to the test instead of a background process. */
async function nodeHost() {
  const dataDir = await mkdtemp(join(tmpdir(), "lumora-download-"));
  dirs.push(dataDir);
  const host = createInProcessHost();
  const runs: { run: TaskRun; entry: FileDownloadState; directory: string | null }[] = [];
  const files = new FileServicesHostApi(host.pair.app);
  // Does nothing until taskRan puts a promise's resolver here.
  let ran: () => void = () => {};
  const runner = async (run: TaskRun) => {
    // What the app's task finds when the host runs it.
    const vid = String(fromWorkData(run.work.request.inputData).get("vid"));
    // Looked up while the task is running, so the recorded state and folder are those the app's
    // own task would meet, not what they become later.
    const entry = await files.getMetadataByContentId("bible.v2", vid);
    runs.push({
      run,
      entry: fileDownloadStateOf(entry),
      directory: entry ? await files.getLocalFileDirectory(entry.text1) : null,
    });
    // Signalled after the push, so a test that awaited taskRan finds its entry in runs.
    ran();
    return { status: "success" as const };
  };
  // Comes before registerNodeHostApis, which makes the same call for this folder without a runner.
  // The tests count on this runner still receiving the tasks afterwards.
  await registerNodeWorkManager(host.registry, { dataDir, servicesUrl: services.url }, { runner });
  await registerNodeHostApis(host.registry, { dataDir, servicesUrl: services.url });
  const events: WorkEvent[] = [];
  // Events are collected here, but tasks go to the runner above, so execute has no work to do and
  // answers "unsupported".
  setUpWorkManagerFlutterApi(host.pair.app, {
    onEvent: (event) => void events.push(event),
    execute: () => ({ status: "unsupported" }),
  });
  // Call this before adding the request. A task that finishes earlier calls the previous function,
  // and the promise would then never resolve. It covers one task: a second call replaces the
  // resolver of the first.
  const taskRan = () =>
    new Promise<void>((resolve) => {
      ran = resolve;
    });
  // Registers the file services again for the same folder to get at their idle(), which waits for
  // the host's file work to end.
  const idle = () => registerNodeFileServices(host.registry, dataDir).idle();
  return {
    dataDir,
    files,
    fileSystem: new PlatformFileSystemHostApi(host.pair.app),
    events,
    runs,
    taskRan,
    idle,
  };
}

describe("Bible downloads on the Node host", () => {
  it("downloads WEB from its bundle address with progress, unpacks every chapter, then runs its task", async () => {
    const host = await nodeHost();
    const ran = host.taskRan();
    expect(await host.files.addMetadataRequest(bibleRequest("web-1", 111, bundleUrl(111)))).toBe("web-1");
    await ran;
    const [task] = host.runs;
    expect([task?.run.work.uniqueName, task?.run.work.taskName, task?.entry]).toEqual([
      "bible-version-111",
      "bible.download",
      FileDownloadState.downloaded,
    ]);
    const directory = task?.directory ?? "";
    // The folder is built from content type, content id and request id, so two requests for one
    // version do not share files.
    expect(directory).toBe(join(host.dataDir, "files", "content", "bible.v2", "111", "web-1"));
    // Chapters only, one file each; the "version" file is written by the app, which the lines
    // below imitate.
    expect(await readdir(directory)).toHaveLength(1189);

    // The app reads chapters there and writes its "version" file beside them.
    const john = fromBinary(ApiContentSchema, await host.fileSystem.readFile(`${directory}/JHN.3`));
    expect(john.id).toBe("JHN.3,111");
    await host.fileSystem.writeFile(`${directory}/version`, new Uint8Array([1, 2, 3]));
    expect(await host.fileSystem.readFile(`${directory}/version`)).toEqual(new Uint8Array([1, 2, 3]));
    // The app may write inside a download's folder, but the host refuses its own metadata.json,
    // although that also lies under "files".
    await expect(
      host.fileSystem.writeFile(join(host.dataDir, "files", "metadata.json"), new Uint8Array([1])),
    ).rejects.toMatchObject({ code: "bad-path" });

    const ofWeb = host.events.filter(
      (e) => e.content?.contentType === "bible.v2" && e.content.contentId === "111",
    );
    expect(ofWeb.every((e) => e.name === "bible-version-111")).toBe(true);
    expect(ofWeb[0]?.type).toBe("start");
    const progress = ofWeb.filter((e) => e.type === "progress").map((e) => e.progress);
    const last = progress.at(-1);
    expect(progress.length).toBeGreaterThan(2);
    // The last progress event must be full: valueA equals valueB and the total is known. An event
    // of 0 out of 0 would pass this too, so the next check also asks for a total above one
    // million.
    expect([last?.valueA, last?.indeterminate]).toEqual([last?.valueB, false]);
    expect(last?.valueB).toBeGreaterThan(1_000_000);
  }, 120_000);

  it("unpacks the packaged WEB from its brotli resource", async () => {
    const host = await nodeHost();
    const ran = host.taskRan();
    // The id 1 is the one the packaged Bible reports as its resource. The File-Compression header
    // matters: the host's openResource decompresses the stored bytes only when a compression is
    // given, and the zip can be unpacked only after that.
    await host.files.addMetadataRequest(
      bibleRequest("packaged", 111, "resource://1", [
        ["Content-Type", "application/zip"],
        ["File-Compression", "brotli"],
      ]),
    );
    await ran;
    expect(host.runs[0]?.entry).toBe(FileDownloadState.downloaded);
    expect(await readdir(host.runs[0]?.directory ?? "")).toHaveLength(1189);
  }, 120_000);

  it("ends a download whose bundle does not unpack as failed, with no files, and still runs its task", async () => {
    const host = await nodeHost();
    const ran = host.taskRan();
    // A passage is no zip.
    const notABundle = "https://biblecontent.lumora.test/4.0/bibles/1/passages/JHN.3";
    // The address answers with a single passage, so the download itself succeeds and it is the
    // unpacking that fails.
    await host.files.addMetadataRequest(bibleRequest("kjv-1", 1, notABundle));
    await ran;
    // The task's signal does not say that the host's file work is over, so wait for that before
    // looking at the disk.
    await host.idle();
    const entry = await host.files.getMetadataById("kjv-1");
    // The first value was captured inside the task, so the failure was already recorded when the
    // task ran; text9 holds the reason.
    expect([host.runs[0]?.entry, entry?.text9]).toEqual([
      FileDownloadState.download_failed,
      expect.stringMatching(/^the bundle does not unpack/),
    ]);
    // A recursive listing names folders as well as files, so even an empty folder left behind by
    // the failed unpacking would fail this check.
    const kept = await readdir(join(host.dataDir, "files"), { recursive: true });
    expect(kept.filter((path) => path !== "metadata.json")).toEqual([]);
    // The entry outlives the failure: the lookup must still return an object, with an empty list
    // of paths, since a null answer would give undefined here and not match.
    expect((await host.files.getFileByContentId("bible.v2", "1"))?.paths).toEqual([]);
  }, 60_000);
});
