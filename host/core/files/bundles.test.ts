/** The file services' bundle downloads: unpacked whole or not at all, told as work events, ended by their task. */
import { brotliCompressSync, brotliDecompressSync } from "node:zlib";
import { strToU8, zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import {
  type FileMetadataRequest,
  FileServicesHostApi,
  FileServicesHostApiDefinition,
} from "../../../src/platform/hostApis/storage/fileServices";
import type { WorkEvent } from "../../../src/platform/hostApis/workManager";
import { FileDownloadState, fileDownloadStateOf } from "../../../src/storage/files";
import { createInProcessHost } from "../host";
import { oneOffRequest } from "../workmanager/testing";
import { unpackBundle } from "./bundle";
import { createFileServicesHost, type FileServicesHostOptions } from "./fileServicesHost";
import { memoryFileStore } from "./memoryStore";

/**
 * Passed as downloadWork, so its uniqueName becomes the name on the download's events; with no
 * such task the host would name them by the entry's id.
 */
const after = {
  uniqueName: "bible-version-111",
  taskName: "bible.download",
  request: oneOffRequest({
    inputData: [{ key: "vid", intValue: 111, doubleValue: null, stringValue: null, boolValue: null }],
    optionC: true,
  }),
};

/**
 * The content type alone makes this a bundle, so no Content-Type header is needed. A test
 * overrides single fields through init, which is spread last and therefore wins.
 */
const bundleRequest = (init: Partial<FileMetadataRequest> = {}): FileMetadataRequest => ({
  id: "m1",
  contentType: "bible.v2",
  contentId: "111",
  title: "World English Bible",
  url: "https://biblecontent.lumora.test/4.0/bibles/111/bundles/1",
  text6: "",
  category: "bible",
  headers: new Map([["vid", "111"]]),
  flag9: false,
  flag10: true,
  flag11: true,
  preWork: null,
  downloadWork: after,
  ...init,
});

/**
 * Flat names, because a bundle may hold only plain file names; a slash in one would fail the whole
 * zip.
 */
const chapters = { "JHN.1": strToU8("john one"), "JHN.2": strToU8("john two") };

/**
 * Splits the body so that progress has steps to report. Rounding the size up keeps the count
 * within parts: 10 bytes in 4 parts gives chunks of 3, 3, 3 and 1. The Content-Length lets the
 * host work out percentages.
 */
function chunked(bytes: Uint8Array, parts = 4) {
  const size = Math.ceil(bytes.length / parts);
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (let at = 0; at < bytes.length; at += size) controller.enqueue(bytes.slice(at, at + size));
      controller.close();
    },
  });
  return new Response(body, { headers: { "Content-Length": String(bytes.length) } });
}

/**
 * Joins a host and the app's API over one memory store and records what the host tells its work
 * manager. The store is handed back so that a test can look at the files directly or change the
 * store before a download.
 */
function setUp(options: Partial<FileServicesHostOptions> = {}) {
  const store = memoryFileStore();
  const events: WorkEvent[] = [];
  const enqueued: { uniqueName: string; state: string | undefined }[] = [];
  const host = createFileServicesHost({
    store,
    work: {
      postEvent: (event) => events.push(event),
      // What the task will find when it runs.
      enqueue: async (uniqueName) => {
        // api is declared further down, which is fine because this runs only once a request has
        // been added. Reading the entry here, not after the test, proves that the final state was
        // set before the task was enqueued.
        const entry = await api.getMetadataById("m1");
        enqueued.push({ uniqueName, state: entry ? String(fileDownloadStateOf(entry)) : undefined });
      },
    },
    ...options,
  });
  const inProcess = createInProcessHost();
  inProcess.registry.register(FileServicesHostApiDefinition, host.implementation);
  const api = new FileServicesHostApi(inProcess.pair.app);
  // Sorted, so that expectations do not depend on the order in which files were written.
  const under = (prefix: string) => [...store.files.keys()].filter((k) => k.startsWith(prefix)).sort();
  return { store, events, enqueued, host, api, under };
}

/**
 * A bundle gets a folder named by its entry id below the content id, whereas a single file lies
 * directly in the content id's folder.
 */
const FOLDER = "content/bible.v2/111/m1";

describe("bundle downloads", () => {
  it("unpacks the zip into the entry's folder with progress events, then runs the request's task", async () => {
    const zip = zipSync({ ...chapters, "JHN.3": strToU8("john three"), "JHN.4": strToU8("john four") });
    const { api, host, events, enqueued, under } = setUp({ fetch: async () => chunked(zip) });
    await api.addMetadataRequest(bundleRequest());
    // Adding a request resolves once the entry is saved, with the download still running; idle
    // waits for the download and its closing task.
    await host.idle();
    expect(under("content/")).toEqual([1, 2, 3, 4].map((n) => `${FOLDER}/JHN.${n}`));
    expect(await api.getLocalFileDirectory("m1")).toBe(`/memory/files/${FOLDER}`);
    expect(fileDownloadStateOf(await api.getMetadataById("m1"))).toBe(FileDownloadState.downloaded);
    expect((await api.getFileByContentId("bible.v2", "111"))?.paths).toEqual(
      [1, 2, 3, 4].map((n) => `/memory/files/${FOLDER}/JHN.${n}`),
    );
    // Every event names the task and the content.
    expect(events.every((e) => e.name === "bible-version-111")).toBe(true);
    expect(events.every((e) => e.content?.contentType === "bible.v2" && e.content.contentId === "111")).toBe(
      true,
    );
    // The start event is posted before anything is fetched, so it comes first and carries no
    // progress.
    expect(events[0]?.type).toBe("start");
    // The fetch fills the first half of the progress and the files written the second, so the whole is
    // reached only once the last file is in; it never goes back.
    const progress = events.slice(1).map((e) => [e.type, e.progress?.valueA, e.progress?.valueB]);
    // The host doubles the total for a bundle: a 400-byte zip is reported out of 800, with the
    // fetch ending at 400.
    const whole = zip.length * 2;
    expect(progress.every(([type, , of]) => type === "progress" && of === whole)).toBe(true);
    const told = progress.map(([, done]) => done as number);
    expect(told).toEqual([...told].sort((a, b) => a - b));
    // With 400 bytes in four chunks the fetch tells 0, 100, 200, 300 and 400 of 800. Those are 0,
    // 12, 25, 37 and 50 percent, all different, so none is dropped as a repeat.
    expect(told.filter((done) => done < zip.length).length).toBeGreaterThan(1);
    // The install adds a share of the zip's length for each file written: for 400 bytes and four
    // files, 500, 600, 700 and 800.
    expect(told.filter((done) => done > zip.length)).toEqual(
      [1, 2, 3, 4].map((n) => zip.length + Math.floor((zip.length * n) / 4)),
    );
    expect(told).toContain(zip.length);
    expect(events.some((e) => e.progress?.indeterminate)).toBe(false);
    expect(enqueued).toEqual([
      { uniqueName: "bible-version-111", state: String(FileDownloadState.downloaded) },
    ]);
  });

  // The first two cases fail in the unzip itself and the empty zip on the check for no files. The
  // last two fail on a name, checked before that file is inflated. In the climbing zip the good
  // second file must not be kept either.
  it.each([
    ["bytes that are no zip", strToU8("not a zip at all")],
    ["a cut-off zip", zipSync(chapters).slice(0, 60)],
    ["a zip with no files", zipSync({})],
    ["a zip that climbs out", zipSync({ "../JHN.1": strToU8("x"), "JHN.2": strToU8("y") })],
    ["a zip with folders", zipSync({ "bundle/JHN.1": strToU8("x") })],
  ])("fails %s, keeps no file and still runs the task", async (_, bytes) => {
    const { api, host, enqueued, under } = setUp({ fetch: async () => chunked(bytes) });
    await api.addMetadataRequest(bundleRequest());
    await host.idle();
    const entry = await api.getMetadataById("m1");
    // text9 carries the entry's error. The common prefix shows that a refused name is reported the
    // same way as damaged bytes.
    expect([fileDownloadStateOf(entry), entry?.text9]).toEqual([
      FileDownloadState.download_failed,
      expect.stringMatching(/^the bundle does not unpack/),
    ]);
    expect(under("content/")).toEqual([]);
    // The closing task runs after a failure too, since it is what reads the state and reports the
    // outcome.
    expect(enqueued).toEqual([
      { uniqueName: "bible-version-111", state: String(FileDownloadState.download_failed) },
    ]);
  });

  it("takes the packaged resource with its compression undone by the host", async () => {
    const asked: [string, string | undefined][] = [];
    const packed = brotliCompressSync(zipSync(chapters));
    const { api, host, under } = setUp({
      // The host passes the compression's name along and takes the bytes as already unpacked, so
      // its own decompress option, not set here, is not called for. Only resource 1 exists;
      // undefined stands for a missing one.
      openResource: async (id, compression) => {
        asked.push([id, compression]);
        return id === "1" ? new Uint8Array(brotliDecompressSync(packed)) : undefined;
      },
    });
    const headers = new Map([
      ["vid", "111"],
      ["Content-Type", "application/zip"],
      ["File-Compression", "brotli"],
    ]);
    await api.addMetadataRequest(bundleRequest({ url: "resource://1", headers }));
    await api.addMetadataRequest(bundleRequest({ id: "m2", contentId: "5", url: "resource://5", headers }));
    await host.idle();
    expect(asked).toEqual([
      ["1", "brotli"],
      ["5", "brotli"],
    ]);
    // Only the first entry has files: the second failed before there was anything to unpack.
    expect(under("content/")).toEqual([`${FOLDER}/JHN.1`, `${FOLDER}/JHN.2`]);
    expect((await api.getMetadataById("m2"))?.text9).toBe("no packaged resource 5");
  });

  it("removes the whole folder, with what the app added to it, when the entry is deleted", async () => {
    const { api, host, store, under } = setUp({ fetch: async () => chunked(zipSync(chapters)) });
    await api.addMetadataRequest(bundleRequest());
    await host.idle();
    // This file is not among the entry's paths. Deleting path by path would leave it behind, so a
    // bundle's folder has to be removed as a whole.
    await store.write(`${FOLDER}/version`, strToU8("version"));
    await api.delete("m1");
    expect(under("content/")).toEqual([]);
  });

  it("forgets a bundle that a stopped host was unpacking, files and all", async () => {
    const first = setUp({ fetch: async () => chunked(zipSync(chapters)) });
    await first.api.addMetadataRequest(bundleRequest());
    await first.host.idle();
    // As a host killed half-way through would have left it.
    const index = JSON.parse(new TextDecoder().decode(first.store.files.get("metadata.json")));
    // The finished entry is set back to a running state and one of its two files is taken away,
    // leaving an index and a folder that disagree.
    index[0].state = "downloading";
    await first.store.write("metadata.json", strToU8(JSON.stringify(index)));
    first.store.files.delete(`${FOLDER}/JHN.2`);
    // A new host over the same store shares none of the first one's entries in memory, so it has
    // to read the altered index.
    const restarted = createFileServicesHost({ store: first.store });
    const inProcess = createInProcessHost();
    inProcess.registry.register(FileServicesHostApiDefinition, restarted.implementation);
    const api = new FileServicesHostApi(inProcess.pair.app);
    // This first call loads the index. Loading turns a queued or downloading entry into a failed
    // one and removes its folder, so the files are gone by the time the answer arrives.
    const entry = await api.getMetadataById("m1");
    expect([fileDownloadStateOf(entry), entry?.text9]).toEqual([
      FileDownloadState.download_failed,
      "interrupted",
    ]);
    expect(first.under("content/")).toEqual([]);
  });
});

describe("a store that unpacks bundles itself", () => {
  /** The store unpacks as the host would, writing the files one by one; what it was handed is kept. */
  function unpackingStore(store: ReturnType<typeof memoryFileStore>, failAfter = Number.POSITIVE_INFINITY) {
    const handed: Uint8Array[] = [];
    // The host looks for writeBundle on each download, so setting it after the host was created
    // works as long as it happens before the request is added.
    store.writeBundle = async (path, bundle, written) => {
      handed.push(bundle);
      const files = unpackBundle(bundle);
      let count = 0;
      for (const [name, bytes] of files) {
        // Checked before the write, so failAfter is the number of files that do get in: with 1,
        // the first is written and the second throws. The default, infinity, is never reached.
        if (count === failAfter) throw new Error("the disk is full");
        await store.write(`${path}/${name}`, bytes);
        written?.(++count, files.length);
      }
      // The host joins these names to the folder to make the entry's paths, so they must be the
      // names as written.
      return files.map(([name]) => name);
    };
    return handed;
  }

  it("is handed the zip whole; its names are the entry's files, its count the install's progress", async () => {
    const zip = zipSync({ ...chapters, "JHN.3": strToU8("john three") });
    const { api, host, events, store, under } = setUp({ fetch: async () => chunked(zip) });
    const handed = unpackingStore(store);
    await api.addMetadataRequest(bundleRequest());
    await host.idle();
    // The body came in chunks, yet the store gets one array equal to the zip, and gets it once.
    expect(handed).toEqual([zip]);
    expect(under("content/")).toEqual([1, 2, 3].map((n) => `${FOLDER}/JHN.${n}`));
    expect((await api.getFileByContentId("bible.v2", "111"))?.paths).toEqual(
      [1, 2, 3].map((n) => `/memory/files/${FOLDER}/JHN.${n}`),
    );
    // The start event has no progress and counts as 0. Keeping only values above the zip's length
    // leaves the install's half.
    const installing = events.map((e) => e.progress?.valueA ?? 0).filter((done) => done > zip.length);
    // Thirds are rounded down, but the last step is exact: for a 400-byte zip, 533, 666 and 800.
    expect(installing).toEqual([1, 2, 3].map((n) => zip.length + Math.floor((zip.length * n) / 3)));
  });

  it("fails the download with the store's reason and keeps none of what it wrote", async () => {
    const { api, host, enqueued, store, under } = setUp({ fetch: async () => chunked(zipSync(chapters)) });
    // Fails after one of the two chapters, so there is a written file to clean up.
    unpackingStore(store, 1);
    await api.addMetadataRequest(bundleRequest());
    await host.idle();
    const entry = await api.getMetadataById("m1");
    // The store's message reaches the entry unchanged, without the prefix that unpacking errors
    // get.
    expect([fileDownloadStateOf(entry), entry?.text9]).toEqual([
      FileDownloadState.download_failed,
      "the disk is full",
    ]);
    // The store leaves its first file where it is; the host removes the entry's folder when the
    // download fails.
    expect(under("content/")).toEqual([]);
    expect(enqueued.map((e) => e.state)).toEqual([String(FileDownloadState.download_failed)]);
  });
});
