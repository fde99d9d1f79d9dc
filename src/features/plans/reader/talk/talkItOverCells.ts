/** The cells of a day's comment list while its pages come in. */
import type { PagedListStatus } from "../../../../design";

interface CommentCells<T> {
  readonly count: number;
  readonly status: PagedListStatus;
  itemAt(index: number): T | undefined;
}

/** The loaded comments, and one cell more while pages may still come. */
export function commentCellCount(list: Pick<CommentCells<unknown>, "count" | "status">): number {
  const loaded = Math.max(list.count, 0);
  return list.status === "done" ? loaded : loaded + 1;
}

/** The comment of cell i, or none for an empty cell: a missing item, or the last cell while paging. */
export function commentOfCell<T>(list: CommentCells<T>, index: number): T | undefined {
  const item = list.itemAt(index);
  if (item === undefined) return undefined;
  if (list.status === "paging" && index === commentCellCount(list) - 1) return undefined;
  return item;
}
