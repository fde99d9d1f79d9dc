import { useEffect, useReducer, useRef, useState } from "react";
import { useOwned } from "../../core/state";

export type PagedLoadingState = "idle" | "paging" | "done";

export const PAGE_SIZE = 25;

export interface PageSource<T> {
  /** One page by index; `more` tells whether pages may follow. */
  page(index: number, signal: AbortSignal): Promise<{ items: readonly T[]; more: boolean }>;
}

/** What a screen that shows a paged list hears from its cache. */
export interface PagedListListener<T> {
  loadingStateChanged(): void;
  countChanged(): void;
  pageLoaded(items: readonly T[]): void;
  pageFailed(error: unknown): void;
}

/** A list fetched page by page, following a window of pages around the items the screen reads. */
export class PagedListCache<T> {
  loadingState: PagedLoadingState = "idle";
  /** −1 while unknown. */
  count = -1;
  readonly #pages = new Map<number, readonly T[]>();
  readonly #running = new Map<number, AbortController>();
  #more = true;
  #disposed = false;
  #listener: PagedListListener<T> | undefined;

  constructor(
    private readonly source: PageSource<T>,
    listener: PagedListListener<T>,
    readonly pageSize = PAGE_SIZE,
  ) {
    this.#listener = listener;
    this.#request(0);
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** The item at an index, or undefined while its page is missing; reading moves the window. */
  itemAt(index: number): T | undefined {
    const page = Math.floor(index / this.pageSize);
    for (const p of [page - 1, page, page + 1]) if (p >= 0) this.#request(p);
    return this.#pages.get(page)?.[index % this.pageSize];
  }

  #setState(state: PagedLoadingState): void {
    if (state === this.loadingState) return;
    this.loadingState = state;
    this.#listener?.loadingStateChanged();
  }

  #request(page: number): void {
    if (this.#disposed || this.#pages.has(page) || this.#running.has(page)) return;
    if (!this.#more && page * this.pageSize >= Math.max(this.count, 0)) return;
    const controller = new AbortController();
    this.#running.set(page, controller);
    this.#setState("paging");
    this.source.page(page, controller.signal).then(
      (result) => {
        if (this.#disposed || controller.signal.aborted) return;
        this.#running.delete(page);
        this.#pages.set(page, result.items);
        if (!result.more) this.#more = false;
        const known = result.items.length > 0 ? page * this.pageSize + result.items.length : -1;
        this.#listener?.pageLoaded(result.items);
        if (known > this.count) {
          this.count = known;
          this.#listener?.countChanged();
        }
        this.#settle();
      },
      (error) => {
        if (this.#disposed || controller.signal.aborted) return;
        this.#running.delete(page);
        this.#more = false;
        this.#listener?.pageFailed(error);
        this.#settle();
      },
    );
  }

  #settle(): void {
    if (this.#running.size > 0) return;
    if (this.#more) {
      this.#setState("idle");
      return;
    }
    if (this.count === -1) {
      this.count = 0;
      this.#setState("done");
      this.#listener?.countChanged();
      return;
    }
    this.#setState("done");
  }

  dispose(): void {
    this.#disposed = true;
    for (const c of this.#running.values()) c.abort();
    this.#running.clear();
    this.#pages.clear();
    this.#listener = undefined;
  }
}

/** Rows a paged list shows: the known items, and one more (the loading row) until the list is done. */
export function pagedListRowCount(cache: Pick<PagedListCache<unknown>, "count" | "loadingState">): number {
  const known = Math.max(cache.count, 0);
  return cache.loadingState === "done" ? known : known + 1;
}

/**
 * A screen's paged list: the cache is made when the screen starts, every notification requests a rebuild
 * and the cache is disposed with the screen, so a page that lands later reaches no one.
 */
export function usePagedList<T>(makeSource: () => PageSource<T>, onFailed?: (error: unknown) => void) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const failed = useRef(onFailed);
  failed.current = onFailed;
  const cache = useOwned(
    () =>
      new PagedListCache<T>(makeSource(), {
        loadingStateChanged: rebuild,
        countChanged: rebuild,
        pageLoaded: rebuild,
        pageFailed: (error) => {
          failed.current?.(error);
          rebuild();
        },
      }),
    (made) => made.dispose(),
  );
  return { cache, rowCount: pagedListRowCount(cache) };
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
