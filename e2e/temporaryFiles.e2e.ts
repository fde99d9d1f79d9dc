import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { TemporaryProbe } from "../host/web/files/debug";
import { UNCOPIED_KEY } from "../host/web/files/temporaryMirror";
import { openApp } from "./browser";

// The browser host's temporary directory, driven through `window.__lumoraTemporary`: it lives in the
// page, with a copy in the origin private file system that the next page reads back.

declare global {
  interface Window {
    __lumoraTemporary?: TemporaryProbe;
    __copies?: string[];
  }
}

/** Notes the name of every file the page opens for writing in its private file system. */
const NOTE_COPIES = `
  window.__copies = [];
  const open = FileSystemFileHandle.prototype.createWritable;
  FileSystemFileHandle.prototype.createWritable = function (...args) {
    window.__copies.push(this.name);
    return open.apply(this, args);
  };
`;

const ready = (page: Page) =>
  page.waitForFunction(() => window.__lumoraTemporary !== undefined, undefined, { timeout: 20_000 });
const append = (page: Page, name: string, text: string) =>
  page.evaluate(([n, t]) => (window.__lumoraTemporary as TemporaryProbe).append(n, t), [name, text] as const);
const write = (page: Page, name: string, text: string) =>
  page.evaluate(([n, t]) => (window.__lumoraTemporary as TemporaryProbe).write(n, t), [name, text] as const);
const read = (page: Page, name: string) =>
  page.evaluate((n) => (window.__lumoraTemporary as TemporaryProbe).read(n), name);
const readCopy = (page: Page, name: string) =>
  page.evaluate((n) => (window.__lumoraTemporary as TemporaryProbe).readCopy(n), name);
const copiesOf = (page: Page, name: string) =>
  page.evaluate((n) => (window.__copies ?? []).filter((c) => c === n).length, name);
const lines = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => `line ${from + i}\n`).join("");

describe("the browser host's temporary directory", () => {
  it("copies a file appended to line by line once its appends have gathered, a written file at once, and the next page reads both back", async () => {
    const { page, pageErrors, close } = await openApp("/?debug", {
      beforeLoad: (p) => p.addInitScript({ content: NOTE_COPIES }),
    });
    try {
      await ready(page);
      // Lines come as a log's do, a few milliseconds apart: each would find the last copy done.
      await page.evaluate(async (count) => {
        const probe = window.__lumoraTemporary as TemporaryProbe;
        for (let i = 0; i < count; i++) {
          await probe.append("journal", `line ${i}\n`);
          await new Promise((done) => setTimeout(done, 10));
        }
      }, 40);
      expect(await read(page, "journal")).toBe(lines(0, 40));
      await expect.poll(() => readCopy(page, "journal"), { timeout: 10_000 }).toBe(lines(0, 40));
      // Copied whole a few times (the first line at once, the rest gathered), not forty times.
      expect(await copiesOf(page, "journal")).toBeLessThanOrEqual(3);

      // Lines appended just before the page goes, not copied yet, are read back by the next page.
      await append(page, "journal", lines(40, 45));
      await page.reload();
      await ready(page);
      expect(await read(page, "journal")).toBe(lines(0, 45));

      // A file written is copied at once, with the appends gathered before it.
      await append(page, "journal", lines(45, 46));
      await write(page, "report", "the audio stops");
      await page.reload();
      await ready(page);
      expect(await read(page, "report")).toBe("the audio stops");
      expect(await read(page, "journal")).toBe(lines(0, 46));

      // What a page left uncopied is taken once; a malformed leftover is passed over.
      expect(await page.evaluate((key) => localStorage.getItem(key), UNCOPIED_KEY)).toBeNull();
      await page.evaluate(
        (key) => localStorage.setItem(key, '[["/web/tmp/journal", 7], {"x": 1'),
        UNCOPIED_KEY,
      );
      await page.reload();
      await ready(page);
      expect(await read(page, "journal")).toBe(lines(0, 46));
      expect(await page.evaluate((key) => localStorage.getItem(key), UNCOPIED_KEY)).toBeNull();
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  }, 60_000);
});
