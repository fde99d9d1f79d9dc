// Apart from the paged list: repositories the start builds make their page sources with it, and the
// list itself comes with the first screen that shows one.
import type { PageSource } from "./pagedList";

/** What a page loader of a server-paged list gives: the page's items (none at the end) and whether more follow. */
export interface ItemsPage<T> {
  readonly items: readonly T[] | undefined;
  readonly hasMore: boolean;
}

/** A page source over a loader of pages counted from 0. */
export function itemsPageLoader<T>(load: (index: number) => Promise<ItemsPage<T>>): PageSource<T> {
  return {
    page: async (index) => {
      const page = await load(index);
      return { items: page.items ?? [], more: page.hasMore };
    },
  };
}
