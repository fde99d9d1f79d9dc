/*
 * Drives the file services host from the app's side of an in-process pair, over a memory store and
 * over a real folder on disk. A test usually adds a request, waits for idle, since adding returns
 * before the download ends, and then reads back the entry's state, paths and error. Fetching is
 * replaced, so answers are scripted. Names and paths that could leave the store's folder are tried
 * both through the host and directly against the path helpers and the Node store.
 */
import { mkdtemp, readdir, readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  type FileMetadataRequest,
  FileServicesHostApi,
} from "../../../src/platform/hostApis/storage/fileServices";
import { FileDownloadState, fileDownloadStateOf } from "../../../src/storage/files";
import { registerMemoryFileServices } from "../../memory/files/fileServices";
import {
  forgetNodeFileServices,
  nodeFileStore,
  registerNodeFileServices,
} from "../../node/files/fileServices";
import { createInProcessHost } from "../host";
import { downloadFileName, safeSegment } from "./paths";

/**
 * An audio request is not a bundle, so its file is stored directly in the content id's folder
 * under the name its address ends with.
 */
const request = (init: Partial<FileMetadataRequest> = {}): FileMetadataRequest => ({
  id: "m1",
  contentType: "bible.audio.chapter",
  contentId: "111",
  title: "Chapter",
  url: "https://files.example/audio/111.mp3",
  text6: "",
  category: "audio",
  headers: new Map([
    ["vid", "111"],
    ["Content-Type", "audio/mpeg"],
    ["Authorization", "Bearer t"],
  ]),
  flag9: false,
  flag10: true,
  flag11: true,
  preWork: null,
  downloadWork: null,
  ...init,
});

/** A response whose body arrives in the given chunks. */
function chunked(chunks: string[], init: ResponseInit = {}) {
  const bytes = chunks.map((c) => new TextEncoder().encode(c));
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const b of bytes) controller.enqueue(b);
      controller.close();
    },
  });
  // Counted in bytes, not characters, as Content-Length is. The headers given here replace those
  // in init.
  const length = bytes.reduce((n, b) => n + b.byteLength, 0);
  return new Response(body, { ...init, headers: { "Content-Length": String(length) } });
}

/**
 * The controls expose the fetch, the stored files and the reported progress. A test sets its fetch
 * before adding a request, because the download starts as soon as the entry is saved.
 */
function memorySetUp() {
  const host = createInProcessHost();
  const controls = registerMemoryFileServices(host.registry);
  return { files: new FileServicesHostApi(host.pair.app), controls };
}

describe("file services host", () => {
  it("downloads through fetch with progress, then gives the file's path and a downloaded state", async () => {
    const { files, controls } = memorySetUp();
    const asked: { url: string; headers: Record<string, string> }[] = [];
    controls.fetch = async (input, init) => {
      asked.push({ url: String(input), headers: init?.headers as Record<string, string> });
      return chunked(["hello ", "world"]);
    };
    // There is no entry yet, so the host answers null, and null must read as not downloaded.
    expect(fileDownloadStateOf(await files.getMetadataByContentId("bible.audio.chapter", "111"))).toBe(
      FileDownloadState.not_downloaded,
    );
    expect(await files.addMetadataRequest(request())).toBe("m1");
    await controls.idle();
    // Extras describe the content and stay home; real request headers go out.
    expect(asked).toEqual([
      { url: "https://files.example/audio/111.mp3", headers: { Authorization: "Bearer t" } },
    ]);
    // The first report comes with the response's headers, before any of the body, then one per
    // chunk: 0, 6 and 11 bytes. The last comes only after the file and the index are written.
    expect(controls.progress.map((p) => [p.state, p.received, p.total])).toEqual([
      ["downloading", 0, 11],
      ["downloading", 6, 11],
      ["downloading", 11, 11],
      ["downloaded", 11, 11],
    ]);
    const metadata = await files.getMetadataById("m1");
    expect(fileDownloadStateOf(metadata)).toBe(FileDownloadState.downloaded);
    const file = await files.getFileByContentId("bible.audio.chapter", "111");
    expect(file?.paths).toEqual(["/memory/files/content/bible.audio.chapter/111/111.mp3"]);
    // A single file has no folder of its own, so the content id's folder is given.
    expect(await files.getLocalFileDirectory("m1")).toBe("/memory/files/content/bible.audio.chapter/111");
    expect(new TextDecoder().decode(controls.files.get("content/bible.audio.chapter/111/111.mp3"))).toBe(
      "hello world",
    );
    expect((await files.getFilesByContentType("bible.audio.chapter")).map((f) => f?.text1)).toEqual(["m1"]);

    await files.delete("m1");
    expect(await files.getMetadataById("m1")).toBeNull();
    // A name no entry has has no folder, so the app finds the entry by its content instead.
    expect(await files.getLocalFileDirectory("m1")).toBeNull();
    expect(controls.files.has("content/bible.audio.chapter/111/111.mp3")).toBe(false);
  });

  // Where no fetcher is given the controls keep the one they came with. The ftp address is turned
  // down by its protocol, before any fetch; the resource address is looked up in the package and
  // found missing.
  it.each([
    ["an HTTP error", async () => new Response("gone", { status: 404 }), "HTTP 404", "https://x.example/a"],
    ["an unreachable server", undefined, "fetch failed", "https://x.example/a"],
    [
      "an address it cannot fetch",
      undefined,
      "cannot fetch ftp: addresses on this host",
      "ftp://x.example/a",
    ],
    ["a resource the package lacks", undefined, "no packaged resource bible_111", "resource://bible_111"],
  ])("marks the entry failed after %s", async (_, fetcher, error, url) => {
    const { files, controls } = memorySetUp();
    if (fetcher) controls.fetch = fetcher;
    // This call carries no id, so the host makes one, and the entry has to be found by what the
    // call returns.
    const id = await files.addMetadata(
      "locale.po",
      "es",
      "Interface Strings: es",
      url,
      null,
      "locale",
      new Map(),
      true,
      true,
      null,
      null,
    );
    await controls.idle();
    const metadata = await files.getMetadataById(id);
    expect([fileDownloadStateOf(metadata), metadata?.text9]).toEqual([
      FileDownloadState.download_failed,
      error,
    ]);
    // The failed entry is still found by its content, but a record lists paths only for a
    // downloaded entry.
    expect((await files.getFileByContentId("locale.po", "es"))?.paths).toEqual([]);
  });

  // Both fields become folder names, so climbs, absolute paths, separators, drive prefixes, NUL
  // and the empty name are refused. The check comes before the entry is stored, which is why no
  // download starts.
  it.each([
    ["contentId", ".."],
    ["contentId", "../../outside"],
    ["contentId", "/etc/passwd"],
    ["contentType", "a/b"],
    ["contentType", "a\\b"],
    ["contentId", "x\0y"],
    ["contentId", "C:evil"],
    ["contentType", ""],
  ] as const)("refuses %s %j before keeping or fetching anything", async (field, value) => {
    const { files, controls } = memorySetUp();
    let fetched = false;
    controls.fetch = async () => {
      fetched = true;
      return chunked(["x"]);
    };
    await expect(files.addMetadataRequest(request({ [field]: value }))).rejects.toMatchObject({
      code: "bad-path",
    });
    await controls.idle();
    // The index is left out of the comparison because only content files matter here.
    expect([fetched, [...controls.files.keys()].filter((k) => k !== "metadata.json")]).toEqual([false, []]);
    expect(await files.getMetadataById("m1")).toBeNull();
  });

  it("keeps a Node host's downloads inside its folder and its entries across a restart", async () => {
    const dir = await mkdtemp(join(tmpdir(), "files-"));
    // The data folder sits inside a fresh one, so a file that climbed one level out would show up
    // beside "data".
    const dataDir = join(dir, "data");
    const fetch = async () => chunked(["zip bytes"]);
    const first = createInProcessHost();
    const host = registerNodeFileServices(first.registry, dataDir, { fetch });
    const files = new FileServicesHostApi(first.pair.app);
    // A name that decodes to a climb is stored under a plain name instead.
    await files.addMetadataRequest(request({ url: "https://x.example/a/..%2F..%2F..%2Fescaped" }));
    await expect(
      files.addMetadataRequest(request({ id: "m2", contentId: "../../../escaped" })),
    ).rejects.toMatchObject({
      code: "bad-path",
    });
    await host.idle();
    // Still only the data folder, after one download with a climbing address and one refused
    // content id.
    expect(await readdir(dir)).toEqual(["data"]);
    // The first "content" is the store's top folder; the last is the fallback file name, used
    // because the address's own name decodes to a path.
    const stored = join(dataDir, "files", "content", "bible.audio.chapter", "111", "content");
    expect(await readFile(stored, "utf8")).toBe("zip bytes");
    expect(await files.getLocalFileDirectory("m1")).toBe(dirname(stored));
    // An unknown but usable name would give null; this one is refused before the lookup.
    await expect(files.getLocalFileDirectory("..")).rejects.toMatchObject({ code: "bad-path" });

    forgetNodeFileServices(dataDir);
    const again = createInProcessHost();
    // No request is added to this second host, so what it answers must come from the entries kept
    // in the same data folder.
    registerNodeFileServices(again.registry, dataDir, { fetch });
    const reread = new FileServicesHostApi(again.pair.app);
    expect((await reread.getFileByContentId("bible.audio.chapter", "111"))?.paths).toEqual([stored]);
    // Only queued or downloading entries are marked interrupted on loading; a finished one keeps
    // its state and paths.
    expect(fileDownloadStateOf(await reread.getMetadataById("m1"))).toBe(FileDownloadState.downloaded);
  });
});

describe("path checks", () => {
  // Besides climbs and separators this covers names that Windows reserves for devices, in either
  // case and even with an extension, as well as control characters and drive prefixes.
  it.each(["..", ".", "", "a/b", "a\\b", "nul", "COM1.txt", "x\0", "\u0007bell", "D:x"])(
    "refuses the name %j",
    (name) => {
      expect(() => safeSegment(name, "name")).toThrow(/Not a usable name/);
    },
  );

  // Dots, spaces, hyphens and underscores inside a name are fine, and the name comes back
  // unchanged, since callers build paths from the result.
  it.each(["111", "en-US", "pt_BR", "bible.v2", "chapter 3.mp3"])("accepts the name %j", (name) => {
    expect(safeSegment(name, "name")).toBe(name);
  });

  // The query is not part of the name. A last part that is empty, decodes to a climb or holds a
  // broken escape gives "content" instead of failing the download.
  it.each([
    ["https://x.example/v/111.zip?sig=1", "111.zip"],
    ["https://x.example/a/..%2F..%2Fevil", "content"],
    ["https://x.example/", "content"],
    ["https://x.example/%E0%A4%A", "content"],
  ])("names the download of %s %j", (url, name) => {
    expect(downloadFileName(url)).toBe(name);
  });

  // The third path goes down one folder and then up two, so looking only at how a path begins
  // would not catch it.
  it.each(["../escape", "/etc/passwd", "a/../../escape", "a\0b", ""])(
    "keeps the Node store from resolving %j outside its folder",
    async (path) => {
      const store = nodeFileStore(await mkdtemp(join(tmpdir(), "store-")));
      // write reports the refusal through its promise while location throws at once, hence the two
      // kinds of check.
      await expect(store.write(path, new Uint8Array([1]))).rejects.toMatchObject({ code: "bad-path" });
      expect(() => store.location(path)).toThrow();
    },
  );
});
