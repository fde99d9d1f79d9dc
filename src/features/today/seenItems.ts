/** The Today pager's listener that marks the item shown as seen. */
export interface TodayPager {
  readonly currentPage: number;
  /** Set while the pager moves on its own (a restored page); such a change marks nothing. */
  readonly restoring: boolean;
}

export function markTodayItemSeen(
  pager: TodayPager,
  markSeen: (pageIndex: number) => void | Promise<void>,
): void {
  if (pager.restoring) return;
  void markSeen(pager.currentPage);
}
