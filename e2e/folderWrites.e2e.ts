/*
 * Drives folder writes through a probe on window and checks the outcome by reading the folder
 * back. Before the app loads, a patched Worker class starts noting each worker, so the tests can
 * also tell where the writing happened and whether the worker was ended. The cases cover replacing
 * a folder, a write that fails midway, zip bundles good and bad, and the fallback to the page when
 * the worker's script cannot load. Each case opens its own app, so the worker counts start from
 * zero.
 */
import { strToU8, zipSync } from "fflate";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { FoldersProbe } from "../host/web/files/debug";
import { openApp } from "./browser";

// The browser host's folder writes (a downloaded version's files), driven through `window.__lumoraFolders`.

declare global {
  // The folder of a worker's note stays undefined until a message with a parts array is posted to
  // it, and ended turns true only through terminate().
  interface Window {
    __lumoraFolders?: FoldersProbe;
    __workers?: { name?: string; ended: boolean; folder?: string }[];
  }
}

/** Notes every worker the page starts, the folder it was sent to write, and whether it was ended. */
const NOTE_WORKERS = `
  window.__workers = [];
  const Started = window.Worker;
  window.Worker = class extends Started {
    constructor(url, options) {
      super(url, options);
      const note = { name: options && options.name, ended: false };
      window.__workers.push(note);
      const end = this.terminate.bind(this);
      this.terminate = () => { note.ended = true; end(); };
      const post = this.postMessage.bind(this);
      this.postMessage = (message, ...rest) => {
        if (message && Array.isArray(message.parts)) note.folder = message.parts.join("/");
        post(message, ...rest);
      };
    }
  };
`;

/**
 * Builds name and content pairs: files(2, "a") gives 1.json and 2.json, each holding its chapter
 * number and the tag "a". The tag tells one write's files from another's under the same names.
 */
const files = (count: number, tag: string): [string, string][] =>
  Array.from({ length: count }, (_, i) => [`${i + 1}.json`, `{"chapter":${i + 1},"tag":"${tag}"}`]);

/**
 * Init scripts run before the page's own scripts, so the patched Worker is in place before the app
 * can start one. A test's own beforeLoad runs after that and still ahead of the load.
 */
async function probe(beforeLoad?: (page: Page) => Promise<void>) {
  const app = await openApp("/?debug", {
    beforeLoad: async (page) => {
      await page.addInitScript({ content: NOTE_WORKERS });
      await beforeLoad?.(page);
    },
  });
  await app.page.waitForFunction(() => window.__lumoraFolders !== undefined, undefined, { timeout: 20_000 });
  return app;
}

/**
 * The function given to evaluate runs in the browser and cannot see variables of the test, so path
 * and list travel as its argument.
 */
const write = (page: Page, path: string, list: [string, string][]) =>
  page.evaluate(([p, l]) => (window.__lumoraFolders as FoldersProbe).write(p, l), [path, list] as const);
/**
 * The bytes cross into the page as a plain array of numbers, which survives serialization.
 */
const writeBundle = (page: Page, path: string, bundle: Uint8Array) =>
  page.evaluate(({ p, b }) => (window.__lumoraFolders as FoldersProbe).writeBundle(p, b), {
    p: path,
    b: [...bundle],
  });
const read = (page: Page, path: string) =>
  page.evaluate((p) => (window.__lumoraFolders as FoldersProbe).read(p), path);
/** The folder workers of this file's writes: the app writes folders of its own as it starts (its Bible). */
const filesWorkers = (page: Page) =>
  page.evaluate(() =>
    (window.__workers ?? [])
      .filter((w) => w.name === "files" && w.folder?.startsWith("content/probe/"))
      .map(({ name, ended }) => ({ name, ended })),
  );

describe("a folder's files written in Chromium", () => {
  it("writes them from a worker of its own, ended after; a second write leaves only its own files", async () => {
    const { page, pageErrors, close } = await probe();
    try {
      // null means the write succeeded; a failure comes back as a message instead.
      expect(await write(page, "content/probe/1", files(300, "first"))).toBeNull();
      expect(await read(page, "content/probe/1")).toEqual(Object.fromEntries(files(300, "first")));
      expect(await filesWorkers(page)).toEqual([{ name: "files", ended: true }]);

      // Five files over 300 under the same names: 6.json to 300.json must be gone afterwards,
      // which shows that the folder is replaced and not merged.
      expect(await write(page, "content/probe/1", files(5, "second"))).toBeNull();
      expect(await read(page, "content/probe/1")).toEqual(Object.fromEntries(files(5, "second")));
      expect(await filesWorkers(page)).toHaveLength(2);
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });

  it("leaves no folder, nor the one it replaced, where a file cannot be written", async () => {
    const { page, pageErrors, close } = await probe();
    try {
      expect(await write(page, "content/probe/2", files(3, "kept"))).toBeNull();
      // Each part of the path is a fine name, but no file may be named with a slash.
      const bad = [...files(100, "new"), ["sub/101.json", "{}"], ...files(100, "late")] as [string, string][];
      // The bad name is entry 101 of 201, so the failure comes with good files both before and
      // after it.
      expect(await write(page, "content/probe/2", bad)).toMatch(/name/i);
      // null here means there is no folder at all: the three files written first are gone as well.
      expect(await read(page, "content/probe/2")).toBeNull();
      expect(await filesWorkers(page)).toEqual([
        { name: "files", ended: true },
        { name: "files", ended: true },
      ]);
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });

  it("unpacks a bundle in the worker; one that does not unpack leaves the folder as it was", async () => {
    const { page, pageErrors, close } = await probe();
    try {
      const chapters = files(50, "zip");
      const zip = zipSync(Object.fromEntries(chapters.map(([name, text]) => [name, strToU8(text)])));
      // A bundle that unpacks returns the names of its files in order, where a plain write returns
      // null. A failure is a message in both.
      expect(await writeBundle(page, "content/probe/4", zip)).toEqual(chapters.map(([name]) => name));
      expect(await read(page, "content/probe/4")).toEqual(Object.fromEntries(chapters));

      expect(await writeBundle(page, "content/probe/4", strToU8("not a zip at all"))).toMatch(
        /^the bundle does not unpack/,
      );
      // A valid zip whose entry would land outside the target folder is refused with the same
      // message as bytes that are no zip.
      const climbs = zipSync({ "../1.json": strToU8("{}") });
      expect(await writeBundle(page, "content/probe/4", climbs)).toMatch(/^the bundle does not unpack/);
      // Unlike the failed plain write, a failed bundle leaves the earlier 50 chapters readable.
      expect(await read(page, "content/probe/4")).toEqual(Object.fromEntries(chapters));
      // One worker for each of the three attempts, the two refused ones included.
      expect(await filesWorkers(page)).toHaveLength(3);
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });

  it("writes them in the page where the worker's script does not load", async () => {
    // The route is set before the load, so no request for the worker's script can slip past it.
    const { page, consoleLines, close } = await probe(async (page) => {
      await page.route(/\/assets\/folderWorker-[\w-]+\.js$/, (route) => route.abort());
    });
    try {
      expect(await write(page, "content/probe/3", files(40, "page"))).toBeNull();
      expect(await read(page, "content/probe/3")).toEqual(Object.fromEntries(files(40, "page")));
      const zip = zipSync({ "1.json": strToU8("one"), "2.json": strToU8("two") });
      expect(await writeBundle(page, "content/probe/5", zip)).toEqual(["1.json", "2.json"]);
      expect(await read(page, "content/probe/5")).toEqual({ "1.json": "one", "2.json": "two" });
      // The workers are still created and sent their folder, which is how the notes come to list
      // them, and both are ended even though the page did the writing.
      expect(await filesWorkers(page)).toEqual([
        { name: "files", ended: true },
        { name: "files", ended: true },
      ]);
      // Its warnings reach the console once the logging library is in, which they start loading.
      await expect
        .poll(() => consoleLines.filter((line) => line.includes("The page writes the folder content/probe/")))
        .toHaveLength(2);
    } finally {
      await close();
    }
  });
});
