/*
 * Draws one day's group comments as a virtual list whose rows are cells, not comments. The paged
 * cache gives count, status and items; the cell functions turn these into a number of cells and
 * decide for each index whether a comment or an empty cell stands there. The card comes from
 * talkItOverViewsProvider.
 */
import { useRead, useWatch } from "../../../../core/state";
import { usePagedList, VirtualList } from "../../../../design";
import type { ActivityRecord } from "../../../../models/gen/lumora/plans/subscriptions/progress_pb";
import { plansRepositoryProvider } from "../../data/plansSync";
import { dayCommentsSource } from "../../together/comments";
import type { PlanReaderKey } from "../readerState";
import styles from "./TalkItOver.module.css";
import { commentCellCount, commentOfCell } from "./talkItOverCells";
import { talkItOverViewsProvider } from "./talkItOverViews";

const EDGE = 24;

/** The group's comments of the day, paged in from the store as they are reached. */
export function TalkItOverCommentList({
  readerKey,
  togetherId,
  day,
}: {
  readerKey: PlanReaderKey;
  togetherId: number;
  day: number;
}) {
  const repository = useRead(plansRepositoryProvider);
  const { CommentCard } = useWatch(talkItOverViewsProvider);
  // TalkItOverView keys this component by group and day, so a change of either mounts it anew with
  // a source of its own.
  const { cache } = usePagedList<ActivityRecord>(() => dayCommentsSource(repository, togetherId, day));
  const list = { count: cache.count, status: cache.status, itemAt: (i: number) => cache.itemAt(i) };
  // With 10 comments loaded and status "idle" this is 11, the cell at index 10 staying empty for
  // what may still come; with "done" it is 10.
  const cells = commentCellCount(list);
  return (
    <div className={styles.comments}>
      <VirtualList
        count={cells}
        paddingTop={EDGE}
        estimate={() => 96}
        testId="talk-it-over-comments"
        renderRow={(index) => {
          const record = commentOfCell(list, index);
          return (
            <div className={styles.cell} data-testid={record ? "comment-cell" : "empty-cell"}>
              {record ? (
                <div className={styles.card}>
                  <CommentCard record={record} readerKey={readerKey} />
                </div>
              ) : null}
            </div>
          );
        }}
        rowKey={(index) => commentOfCell(list, index)?.contentId ?? `empty-${index}`}
      />
    </div>
  );
}
