/*
 * Checks PagedListCache without a screen, through its count, status, row count and the order of
 * its notifications. A hand-settled source records each page request, and a listener logs what the
 * cache reports. Tests settle a request and then wait for tick before looking, since the cache
 * handles answers asynchronously.
 */
import { describe, expect, it } from "vitest";
import { PAGE_SIZE, PagedListCache, type PageSource, pagedListRowCount } from "./pagedList";

function deferredSource() {
  const pending: Array<{
    page: number;
    resolve: (r: { items: number[]; more: boolean }) => void;
    reject: (e: unknown) => void;
  }> = [];
  const source: PageSource<number> = {
    // The request is recorded synchronously, so pending[0] exists as soon as the cache's
    // constructor returns.
    page: (page) => new Promise((resolve, reject) => pending.push({ page, resolve, reject })),
  };
  return { source, pending };
}
const events = () => {
  const log: string[] = [];
  return {
    log,
    listener: {
      loadingStateChanged: () => log.push("state"),
      countChanged: () => log.push("count"),
      pageLoaded: (items: readonly number[]) => log.push(`page:${items.length}`),
      pageFailed: () => log.push("failed"),
    },
  };
};
/**
 * A timer callback runs after the queued promise reactions, so a settled page has gone through the
 * cache by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe("paged lists", () => {
  it("while the first page loads the screen shows one row, the loading row", () => {
    const { source } = deferredSource();
    const cache = new PagedListCache(source, events().listener);
    expect([cache.loadingState, cache.count]).toEqual(["paging", -1]);
    // The unknown count of -1 is taken as 0, and the unfinished list adds one row.
    expect(pagedListRowCount(cache)).toBe(1);
  });

  it("done with no item shows no row", async () => {
    const { source, pending } = deferredSource();
    const e = events();
    const cache = new PagedListCache(source, e.listener);
    pending[0]?.resolve({ items: [], more: false });
    await tick();
    expect([cache.loadingState, cache.count, pagedListRowCount(cache)]).toEqual(["done", 0, 0]);
    // The first state is paging, the second done. An empty page does not raise the count; reaching
    // done turns -1 into 0, hence the count event at the end.
    expect(e.log).toEqual(["state", "page:0", "state", "count"]);
  });

  it("pages of 25 grow the count and keep a loading row while more may follow", async () => {
    const { source, pending } = deferredSource();
    const cache = new PagedListCache(source, events().listener);
    pending[0]?.resolve({ items: Array.from({ length: PAGE_SIZE }, (_, i) => i), more: true });
    await tick();
    expect([cache.count, cache.loadingState, pagedListRowCount(cache)]).toEqual([25, "idle", 26]);
    expect(cache.itemAt(30)).toBeUndefined();
    expect(pending.map((p) => p.page)).toEqual([0, 1, 2]);
    expect(cache.itemAt(3)).toBe(3);
  });

  it("a failed page reports the failure and ends the list", async () => {
    const { source, pending } = deferredSource();
    const e = events();
    const cache = new PagedListCache(source, e.listener);
    pending[0]?.reject(new Error("offline"));
    await tick();
    expect(e.log).toContain("failed");
    // A failure counts as the end, so no loading row is left waiting.
    expect(cache.loadingState).toBe("done");
  });

  it("after dispose a page that completes reaches no one", async () => {
    const { source, pending } = deferredSource();
    const e = events();
    const cache = new PagedListCache(source, e.listener);
    // Drops the paging event logged during construction, so that anything found later came after
    // dispose.
    e.log.length = 0;
    cache.dispose();
    pending[0]?.resolve({ items: [1, 2], more: false });
    await tick();
    expect(e.log).toEqual([]);
    expect(cache.itemAt(0)).toBeUndefined();
  });
});
