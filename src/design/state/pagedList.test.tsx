/*
 * Tests the paged list's cache directly, and then the three screen hooks inside rendered
 * components. The cache tests settle recorded page requests by hand and compare the logged
 * notifications. The hook tests use small components that copy what a hook returns into
 * module-level objects, so a test can still inspect a cache or signal after its component is gone.
 * Those objects are shared between tests, which is why a test sets the source or flag it needs
 * before rendering.
 */
import { act, render, screen } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { describe, expect, it } from "vitest";
import { turn } from "../../core/testing/time";
import {
  PAGE_SIZE,
  PagedListCache,
  type PageSource,
  pagedListRowCount,
  useDerivedFlag,
  useMountedSignal,
  usePagedList,
} from "./pagedList";

function deferredSource() {
  const pending: Array<{
    page: number;
    resolve: (r: { items: number[]; more: boolean }) => void;
    reject: (e: unknown) => void;
  }> = [];
  const source: PageSource<number> = {
    // The abort signal passed as second argument is ignored, so a test can still answer a request
    // after the cache was disposed.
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

describe("paged lists", () => {
  it("while the first page loads the screen shows one row, the loading row", () => {
    const { source } = deferredSource();
    const cache = new PagedListCache(source, events().listener);
    expect([cache.loadingState, cache.count]).toEqual(["paging", -1]);
    expect(pagedListRowCount(cache)).toBe(1);
  });

  it("done with no item shows no row", async () => {
    const { source, pending } = deferredSource();
    const e = events();
    const cache = new PagedListCache(source, e.listener);
    pending[0]?.resolve({ items: [], more: false });
    await turn();
    expect([cache.loadingState, cache.count, pagedListRowCount(cache)]).toEqual(["done", 0, 0]);
    // One page event with no items, then done; only then does the count change, from -1 to 0.
    expect(e.log).toEqual(["state", "page:0", "state", "count"]);
  });

  it("pages of 25 grow the count and keep a loading row while more may follow", async () => {
    const { source, pending } = deferredSource();
    const cache = new PagedListCache(source, events().listener);
    pending[0]?.resolve({ items: Array.from({ length: PAGE_SIZE }, (_, i) => i), more: true });
    await turn();
    expect([cache.count, cache.loadingState, pagedListRowCount(cache)]).toEqual([25, "idle", 26]);
    // Index 30 is offset 5 of page 1, outside the 3-offset edge at either end, so this read
    // requests nothing.
    expect(cache.itemAt(30)).toBeUndefined();
    // Only a read near a page's ends fetches it: the loading row, index 25, asks for page 1.
    await turn();
    expect(pending.map((p) => p.page)).toEqual([0]);
    // Offset 0 of page 1 is an edge. The fetch starts from a zero-delay timer, so it shows up only
    // after the next turn.
    cache.itemAt(25);
    await turn();
    expect(pending.map((p) => p.page)).toEqual([0, 1]);
    // Page 0 is still held: with a window size of 4, the window around page 1 remains pages 0 to
    // 3.
    expect(cache.itemAt(3)).toBe(3);
  });

  it("a failed page reports the failure and ends the list", async () => {
    const { source, pending } = deferredSource();
    const e = events();
    const cache = new PagedListCache(source, e.listener);
    pending[0]?.reject(new Error("offline"));
    await turn();
    expect(e.log).toContain("failed");
    expect(cache.loadingState).toBe("done");
  });

  it("after dispose a page that completes reaches no one", async () => {
    const { source, pending } = deferredSource();
    const e = events();
    const cache = new PagedListCache(source, e.listener);
    e.log.length = 0;
    cache.dispose();
    pending[0]?.resolve({ items: [1, 2], more: false });
    await turn();
    expect(e.log).toEqual([]);
    // A disposed cache answers undefined before it looks at any page.
    expect(cache.itemAt(0)).toBeUndefined();
  });
});

// Component tests render under StrictMode: each effect runs, is cleaned up and runs again on mount.
const shared = { source: deferredSource(), cache: undefined as PagedListCache<number> | undefined };
function List() {
  // The source is looked up when the factory runs, so a test can replace shared.source before it
  // renders.
  const { cache, rowCount } = usePagedList(() => shared.source.source);
  shared.cache = cache;
  return <p data-testid="rows">{rowCount}</p>;
}

const mounted: { signal?: AbortSignal } = {};
function Mounted() {
  mounted.signal = useMountedSignal();
  return null;
}

const flag = { value: false, listeners: new Set<() => void>() };
/**
 * Defined once outside the component, because useDerivedFlag subscribes again whenever this
 * function or the read function changes identity.
 */
const subscribeFlag = (onChange: () => void) => {
  flag.listeners.add(onChange);
  return () => void flag.listeners.delete(onChange);
};
const readFlag = () => flag.value;
/** Flips the flag after the first render and before the parent's effects subscribe. */
function FlipEarly() {
  // Layout effects run before passive ones: Flag has already rendered with false, and its
  // subscription, made in useEffect, does not exist yet.
  useLayoutEffect(() => {
    flag.value = true;
  }, []);
  return null;
}
function Flag() {
  const value = useDerivedFlag(subscribeFlag, readFlag);
  return (
    <>
      <FlipEarly />
      <p data-testid="flag">{String(value)}</p>
    </>
  );
}

describe("the screen hooks, mounted, unmounted and mounted again", () => {
  // An async act applies pending effects, state updates and promise reactions before it resolves.
  const settle = () => act(async () => {});

  it("usePagedList makes one cache, asks once for the first page, shows it and disposes the cache on unmount", async () => {
    shared.source = deferredSource();
    const { unmount } = render(<List />);
    await settle();
    // Strict mode's repeated effects must not lead to a second cache asking for page 0 again.
    expect(shared.source.pending.map((p) => p.page)).toEqual([0]);
    // Three items with nothing to follow end the list, so the row count is 3 with no loading row.
    await act(async () => shared.source.pending[0]?.resolve({ items: [1, 2, 3], more: false }));
    expect(screen.getByTestId("rows").textContent).toBe("3");
    // Taken before unmounting, to check that this same cache is the one disposed.
    const cache = shared.cache;
    expect(cache?.disposed).toBe(false);
    unmount();
    await settle();
    expect(cache?.disposed).toBe(true);
  });

  it("useMountedSignal stays unaborted while mounted and aborts after unmount", async () => {
    const { unmount } = render(<Mounted />);
    await settle();
    // Kept in a local so that both checks look at one signal, whatever a later render would store.
    const signal = mounted.signal;
    expect(signal?.aborted).toBe(false);
    unmount();
    await settle();
    expect(signal?.aborted).toBe(true);
  });

  it("useDerivedFlag sees a change made between its first render and its subscription", async () => {
    // FlipEarly leaves the shared flag true, so it has to be reset before the first render reads
    // it.
    flag.value = false;
    render(<Flag />);
    await settle();
    // Nothing calls the flag's listeners, so true can only come from the read useDerivedFlag makes
    // right after subscribing.
    expect(screen.getByTestId("flag").textContent).toBe("true");
  });
});
