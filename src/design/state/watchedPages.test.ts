import { describe, expect, it } from "vitest";
import { PagedListCache, type PagedListListener } from "./pagedList";
import { storedPagesSource, type WatchedRows } from "./watchedPages";

/** A store whose watches give their rows when subscribed and never again: their refresh never comes. */
function store() {
  const rows: string[] = [];
  const page = (n: number) => rows.slice(n * 25, n * 25 + 25);
  let watched: () => void = () => {};
  /** Settles once the first page is watched. */
  const firstWatched = new Promise<void>((resolve) => {
    watched = resolve;
  });
  const watchPage = (n: number): WatchedRows<string> => ({
    subscribe(observer) {
      observer.next(page(n));
      if (n === 0) watched();
      return () => {};
    },
    close: () => {},
  });
  return { rows, page, watchPage, firstWatched };
}

/** A cache over the source, and the first time its fetches are all over. */
function cacheOf(source: ReturnType<typeof storedPagesSource<string>>) {
  let settled: () => void = () => {};
  const idle = new Promise<void>((resolve) => {
    settled = resolve;
  });
  const owner: PagedListListener<string> = {
    // The first call comes from within the constructor, while the fetch starts.
    loadingStateChanged: () => {
      if (cache !== undefined && cache.status !== "paging") settled();
    },
    countChanged: () => {},
    pageLoaded: () => {},
    pageFailed: () => {},
  };
  let cache: PagedListCache<string> | undefined;
  cache = new PagedListCache<string>(source, owner);
  return { cache, idle };
}

describe("stored pages", () => {
  // The fetch stores its rows after the page is watched, as a service's answer comes after.
  const fill = (s: ReturnType<typeof store>) => async (n: number) => {
    await s.firstWatched;
    if (n === 0) s.rows.push(...Array.from({ length: 30 }, (_, i) => `row ${i}`));
    return false;
  };

  it("with a page read, show what the fetch stored as the fetch ends, not at the watch's next refresh", async () => {
    const s = store();
    const { cache, idle } = cacheOf(
      storedPagesSource({ watchPage: s.watchPage, readPage: async (n) => s.page(n), fetchPage: fill(s) }),
    );
    await idle;
    expect(cache.count).toBe(25);
    expect(cache.itemAt(24)).toBe("row 24");
  });

  it("without one, wait for the watch: what a fetch stored is not shown by itself", async () => {
    const s = store();
    const { cache, idle } = cacheOf(storedPagesSource({ watchPage: s.watchPage, fetchPage: fill(s) }));
    await idle;
    expect(cache.itemAt(0)).toBeUndefined();
  });
});
