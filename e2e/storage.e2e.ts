/*
 * Drives the browser host's local store and preferences through the debug object on `window` and
 * checks that they hold across writes, reloads and pages. Each test opens the app with `?debug`
 * and waits for `window.__lumora` before its first call, and again after a reload, because the
 * reload discards the page's objects. The work runs inside `page.evaluate`, so only serialisable
 * values come back to be compared. The preferences test adds a context with two pages, where one
 * page's write has to reach the other.
 */
import { describe, expect, it } from "vitest";
import type { LumoraDebug } from "../host/web/device/debug";
import { openApp } from "./browser";

/**
 * Optional because the object is absent until the page has set it. The casts to `LumoraDebug`
 * below rely on the `waitForFunction` before them.
 */
declare global {
  interface Window {
    __lumora?: LumoraDebug;
  }
}

// The local store on the browser host's WebAssembly SQLite, driven through `window.__lumora.store`.

// The browser host has no work manager yet; features that schedule work log that as an error.
const storeErrors = (errors: string[]) => errors.filter((e) => !e.includes("WorkManagerHostApi"));
describe("local store in Chromium", () => {
  it("keeps the three table kinds, orders, searches and watches", async () => {
    const { page, pageErrors, consoleLines, close } = await openApp("/?debug");
    try {
      await page.waitForFunction(() => window.__lumora !== undefined);
      const seen = await page.evaluate(async () => {
        const store = (window.__lumora as LumoraDebug).store;
        // The ids and counts expected below hold only for a store that starts empty.
        await store.clear();
        await store.putEvents([
          { id: "e1", seconds: 30, payload: "first" },
          { id: "e2", seconds: 10, payload: "second" },
          { id: "e3", seconds: 20, payload: "" },
        ]);
        // Putting a known id replaces the row: e1 goes from 30 to 40 seconds and no second e1
        // appears.
        await store.putEvents([{ id: "e1", seconds: 40, payload: "changed" }]);
        const changed = await store.getEvent("e1");
        // The created times are now e2 at 10, e3 at 20 and e1 at 40, so a limit of 2 leaves e1
        // out.
        const ascending = await store.eventIdsByCreated(2);
        await store.deleteEvent("e2");
        const afterDelete = await store.eventIdsByCreated(10, "descending");

        await store.putStories([
          { id: 1, category: "a", title: "one" },
          { id: 2, category: "b", title: "two" },
          { id: 3, category: "c", title: "three" },
        ]);
        // Moves story 2 from category b to c, so a query for c has to find it beside story 3.
        await store.putStories([{ id: 2, category: "c", title: "two again" }]);
        const story = await store.getStory(2);
        // Sorted here because the order of the store's answer is not part of the check; the same
        // goes for the prefix search below.
        const inCategories = (await store.storyIdsInCategories(["c"])).sort();

        await store.putVersions([
          { tag: "en", name: "English" },
          { tag: "eo", name: "Esperanto Nova" },
          { tag: "es", name: "Español" },
        ]);
        // A prefix matches whatever its case: "esp" finds "Esperanto Nova" and "Español" but not
        // "English".
        const prefix = (await store.searchVersions("esp")).sort();
        // Both words have to match, the last one as a prefix, which leaves "Esperanto Nova" alone.
        const twoWords = await store.searchVersions("esperanto nov");
        // A quote, a colon and a bracket typed by a user must give an empty result, not a query
        // syntax error.
        const syntax = await store.searchVersions('name:"(');
        // Not sorted by the test: asked for es then en, the store has to answer en then es.
        const anyOf = await store.versionTagsOf(["es", "en"]);
        return { changed, ascending, afterDelete, story, inCategories, prefix, twoWords, syntax, anyOf };
      });
      expect(seen).toEqual({
        changed: { id: "e1", seconds: 40, payload: "changed" },
        ascending: ["e2", "e3"],
        afterDelete: ["e1", "e3"],
        story: { id: 2, category: "c", title: "two again" },
        inCategories: [2, 3],
        prefix: ["eo", "es"],
        twoWords: ["eo"],
        syntax: [],
        anyOf: ["en", "es"],
      });

      // A watch answers at once, then once more after the commits that follow.
      await page.evaluate(() => (window.__lumora as LumoraDebug).store.watchEventCount());
      await page.waitForFunction(() => window.__lumora?.store.eventCounts.length === 1);
      // Both writes are made in one call, so they follow each other closely. The count goes from 2
      // (e1 and e3) to 4, and the exact list `[2, 4]` means no answer of 3 came between.
      await page.evaluate(async () => {
        const store = (window.__lumora as LumoraDebug).store;
        await store.putEvents([{ id: "e4", seconds: 50, payload: "" }]);
        await store.putEvents([{ id: "e5", seconds: 60, payload: "" }]);
      });
      await page.waitForFunction(() => window.__lumora?.store.eventCounts.at(-1) === 4);
      expect(await page.evaluate(() => window.__lumora?.store.eventCounts)).toEqual([2, 4]);
      expect(storeErrors(pageErrors)).toEqual([]);
      expect(consoleLines.filter((line) => line.includes("kept in memory"))).toEqual([]);
    } finally {
      await close();
    }
  });

  it("still has its data after a reload", async () => {
    const { page, pageErrors, close } = await openApp("/?debug");
    try {
      await page.waitForFunction(() => window.__lumora !== undefined);
      await page.evaluate(async () => {
        const store = (window.__lumora as LumoraDebug).store;
        await store.clear();
        await store.putEvents([{ id: "kept", seconds: 1, payload: "across reloads" }]);
        await store.putStories([{ id: 7, category: "x", title: "kept" }]);
        await store.putVersions([{ tag: "la", name: "Latina" }]);
      });
      // The page keeps its browser context and so its origin's storage, while everything in memory
      // is lost. The search below shows that the version index came back as well as the rows.
      await page.reload();
      await page.waitForFunction(() => window.__lumora !== undefined);
      const after = await page.evaluate(async () => {
        const store = (window.__lumora as LumoraDebug).store;
        return {
          event: await store.getEvent("kept"),
          story: await store.getStory(7),
          search: await store.searchVersions("lat"),
        };
      });
      expect(after).toEqual({
        event: { id: "kept", seconds: 1, payload: "across reloads" },
        story: { id: 7, category: "x", title: "kept" },
        search: ["la"],
      });
      expect(storeErrors(pageErrors)).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe("preferences in Chromium", () => {
  it("are kept across a reload and reach another page of the origin as change events", async () => {
    const { browser, page: first, close } = await openApp("/?debug");
    try {
      // Two pages of one origin need a shared context, which the first page's own context is not.
      const context = await browser.newContext();
      // These pages are not opened by `openApp`, so their errors are collected here.
      const pageErrors: string[] = [];
      const [page, other] = [await context.newPage(), await context.newPage()];
      for (const p of [page, other]) {
        p.on("pageerror", (err) => pageErrors.push(err.message));
        await p.goto(first.url());
        await p.waitForFunction(() => window.__lumora !== undefined);
      }
      // Loads the other page's cache before the write, so only a change event can update it.
      expect(
        await other.evaluate(() => window.__lumora?.preferences.getString("app.locale")),
      ).toBeUndefined();
      // Only `page` writes the locale. `other` has already read it as undefined, so its later
      // "pt_BR" shows that the change reached it.
      await page.evaluate(async () => {
        const preferences = (window.__lumora as LumoraDebug).preferences;
        await preferences.setString("app.locale", "pt_BR");
        await preferences.setDouble("bible.audio.speed", 1.25);
      });
      await expect
        .poll(() => other.evaluate(() => window.__lumora?.preferences.getString("app.locale")))
        .toBe("pt_BR");
      // The removal goes the opposite way, from `other` to `page`, so both directions are covered.
      await other.evaluate(() => window.__lumora?.preferences.remove("bible.audio.speed"));
      await expect
        .poll(() => page.evaluate(() => window.__lumora?.preferences.containsKey("bible.audio.speed")))
        .toBe(false);
      // After the reload `page` reads from storage again: its own locale has to be there, and the
      // speed that `other` removed must not return.
      await page.reload();
      await page.waitForFunction(() => window.__lumora !== undefined);
      const after = await page.evaluate(async () => {
        const preferences = (window.__lumora as LumoraDebug).preferences;
        return [
          await preferences.getString("app.locale"),
          await preferences.containsKey("bible.audio.speed"),
        ];
      });
      expect(after).toEqual(["pt_BR", false]);
      expect(storeErrors(pageErrors)).toEqual([]);
    } finally {
      await close();
    }
  });
});
