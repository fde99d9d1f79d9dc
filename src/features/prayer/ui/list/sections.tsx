/** Under one prayer: its updates and its comments, each an endless list of its own. */
import type { ReactNode } from "react";
import { useRead } from "../../../../core/state";
import { usePagedList } from "../../../../design";
import type {
  CommentRecord,
  PrayerUpdateRecord,
} from "../../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import {
  prayerCommentPageSource,
  prayerUpdatePageSource,
  scopedPrayerContentIdProvider,
} from "../../data/listSources";
import { prayerRepositoryProvider } from "../../data/providers";
import { usePrayerTexts } from "../prayerTexts";
import styles from "./List.module.css";

/** The tiles of an update and a comment; the prayer page gives its own. */
type UpdateTile = (update: PrayerUpdateRecord) => ReactNode;
type CommentTile = (comment: CommentRecord) => ReactNode;

/**
 * An update record whose inner `update` is unset still gives a paragraph, only with no text in it.
 */
const plainUpdate: UpdateTile = (update) => <p data-testid="prayer-update-text">{update.update?.message}</p>;
const plainComment: CommentTile = (comment) => (
  <p data-testid="prayer-comment-text">{comment.comment?.message}</p>
);

/**
 * Reads the prayer's content id from the surrounding scope, so it takes no id prop and must be
 * rendered where that scope is set. A caller's `tile` replaces just the inside of each padded row.
 */
export function PrayerUpdatesSection({ tile = plainUpdate }: { tile?: UpdateTile }) {
  const repository = useRead(prayerRepositoryProvider);
  const contentId = useRead(scopedPrayerContentIdProvider);
  const { controller } = usePagedList<PrayerUpdateRecord>(() =>
    prayerUpdatePageSource(repository, contentId),
  );
  const itemCount = controller.rowCount;
  // With no rows at all a small spacer stands in for the list, under its own test id.
  if (itemCount < 1) return <div style={{ width: 16, height: 16 }} data-testid="prayer-updates-empty" />;
  return (
    <div data-testid="prayer-updates">
      {Array.from({ length: itemCount }, (_, n) => {
        // The loader row is ruled out before `itemAt` is asked, so a loader row and a missing item
        // both draw nothing.
        const update = controller.isLoaderRow(n) ? undefined : controller.itemAt(n);
        return update ? (
          <div key={update.contentId} style={{ padding: "8px 24px" }}>
            {tile(update)}
          </div>
        ) : null;
      })}
    </div>
  );
}

export function PrayerCommentsSection({ tile = plainComment }: { tile?: CommentTile }) {
  const t = usePrayerTexts();
  const repository = useRead(prayerRepositoryProvider);
  const contentId = useRead(scopedPrayerContentIdProvider);
  const { controller } = usePagedList<CommentRecord>(() => prayerCommentPageSource(repository, contentId));
  const itemCount = controller.rowCount;
  const headerLoading = controller.isLoaderRow(0);
  // One slot more than the rows, for the header. With 3 loaded rows the length is 4: slot 0 is the
  // header and slots 1 to 3 show rows 0 to 2. While row 0 is still the loader no slot is added,
  // and with no rows the header is left out too.
  const length = itemCount + (itemCount > 0 && !headerLoading ? 1 : 0);
  return (
    <div className={styles.commentsSection} data-testid="prayer-comments">
      {Array.from({ length }, (_, n) => {
        if (n === 0)
          return headerLoading ? null : (
            <div key="header" className={styles.commentsHeader}>
              {t("comments")}
            </div>
          );
        // Slot 0 went to the header, so the row index is one behind the slot; slot 1 reads row 0.
        const comment = controller.isLoaderRow(n - 1) ? undefined : controller.itemAt(n - 1);
        return comment ? (
          <div key={comment.contentId} style={{ marginBottom: 16 }}>
            {tile(comment)}
          </div>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: an empty slot has no id
          <div key={`empty-${n}`} style={{ width: 64, height: 64, margin: "0 auto" }} />
        );
      })}
    </div>
  );
}
