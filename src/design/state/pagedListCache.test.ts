/*
 * Runs PagedListCache against a hand-driven source and checks its window, subscriptions, fetches,
 * count and status. A test passes the source from `scripted` and the listener from `owner` to a
 * new cache, then reads items, feeds page streams or settles fetches. Source and test share `log`,
 * `fetches`, `feeds` and `closed`, so what the cache asked for can be read back in order. Streams
 * arrive through promises, so a test waits with `turn()` before it feeds a page or checks what is
 * subscribed.
 */
import { describe, expect, it } from "vitest";
import { turn } from "../../core/testing/time";
import {
  PagedListCache,
  type PagedListSource,
  type PageStream,
  pagedListSubscriptionsInSetUp,
} from "./pagedList";

/** A source whose fetches wait for the test, whose streams it can feed, and which logs what it is asked. */
function scripted(pageSize = 20, windowSize = 4, streamDelay?: Promise<void>) {
  const log: string[] = [];
  const fetches: Array<{ page: number; resolve: (more: boolean) => void; reject: (e: unknown) => void }> = [];
  // Holds a page only while the cache listens to it, since unsubscribing deletes the key; its keys
  // are therefore the live subscriptions.
  const feeds = new Map<number, (items: readonly number[]) => void>();
  // Kept apart from `feeds` because a stream can be closed without ever having been listened to.
  const closed: number[] = [];
  const source: PagedListSource<number> = {
    pageSize,
    windowSize,
    fetchPage: (page) =>
      new Promise((resolve, reject) => {
        log.push(`fetch ${page}`);
        fetches.push({ page, resolve, reject });
      }),
    async pageStream(page): Promise<PageStream<number>> {
      // Holds back every page's stream until the test lets go, so that a stream can arrive after
      // its cache or page is gone.
      if (streamDelay) await streamDelay;
      return {
        listen(onData) {
          feeds.set(page, onData);
          return () => feeds.delete(page);
        },
        close: () => void closed.push(page),
      };
    },
    // Page 9 alone is refused, which the edge fetch test reaches with index 180 (180 / 20 = 9).
    mayFetch: (page) => page !== 9,
    noteFetch: (page) => void log.push(`note ${page}`),
    releasePage: (page) => void log.push(`release ${page}`),
  };
  return { source, log, fetches, feeds, closed };
}

/**
 * Records the callbacks in one list, so their order across kinds can be checked; errors are kept
 * as the objects received.
 */
function owner() {
  const heard: string[] = [];
  const errors: unknown[] = [];
  return {
    heard,
    errors,
    listener: {
      loadingStateChanged: () => heard.push("status"),
      countChanged: () => heard.push("count"),
      pageLoaded: (items: readonly number[]) => heard.push(`page ${items.length}`),
      pageFailed: (error: unknown) => void errors.push(error),
    },
  };
}

/**
 * Each value equals its index in the whole list at 20 per page: `page(1, 5)` gives 20 to 24.
 */
const page = (p: number, n = 20) => Array.from({ length: n }, (_, i) => p * 20 + i);

describe("the paged list cache's window", () => {
  it("starts on page 0: window 0 to 4, pages 0 to 3 subscribed, page 0 fetched", async () => {
    const s = scripted();
    const cache = new PagedListCache(s.source, owner().listener);
    await turn();
    expect(cache.window).toEqual([0, 4]);
    expect(cache.pageNumbers).toEqual([0, 1, 2, 3]);
    expect([...s.feeds.keys()].sort()).toEqual([0, 1, 2, 3]);
    expect(s.log).toEqual(["fetch 0"]);
    expect(cache.status).toBe("paging");
  });

  it.each([
    [
      "a move inside the window (45: page 2, offset 5) changes nothing and fetches nothing",
      [45],
      [0, 4],
      [],
      [],
    ],
    ["page 3 still lies inside (0, 4)", [65], [0, 4], [], []],
    [
      "page 4 moves the window to (2, 6) and releases pages 0 and 1",
      [85],
      [2, 6],
      ["release 0", "release 1"],
      [4, 5],
    ],
    [
      "back from page 4 to page 0: window (0, 4); page 4 stays, page 5 goes",
      [85, 5],
      [0, 4],
      ["release 0", "release 1", "release 5"],
      [0, 1, 4],
    ],
  ])("%s", async (_what, reads, window, released, subscribedAfter) => {
    const s = scripted();
    const cache = new PagedListCache(s.source, owner().listener);
    await turn();
    const before = new Set(s.feeds.keys());
    // The indexes in the table all sit at offset 5 of their page, too far from either end to start
    // an edge fetch.
    for (const index of reads) cache.itemAt(index);
    await turn();
    expect(cache.window).toEqual(window);
    expect(s.log.filter((l) => l.startsWith("release"))).toEqual(released);
    // A page released and then subscribed again was already in `before`, so the release log has to
    // count it as added. Reading 85 and then 5 gives 4 as new and 0 and 1 as returned, while page
    // 5 is gone from `feeds`.
    const added = [...s.feeds.keys()].filter((p) => !before.has(p) || released.includes(`release ${p}`));
    expect(added.sort((a, b) => a - b)).toEqual(subscribedAfter);
    expect(s.log.filter((l) => l.startsWith("fetch") && l !== "fetch 0")).toEqual([]);
  });

  it("disposed, it closes every open page stream and takes none that is ready later", async () => {
    // The promise executor runs at once and replaces this placeholder, so `open` is the real
    // resolver by the time it is called.
    let open: () => void = () => {};
    const s = scripted();
    const cache = new PagedListCache(s.source, owner().listener);
    await turn();
    const late = scripted(20, 4, new Promise<void>((r) => (open = r)));
    const lateCache = new PagedListCache(late.source, owner().listener);
    // Both caches go before `open()`: the first has four streams listening, the second has four
    // still on their way.
    cache.dispose();
    lateCache.dispose();
    open();
    await turn();
    expect(s.closed.sort((a, b) => a - b)).toEqual([0, 1, 2, 3]);
    expect(s.feeds.size).toBe(0);
    // These streams were never listened to, yet they must be closed once they turn up.
    expect(late.closed.sort((a, b) => a - b)).toEqual([0, 1, 2, 3]);
    expect(late.feeds.size).toBe(0);
    expect(cache.pageNumbers).toEqual([]);
  });

  it("drops a subscription that is ready only after its page has left the window", async () => {
    let open: () => void = () => {};
    const s = scripted(20, 4, new Promise<void>((r) => (open = r)));
    const cache = new PagedListCache(s.source, owner().listener);
    // The count comes from a module function, not from this cache, so 4 holds only while no other
    // cache has streams in set-up.
    expect(pagedListSubscriptionsInSetUp()).toBe(4);
    cache.itemAt(205); // page 10: window (8, 12)
    open();
    await turn();
    expect(s.closed.sort((a, b) => a - b)).toEqual([0, 1, 2, 3]);
    // Sorted by number, because the default sort compares text and would put 10 before 8.
    expect([...s.feeds.keys()].sort((a, b) => a - b)).toEqual([8, 9, 10, 11]);
    expect(pagedListSubscriptionsInSetUp()).toBe(0);
  });
});

describe("the paged list cache's fetches", () => {
  it("fetches a page read within 3 of either end, once for reads in one frame, after asking the source", async () => {
    const s = scripted();
    const cache = new PagedListCache(s.source, owner().listener);
    // The constructor has already started page 0's fetch, so it can be settled without waiting
    // first.
    s.fetches[0]?.resolve(true);
    await turn();
    // Emptied in place, because the source keeps writing to this same array.
    s.log.length = 0;
    expect(cache.itemAt(40)).toBeUndefined();
    cache.itemAt(41);
    cache.itemAt(57); // 20 - 17 = 3: the page's other end
    // Each read gives its notice immediately, while the fetch waits for the turn to pass; no fetch
    // is logged yet.
    expect(s.log).toEqual(["note 2", "note 2", "note 2"]);
    await turn();
    expect(s.log.filter((l) => l.startsWith("fetch"))).toEqual(["fetch 2"]);
    // The source may refuse the notice; the edge fetch still runs.
    cache.itemAt(180);
    await turn();
    // Moving the window to page 9 also logs releases, so only the last entry is compared. Page 2's
    // fetch is still open and does not hold this one back.
    expect(s.log.slice(-1)).toEqual(["fetch 9"]);
    expect(s.log).not.toContain("note 9");
  });

  it("does not fetch a page again while it stays in the window, and again once it was released", async () => {
    const s = scripted();
    const cache = new PagedListCache(s.source, owner().listener);
    s.fetches[0]?.resolve(true);
    await turn();
    // Offset 1 is close enough to the edge to fetch, so only the earlier fetch of page 0 prevents
    // another.
    cache.itemAt(1);
    await turn();
    expect(s.fetches.map((f) => f.page)).toEqual([0]);
    cache.itemAt(85); // page 4 mid-page: releases page 0, fetches nothing
    cache.itemAt(1);
    await turn();
    expect(s.fetches.map((f) => f.page)).toEqual([0, 0]);
  });

  it("shows page data, grows the count only upwards and goes idle while more may follow", async () => {
    const s = scripted();
    const o = owner();
    const cache = new PagedListCache(s.source, o.listener);
    await turn();
    // Page 1 arrives before page 0: 20 rows ahead of it plus its own 5 make 25. Page 0's 20 rows
    // then reach only index 19 and leave the count alone.
    s.feeds.get(1)?.(page(1, 5));
    expect(cache.count).toBe(25);
    s.feeds.get(0)?.(page(0));
    expect(cache.count).toBe(25);
    expect(cache.itemAt(10)).toBe(10);
    s.fetches[0]?.resolve(true);
    await turn();
    expect(cache.status).toBe("idle");
    // The first status comes from the fetch starting in the constructor. Page 0's data brings no
    // second "count", as the count did not change.
    expect(o.heard).toEqual(["status", "page 5", "count", "page 20", "status"]);
  });

  it.each([
    [
      "rows leave the last page",
      [
        [1, 20],
        [1, 5],
      ],
      25,
    ],
    [
      "the last page empties: the count ends at the full page before it",
      [
        [1, 20],
        [1, 0],
      ],
      20,
    ],
    [
      "a page's rows go while a later page still holds rows read earlier",
      [
        [1, 20],
        [0, 12],
      ],
      40,
    ],
    [
      "that later page's next reading settles it",
      [
        [1, 20],
        [0, 12],
        [1, 0],
      ],
      12,
    ],
    [
      "rows come back",
      [
        [1, 3],
        [1, 20],
      ],
      40,
    ],
  ])("over rows that a short page ends, follows them down: %s", async (_what, feeds, count) => {
    const s = scripted();
    // The copied functions still write to the arrays in `s`, so feeding through `s.feeds` reaches
    // this cache.
    const cache = new PagedListCache({ ...s.source, shortPageEnds: true }, owner().listener);
    await turn();
    s.feeds.get(0)?.(page(0));
    // Feeds are applied in order on top of a full page 0. With [1, 20], [0, 12], [1, 0] the count
    // goes 40, stays 40 while page 1 still holds rows, then drops to 12.
    for (const [p, n] of feeds) s.feeds.get(p as number)?.(page(p as number, n));
    expect(cache.count).toBe(count);
  });

  it("over a service's pages, a short page lowers no count", async () => {
    const s = scripted();
    const cache = new PagedListCache(s.source, owner().listener);
    await turn();
    s.feeds.get(1)?.(page(1));
    s.feeds.get(1)?.(page(1, 5));
    // The count stays at 20 + 20 = 40 although page 1 now has 5 rows, since this source does not
    // set `shortPageEnds`.
    expect(cache.count).toBe(40);
  });

  it("ends with done and a count of 0 when page 0 is empty and the last", async () => {
    const s = scripted();
    const o = owner();
    const cache = new PagedListCache(s.source, o.listener);
    await turn();
    s.feeds.get(0)?.([]);
    s.fetches[0]?.resolve(false);
    await turn();
    expect([cache.status, cache.count]).toEqual(["done", 0]);
    // The empty page alone reports no count; that follows only after the fetch has ended with
    // nothing more to come.
    expect(o.heard).toEqual(["status", "page 0", "status", "count"]);
  });

  it("ends a failed fetch with done, hands the error over and leaves the page unfetched for a later read", async () => {
    const s = scripted();
    const o = owner();
    const cache = new PagedListCache(s.source, o.listener);
    const failure = new Error("offline");
    s.fetches[0]?.reject(failure);
    await turn();
    expect(cache.status).toBe("done");
    expect(o.errors).toEqual([failure]);
    // `toEqual` would accept a similar error, so this checks that the very same object is handed
    // over.
    expect(o.errors[0]).toBe(failure);
    cache.itemAt(0);
    await turn();
    expect(s.fetches.map((f) => f.page)).toEqual([0, 0]);
    // A rejection need not be an Error; the listener still receives one, with the text as its
    // message.
    s.fetches[1]?.reject("plain text");
    await turn();
    expect(o.errors[1]).toBeInstanceOf(Error);
    expect((o.errors[1] as Error).message).toBe("plain text");
  });

  it("refuses a page size below 1 when it is made", () => {
    // 0.5 covers a size that is positive but still below 1.
    for (const size of [0, -1, 0.5])
      expect(() => new PagedListCache(scripted(size).source, owner().listener)).toThrow(
        /page size of at least 1/,
      );
  });
});
