/*
 * Runs the prayer, comment and update page sources through a real PagedListCache against a fake
 * repository. The fake logs each watch, read and pull as text and tracks which watched pages are
 * open, so tests can compare page numbers and see that disposing closes everything. Stored pages
 * count from 0 and the service's from 1, and that shift is the main thing checked.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { until } from "../../../core/testing/time";
import { PagedListCache, type PagedListListener, type WatchedRows } from "../../../design";
import {
  PrayerListType,
  type PrayerRecord,
  PrayerRecordSchema,
} from "../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { prayerCommentPageSource, prayerPageSource, prayerUpdatePageSource } from "./listSources";

/** A repository's list half: what was pulled and watched, and which watched pages are still open. */
function fakeRepository(rows: number, more = false) {
  const calls: string[] = [];
  const open = new Set<string>();
  // A page counts as open from the moment it is asked for, not from its subscription, and only
  // close removes it; unsubscribing alone leaves it in the set.
  const page = <T>(name: string, n: number, make: (i: number) => T): WatchedRows<T> => {
    const key = `${name} ${n}`;
    open.add(key);
    return {
      subscribe(observer) {
        const start = n * 25;
        // Gives the slice for page n at once. With 30 rows, page 0 has 25, page 1 starts at 25 and
        // has min(25, 5) = 5, and page 2 would have max(0, -20) = 0.
        observer.next(
          Array.from({ length: Math.max(0, Math.min(25, rows - start)) }, (_, i) => make(start + i)),
        );
        return () => {};
      },
      close: () => void open.delete(key),
    };
  };
  const record = (i: number) => create(PrayerRecordSchema, { contentId: `c${i}` });
  const repository = {
    watchPrayerPage: (type: PrayerListType, n: number) => {
      calls.push(`watch ${PrayerListType[type]} ${n}`);
      return page("prayers", n, record);
    },
    readPrayerPage: async (type: PrayerListType, n: number) => {
      calls.push(`read ${PrayerListType[type]} ${n}`);
      return Array.from({ length: Math.max(0, Math.min(25, rows - n * 25)) }, (_, i) => record(n * 25 + i));
    },
    // Pulling adds no rows; it only answers with the fixed flag for whether more follows.
    pullPrayerPage: async (type: PrayerListType, n: number) => {
      calls.push(`pull ${PrayerListType[type]} ${n}`);
      return more;
    },
    watchCommentPage: (id: string, n: number) => {
      calls.push(`watch comments ${id} ${n}`);
      return page("comments", n, record);
    },
    pullCommentPage: async (id: string, n: number) => {
      calls.push(`pull comments ${id} ${n}`);
      return more;
    },
    watchUpdatePage: (id: string, n: number) => {
      calls.push(`watch updates ${id} ${n}`);
      return page("updates", n, record);
    },
    pullUpdatePage: async (id: string, n: number) => {
      calls.push(`pull updates ${id} ${n}`);
      return more;
    },
  };
  // The fake's pages are typed as the watched streams the repository answers.
  return { repository: repository as never, calls, open };
}

const quiet: PagedListListener<unknown> = {
  loadingStateChanged: () => {},
  countChanged: () => {},
  pageLoaded: () => {},
  pageFailed: () => {},
};

describe("the prayer lists' paged sources", () => {
  it("watch page n of the answered list and pull the service's page n + 1", async () => {
    const f = fakeRepository(30, true);
    const cache = new PagedListCache<PrayerRecord>(
      prayerPageSource(f.repository, PrayerListType.answered),
      quiet,
    );
    // A count of 30 needs both stored pages, 25 rows and then 5.
    await until(() => cache.count === 30);
    expect(f.calls).toContain("watch answered 0");
    expect(f.calls).toContain("pull answered 1");
    // So far only the service's first page was pulled: an unshifted 0 or an early 2 would fail
    // here.
    expect(f.calls.some((c) => c.startsWith("pull") && !c.endsWith(" 1"))).toBe(false);
    // Index 26 is the second row of stored page 1, made as 25 + 1.
    expect(cache.itemAt(26)?.contentId).toBe("c26");
    // Stored page 1 goes with the service's page 2.
    await until(() => f.calls.includes("pull answered 2"));
    expect(cache.pageSize).toBe(25);
    cache.dispose();
    // Both watched pages must be closed by the dispose.
    expect(f.open.size).toBe(0);
  });

  it.each([
    ["comments", prayerCommentPageSource],
    ["updates", prayerUpdatePageSource],
  ] as const)("page a prayer's %s under its content id, pulls from 1", async (name, source) => {
    const f = fakeRepository(3);
    const cache = new PagedListCache(source(f.repository, "p1"), quiet);
    // Three rows are fewer than a page of 25 and the pull reports nothing more, so the list comes
    // to its end.
    await until(() => cache.status === "done");
    expect(cache.count).toBe(3);
    // The name from the table is also the word in the fake's log, so a source wired to the other
    // kind of child would fail. Order and extra calls are not checked.
    expect(f.calls).toEqual(expect.arrayContaining([`watch ${name} p1 0`, `pull ${name} p1 1`]));
    cache.dispose();
    expect(f.open.size).toBe(0);
  });
});
