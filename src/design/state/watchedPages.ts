/** Paged lists whose pages are watched queries of the local store, filled by fetches from a service. */
import { DEFAULT_WINDOW_SIZE, PAGE_SIZE, type PagedListSource, type PageStream } from "./pagedList";

/** A stream that gives a page's rows when listened to and after every change (a watched query). */
export interface WatchedRows<T> {
  subscribe(observer: { next(value: T[]): void; error?(error: unknown): void }): () => void;
  close(): void;
}

/** `heard`, when given, holds the listener while it listens, for rows read outside the watch. */
export function watchedPageStream<T>(
  rows: WatchedRows<T>,
  heard?: Set<(items: readonly T[]) => void>,
): PageStream<T> {
  let stop: (() => void) | undefined;
  return {
    listen(onData, onError) {
      const rowsStop = rows.subscribe({ next: onData, error: (error) => onError?.(error) });
      heard?.add(onData);
      stop = () => {
        heard?.delete(onData);
        rowsStop();
      };
      return () => {
        stop?.();
        stop = undefined;
      };
    },
    close() {
      stop?.();
      stop = undefined;
      rows.close();
    },
  };
}

export interface StoredPages<T> {
  /** Stores page n (from 0) from its service; true while more pages may follow. */
  fetchPage(page: number): Promise<boolean>;
  /** The stored rows of page n. */
  watchPage(page: number): WatchedRows<T>;
  /**
   * The stored rows of page n, read once. Given, a page shows what its fetch stored as the fetch ends,
   * instead of at the watch's next refresh, which waits for the writes to settle.
   */
  readPage?(page: number): Promise<readonly T[]>;
  pageSize?: number;
  windowSize?: number;
  /** Each page is the store's rows at its offset, so a short page ends the list (see PagedListSource). */
  shortPageEnds?: boolean;
}

/** The cache's source over stored pages: the store holds the rows, so a released page keeps nothing here. */
export function storedPagesSource<T>(pages: StoredPages<T>): PagedListSource<T> {
  const listeners = new Map<number, Set<(items: readonly T[]) => void>>();
  const readPage = pages.readPage?.bind(pages);
  return {
    pageSize: pages.pageSize ?? PAGE_SIZE,
    windowSize: pages.windowSize ?? DEFAULT_WINDOW_SIZE,
    ...(pages.shortPageEnds ? { shortPageEnds: true } : {}),
    fetchPage: async (page) => {
      const more = await pages.fetchPage(page);
      const heard = listeners.get(page);
      if (readPage && heard && heard.size > 0) {
        const rows = await readPage(page);
        for (const listener of [...heard]) listener(rows);
      }
      return more;
    },
    pageStream: (page) => {
      if (!readPage) return watchedPageStream(pages.watchPage(page));
      let heard = listeners.get(page);
      if (!heard) {
        heard = new Set();
        listeners.set(page, heard);
      }
      return watchedPageStream(pages.watchPage(page), heard);
    },
    mayFetch: () => true,
    noteFetch: () => {},
    releasePage: (page) => {
      if (listeners.get(page)?.size === 0) listeners.delete(page);
    },
  };
}
