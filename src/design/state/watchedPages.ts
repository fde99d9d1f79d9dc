/** Paged lists whose pages are watched queries of the local store, filled by fetches from a service. */
import { DEFAULT_WINDOW_SIZE, PAGE_SIZE, type PagedListSource, type PageStream } from "./pagedList";

/** A stream that gives a page's rows when listened to and after every change (a watched query). */
export interface WatchedRows<T> {
  subscribe(observer: { next(value: T[]): void; error?(error: unknown): void }): () => void;
  close(): void;
}

export function watchedPageStream<T>(rows: WatchedRows<T>): PageStream<T> {
  let stop: (() => void) | undefined;
  return {
    listen(onData, onError) {
      stop = rows.subscribe({ next: onData, error: (error) => onError?.(error) });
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
  pageSize?: number;
  windowSize?: number;
}

/** The cache's source over stored pages: the store holds the rows, so a released page keeps nothing here. */
export function storedPagesSource<T>(pages: StoredPages<T>): PagedListSource<T> {
  return {
    pageSize: pages.pageSize ?? PAGE_SIZE,
    windowSize: pages.windowSize ?? DEFAULT_WINDOW_SIZE,
    fetchPage: (page) => pages.fetchPage(page),
    pageStream: (page) => watchedPageStream(pages.watchPage(page)),
    mayFetch: () => true,
    noteFetch: () => {},
    releasePage: () => {},
  };
}
