import { useEffect, useReducer, useRef, useState } from "react";
import { useOwned } from "../../core/state";

/** idle: more pages may follow; paging: a fetch runs; done: the last page is known (or a fetch failed). */
export type PagedListStatus = "idle" | "paging" | "done";

export const PAGE_SIZE = 25;
/** Pages around the current one that an items-and-more source keeps. */
export const DEFAULT_WINDOW_SIZE = 4;

/** A source that only answers one page's items and whether more may follow. */
export interface PageSource<T> {
  /** One page by index; `more` tells whether pages may follow. */
  page(index: number, signal: AbortSignal): Promise<{ items: readonly T[]; more: boolean }>;
}

/** The current items of one page, as they change. */
export interface PageStream<T> {
  listen(onData: (items: readonly T[]) => void, onError?: (error: unknown) => void): () => void;
  close(): void;
}

/** What the cache asks of the data behind a paged list. */
export interface PagedListSource<T> {
  /** Items per page; at least 1. */
  readonly pageSize: number;
  /** How many pages around the current one stay subscribed. */
  readonly windowSize: number;
  /** Loads the page from its service; true while more pages may follow. */
  fetchPage(page: number): Promise<boolean>;
  pageStream(page: number): Promise<PageStream<T>> | PageStream<T>;
  /** Asked before an edge fetch. */
  mayFetch(page: number): boolean;
  /** Told just before an edge fetch. */
  noteFetch(page: number): void;
  /** Forget the page and close its stream. */
  releasePage(page: number): void;
  /** The cache is gone: stop what still runs. */
  dispose?(): void;
  /**
   * Each page is the current rows at its offset (a watched query of a store): a page shorter than
   * pageSize ends the list, so the count follows rows that left it down, not only new ones up.
   */
  readonly shortPageEnds?: boolean;
}

/** What a screen that shows a paged list hears from its cache. */
export interface PagedListListener<T> {
  loadingStateChanged(): void;
  countChanged(): void;
  pageLoaded(items: readonly T[]): void;
  pageFailed(error: unknown): void;
}

let subscriptionsInSetUp = 0;
/** Page subscriptions whose stream is still being opened, across the process. */
export const pagedListSubscriptionsInSetUp = (): number => subscriptionsInSetUp;

function isPagedListSource<T>(source: PagedListSource<T> | PageSource<T>): source is PagedListSource<T> {
  return typeof (source as PagedListSource<T>).fetchPage === "function";
}

/** Offsets this close to either end of a page fetch that page. */
const EDGE = 3;

/**
 * Random access by index into a long, server-paged list: a window of pages around the page last read
 * stays subscribed, and reading near a page's ends fetches that page once.
 */
export class PagedListCache<T> {
  readonly source: PagedListSource<T>;
  readonly #pages = new Map<number, readonly T[]>();
  readonly #fetching = new Set<number>();
  readonly #fetched = new Set<number>();
  readonly #subscriptions = new Map<number, { stream: PageStream<T>; cancel: () => void }>();
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  #owner: PagedListListener<T> | undefined;
  #status: PagedListStatus = "idle";
  #count = -1;
  #windowStart = -1;
  #windowEnd = -1;
  #currentPage: number;
  #runningFetches = 0;
  #lastMore = true;
  #disposed = false;
  /** While set, every page is released at the next window move. */
  invalidated = false;

  constructor(source: PagedListSource<T> | PageSource<T>, owner: PagedListListener<T>, pageSize = PAGE_SIZE) {
    const made = isPagedListSource(source) ? source : itemsPageSource(source, pageSize);
    // A page size below 1 makes every index a page of its own, or none at all (index ÷ 0 is Infinity).
    if (!Number.isInteger(made.pageSize) || made.pageSize < 1)
      throw new RangeError(`A paged list needs a page size of at least 1, not ${made.pageSize}`);
    if (!Number.isInteger(made.windowSize) || made.windowSize < 1)
      throw new RangeError(`A paged list needs a window of at least 1 page, not ${made.windowSize}`);
    this.source = made;
    this.#owner = owner;
    this.#currentPage = -made.windowSize;
    this.#moveTo(0);
    void this.#fetch(0);
  }

  get pageSize(): number {
    return this.source.pageSize;
  }
  get status(): PagedListStatus {
    return this.#status;
  }
  /** The status under the name the list screens read. */
  get loadingState(): PagedListStatus {
    return this.#status;
  }
  /** −1 until the first count is learnt. */
  get count(): number {
    return this.#count;
  }
  get disposed(): boolean {
    return this.#disposed;
  }
  /** The window of subscribed pages, [start, end). */
  get window(): readonly [number, number] {
    return [this.#windowStart, this.#windowEnd];
  }
  /** Pages that have an entry (subscribed or being subscribed), ascending. */
  get pageNumbers(): number[] {
    return [...this.#pages.keys()].sort((a, b) => a - b);
  }

  /** The item at an index, or undefined while its page is missing; reading moves the window. */
  itemAt(index: number): T | undefined {
    if (this.#disposed || !Number.isInteger(index) || index < 0) return undefined;
    const ps = this.source.pageSize;
    const page = Math.floor(index / ps);
    this.#moveTo(page);
    const offset = index % ps;
    const items = this.#pages.get(page);
    const item = items && items.length > offset ? items[offset] : undefined;
    if (offset <= EDGE || ps - offset <= EDGE) {
      if (this.source.mayFetch(page)) this.source.noteFetch(page);
      const timer = setTimeout(() => {
        this.#timers.delete(timer);
        void this.#fetch(page);
      }, 0);
      this.#timers.add(timer);
    }
    return item;
  }

  #moveTo(p: number): void {
    if (p === this.#currentPage) return;
    this.#currentPage = p;
    if (p > this.#windowStart && p < this.#windowEnd) return;
    const half = Math.floor(this.source.windowSize / 2);
    this.#windowStart = p - half;
    this.#windowEnd = p + half;
    if (this.#windowStart < 0) {
      this.#windowStart = 0;
      this.#windowEnd = p + 2 * half;
    }
    for (const page of [...this.#pages.keys()]) {
      const stays = !this.invalidated && page >= this.#windowStart && page <= this.#windowEnd;
      if (!stays) this.#release(page);
    }
    for (let page = this.#windowStart; page < this.#windowEnd; page++) void this.#subscribe(page);
  }

  #outsideWindow(page: number): boolean {
    return this.invalidated || page < this.#windowStart || page > this.#windowEnd;
  }

  async #subscribe(page: number): Promise<void> {
    if (this.#pages.has(page)) return;
    this.#pages.set(page, []);
    subscriptionsInSetUp += 1;
    let stream: PageStream<T>;
    try {
      stream = await this.source.pageStream(page);
    } catch (error) {
      subscriptionsInSetUp -= 1;
      this.#pages.delete(page);
      this.#fail(error);
      return;
    }
    if (this.#disposed || this.#outsideWindow(page) || !this.#pages.has(page)) {
      if (!this.#disposed && this.#pages.has(page)) this.#release(page);
      stream.close();
      subscriptionsInSetUp -= 1;
      return;
    }
    const cancel = stream.listen(
      (items) => this.#pageData(page, items),
      (error) => this.#fail(error),
    );
    this.#subscriptions.set(page, { stream, cancel });
    subscriptionsInSetUp -= 1;
  }

  #pageData(page: number, items: readonly T[]): void {
    if (this.#disposed) return;
    this.#pages.set(page, items);
    this.#owner?.pageLoaded(items);
    const ps = this.source.pageSize;
    if (items.length > 0 && this.#count < page * ps + items.length) {
      this.#count = page * ps + items.length;
      this.#owner?.countChanged();
    }
    if (this.source.shortPageEnds && items.length < ps) this.#endAt(page);
  }

  /**
   * The short page `page` is the list's last: the count drops to the end of the held rows, or to the
   * page's start when none before it is held. A later page still holding rows was read at another
   * moment, and its own next reading settles the count.
   */
  #endAt(page: number): void {
    const ps = this.source.pageSize;
    let rowsEnd: number | undefined;
    for (const [held, items] of this.#pages) {
      if (items.length === 0) continue;
      if (held > page) return;
      rowsEnd = Math.max(rowsEnd ?? 0, held * ps + items.length);
    }
    const end = rowsEnd ?? page * ps;
    if (end < this.#count) {
      this.#count = end;
      this.#owner?.countChanged();
    }
  }

  async #fetch(page: number): Promise<void> {
    if (this.#disposed || this.#fetching.has(page) || this.#fetched.has(page)) return;
    this.#fetching.add(page);
    this.#runningFetches += 1;
    if (this.#runningFetches === 1) this.#setStatus("paging");
    try {
      this.#lastMore = await this.source.fetchPage(page);
      this.#fetched.add(page);
    } catch (error) {
      // A failed page counts as the end; it stays unfetched so that a later edge read tries it again.
      this.#lastMore = false;
      this.#fail(error);
    } finally {
      this.#runningFetches -= 1;
      this.#fetching.delete(page);
      if (this.#runningFetches === 0 && !this.#disposed) this.#setStatus(this.#lastMore ? "idle" : "done");
    }
  }

  #fail(error: unknown): void {
    if (this.#disposed) return;
    this.#owner?.pageFailed(error instanceof Error ? error : new Error(String(error), { cause: error }));
  }

  #setStatus(status: PagedListStatus): void {
    this.#status = status;
    this.#owner?.loadingStateChanged();
    if (status === "done" && this.#count === -1) {
      this.#count = 0;
      this.#owner?.countChanged();
    }
  }

  #release(page: number): void {
    this.#pages.delete(page);
    this.#fetched.delete(page);
    this.source.releasePage(page);
    const subscription = this.#subscriptions.get(page);
    this.#subscriptions.delete(page);
    if (subscription) {
      subscription.cancel();
      subscription.stream.close();
    }
  }

  /** Stops every timer and subscription; a page that lands later reaches no one. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    for (const page of [...this.#pages.keys()]) this.#release(page);
    this.#owner = undefined;
    this.source.dispose?.();
  }
}

/**
 * A paged-list source over one that only answers items and a more flag: each fetched page's items are
 * kept until the cache releases the page, and its stream gives them once they are there.
 */
export function itemsPageSource<T>(
  source: PageSource<T>,
  pageSize = PAGE_SIZE,
  windowSize = DEFAULT_WINDOW_SIZE,
): PagedListSource<T> {
  const items = new Map<number, readonly T[]>();
  const listeners = new Map<number, Set<(items: readonly T[]) => void>>();
  const running = new Set<AbortController>();
  return {
    pageSize,
    windowSize,
    async fetchPage(page) {
      const controller = new AbortController();
      running.add(controller);
      try {
        const result = await source.page(page, controller.signal);
        if (controller.signal.aborted) return false;
        items.set(page, result.items);
        for (const listener of [...(listeners.get(page) ?? [])]) listener(result.items);
        return result.more;
      } finally {
        running.delete(controller);
      }
    },
    pageStream(page) {
      const mine = new Set<(items: readonly T[]) => void>();
      return {
        listen(onData) {
          const all = listeners.get(page) ?? new Set();
          listeners.set(page, all);
          all.add(onData);
          mine.add(onData);
          const known = items.get(page);
          if (known) onData(known);
          return () => {
            all.delete(onData);
            mine.delete(onData);
          };
        },
        close() {
          const all = listeners.get(page);
          for (const listener of mine) all?.delete(listener);
          mine.clear();
        },
      };
    },
    mayFetch: () => true,
    noteFetch: () => {},
    releasePage(page) {
      items.delete(page);
      listeners.delete(page);
    },
    dispose() {
      for (const controller of running) controller.abort();
      running.clear();
      items.clear();
      listeners.clear();
    },
  };
}

/**
 * A paged-list source over a service whose pages hold any number of items: its pages are loaded in
 * order and laid end to end, and the list's page n is the n-th run of `pageSize` of them. An empty
 * service page ends the list.
 */
export function appendingPageSource<T>(
  load: (servicePage: number) => Promise<{ items: readonly T[]; more: boolean }>,
  pageSize = PAGE_SIZE,
  windowSize = DEFAULT_WINDOW_SIZE,
): PagedListSource<T> {
  const all: T[] = [];
  let nextServicePage = 0;
  let more = true;
  let disposed = false;
  let running: Promise<void> | undefined;
  const listeners = new Map<number, Set<(items: readonly T[]) => void>>();
  const ready = (page: number) => !more || all.length >= (page + 1) * pageSize;
  const slice = (page: number) => all.slice(page * pageSize, (page + 1) * pageSize);
  const loadNext = async () => {
    const answer = await load(nextServicePage);
    if (disposed) return;
    nextServicePage += 1;
    all.push(...answer.items);
    more = answer.more && answer.items.length > 0;
  };
  return {
    pageSize,
    windowSize,
    async fetchPage(page) {
      while (!disposed && !ready(page)) {
        running ??= loadNext().finally(() => {
          running = undefined;
        });
        await running;
      }
      if (disposed) return false;
      const items = slice(page);
      for (const listener of [...(listeners.get(page) ?? [])]) listener(items);
      return more || all.length > (page + 1) * pageSize;
    },
    pageStream(page) {
      const mine = new Set<(items: readonly T[]) => void>();
      return {
        listen(onData) {
          const set = listeners.get(page) ?? new Set();
          listeners.set(page, set);
          set.add(onData);
          mine.add(onData);
          if (ready(page) && all.length > page * pageSize) onData(slice(page));
          return () => {
            set.delete(onData);
            mine.delete(onData);
          };
        },
        close() {
          for (const listener of mine) listeners.get(page)?.delete(listener);
          mine.clear();
        },
      };
    },
    mayFetch: () => true,
    noteFetch: () => {},
    releasePage: (page) => {
      listeners.delete(page);
    },
    dispose() {
      disposed = true;
      listeners.clear();
    },
  };
}

export { type ItemsPage, itemsPageLoader } from "./itemsPages";

/** Rows a paged list shows: the known items, and one more (the loading row) until the list is done. */
export function pagedListRowCount(cache: Pick<PagedListCache<unknown>, "count" | "loadingState">): number {
  const known = Math.max(cache.count, 0);
  return cache.loadingState === "done" ? known : known + 1;
}

/** A screen's binding of a paged list: reads by index, the rows to show, and a rebuild on every change. */
export class PagedListController<T> {
  readonly cache: PagedListCache<T>;

  constructor(
    source: PagedListSource<T> | PageSource<T>,
    rebuild: () => void,
    onFailed?: (error: unknown) => void,
  ) {
    this.cache = new PagedListCache<T>(source, {
      loadingStateChanged: rebuild,
      countChanged: rebuild,
      pageLoaded: rebuild,
      pageFailed: (error) => {
        onFailed?.(error);
        rebuild();
      },
    });
  }

  itemAt(index: number): T | undefined {
    return this.cache.itemAt(index);
  }
  /** Known items; 0 while none is known. */
  get itemCount(): number {
    return Math.max(this.cache.count, 0);
  }
  get complete(): boolean {
    return this.cache.status === "done";
  }
  get rowCount(): number {
    return pagedListRowCount(this.cache);
  }
  /** The last row while the list is not complete. */
  isLoaderRow(index: number): boolean {
    return !this.complete && index === this.itemCount;
  }
  get disposed(): boolean {
    return this.cache.disposed;
  }
  dispose(): void {
    this.cache.dispose();
  }
}

/**
 * A screen's paged list: the cache is made when the screen starts, every notification requests a rebuild
 * and the cache is disposed with the screen, so a page that lands later reaches no one.
 */
export function usePagedList<T>(
  makeSource: () => PageSource<T> | PagedListSource<T>,
  onFailed?: (error: unknown) => void,
) {
  const [, dispatch] = useReducer((n: number) => n + 1, 0);
  // A render that never commits (a suspended sibling, a discarded attempt) must not be asked to update:
  // changes before the mount are caught by the rebuild the mount makes.
  const mounted = useRef(false);
  const rebuild = useRef(() => {
    if (mounted.current) dispatch();
  }).current;
  useEffect(() => {
    mounted.current = true;
    dispatch();
    return () => {
      mounted.current = false;
    };
  }, []);
  const failed = useRef(onFailed);
  failed.current = onFailed;
  const controller = useOwned(
    () => new PagedListController<T>(makeSource(), rebuild, (error) => failed.current?.(error)),
    (made) => made.dispose(),
  );
  return { controller, cache: controller.cache, rowCount: controller.rowCount };
}

/**
 * A value derived from something observed; the state changes (and the screen rebuilds) only when the
 * derived value flips.
 */
export function useDerivedFlag<S>(subscribe: (onChange: () => void) => () => void, read: () => S): S {
  const [value, setValue] = useState(read);
  useEffect(() => {
    const follow = () => setValue((old) => (Object.is(old, read()) ? old : read()));
    const stop = subscribe(follow);
    // A change between the first render and the subscription is not lost.
    follow();
    return stop;
  }, [subscribe, read]);
  return value;
}

/** An AbortSignal that aborts when the component unmounts, for work that outlives a screen. */
export function useMountedSignal(): AbortSignal {
  return useOwned(
    () => new AbortController(),
    (made) => made.abort(),
  ).signal;
}
